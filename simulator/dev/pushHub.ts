/*
 * Keeps the open event streams in one map, from push token to the set of responses listening under
 * it, and writes messages to them. Listening adds to the map and a closed connection takes itself
 * out again. Unit events become one send per member, so they reach streams by the same path as
 * messages sent directly. Closing the hub stops the keep-alive timer along with the streams.
 */
import type { ServerResponse } from 'node:http';
import { eventBody, langOf } from '../state/texts';
import type { EventRecord, State, UnitRecord } from '../state/types';

interface PushMessage {
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
}

/**
 * The development push channel: devices listen on a server-sent event stream named by their push token,
 * and messages reach a device, a user's associated devices, or everyone listening.
 */
export interface PushHub {
  listen(device: string, res: ServerResponse): void;
  /**
   * Writes only to streams open at this moment and queues nothing, so a token nobody listens under
   * adds 0 to the returned count.
   */
  send(targets: { device?: string; userId?: number }, message: PushMessage, state: State): number;
  notifyUnitEvent(state: State, unit: UnitRecord, event: EventRecord): void;
  closeAll(): void;
}

export function createPushHub(): PushHub {
  const streams = new Map<string, Set<ServerResponse>>();
  const keepAlive = setInterval(() => {
    for (const set of streams.values()) for (const res of set) res.write(': keep-alive\n\n');
  }, 15_000);
  // Without unref this timer alone would keep the Node process running.
  keepAlive.unref();

  function deliver(res: ServerResponse, message: PushMessage): void {
    res.write(`data: ${JSON.stringify(message)}\n\n`);
  }

  const hub: PushHub = {
    listen(device, res) {
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
      res.write(': connected\n\n');
      const set = streams.get(device) ?? new Set<ServerResponse>();
      set.add(res);
      streams.set(device, set);
      // One token can have several streams, so a closing one removes only itself; the map entry
      // goes with the last.
      res.on('close', () => {
        set.delete(res);
        if (set.size === 0) streams.delete(device);
      });
    },

    send(targets, message, state) {
      let devices: string[];
      // A device wins over a userId; with neither, every listening token is a target.
      if (targets.device !== undefined) devices = [targets.device];
      else if (targets.userId !== undefined)
        devices = state.pushTokens
          .filter((record) => record.userId === targets.userId)
          .map((record) => record.token);
      else devices = [...streams.keys()];
      let count = 0;
      // The Set keeps a token recorded twice from getting the message twice. The count is of
      // streams: one token with two open streams adds 2.
      for (const device of new Set(devices)) {
        for (const res of streams.get(device) ?? []) {
          deliver(res, message);
          count += 1;
        }
      }
      return count;
    },

    notifyUnitEvent(state, unit, event) {
      for (const member of unit.members) {
        const user = state.users.find((candidate) => candidate.id === member.userId);
        // Built inside the loop because each member's text follows that member's own profile
        // language.
        const body = eventBody(event, langOf(user?.profile.language ?? undefined));
        hub.send(
          { userId: member.userId },
          { data: { unitId: unit.unitId, event: event.type }, notification: { title: unit.name, body } },
          state,
        );
      }
    },

    closeAll() {
      clearInterval(keepAlive);
      for (const set of streams.values()) for (const res of set) res.end();
      streams.clear();
    },
  };
  return hub;
}
