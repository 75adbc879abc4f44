import { platform } from '../platform';
import type { ConnectionKind, NetworkMonitor } from '../platform/types';
import { printLog } from './logmessagehelper';
import { createStore } from './store';

export interface ConnectivityMonitor {
  /** The last connectivity kind seen; "none" until the first event. */
  readonly state: ConnectionKind;
  /** Whether the last change brought a connection; false until the first event says otherwise. */
  readonly networkAvailable: boolean;
  /** Subscribes to changes once; later calls do nothing. */
  initialize(): Promise<void>;
  /** Handles one report of the platform: the kinds it sees, the one in use first. */
  onConnectivityChanged(kinds: readonly ConnectionKind[]): void;
  /** Calls the listener after each change of `state`, so that a page can load again when the network returns. */
  subscribe(listener: () => void): () => void;
}

export function createConnectivityMonitor(network: () => NetworkMonitor): ConnectivityMonitor {
  const kind = createStore<ConnectionKind>('none');
  let networkAvailable = false;
  let subscribed = false;

  const monitor: ConnectivityMonitor = {
    get state() {
      return kind.getSnapshot();
    },
    get networkAvailable() {
      return networkAvailable;
    },
    async initialize() {
      if (subscribed) return;
      subscribed = true;
      try {
        await network().subscribe((kinds) => monitor.onConnectivityChanged(kinds));
      } catch (error) {
        subscribed = false;
        throw error;
      }
    },
    onConnectivityChanged(kinds) {
      printLog(`connectivity changed result: [${kinds.join(', ')}]`);
      const next = kinds[0] ?? 'none';
      networkAvailable = next !== 'none';
      kind.set(next);
    },
    subscribe: kind.subscribe,
  };
  return monitor;
}

/** The app's connectivity monitor; the request routine treats anything but `networkAvailable` true as offline. */
export const connectivity: ConnectivityMonitor = createConnectivityMonitor(() => platform.network);
