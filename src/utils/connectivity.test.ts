/*
 * Exercises the connectivity monitor on top of the real network monitor, with only the platform's
 * status source faked. Reports reach it in two ways: directly through onConnectivityChanged, or
 * from the source after initialize has subscribed. Either way the kind of connection and the
 * availability derived from it must change together. Console output is silenced because the
 * monitor logs its reports.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import { createNetworkMonitor, type NetworkStatusSource } from '../platform/network';
import { createConnectivityMonitor } from './connectivity';

/**
 * A status source with a single listener slot. emit plays the part of the platform and does
 * nothing before a listener is added or after it is removed; getStatus keeps answering with the
 * initial status whatever has been emitted since.
 */
function fakeNetwork(initial: ConnectionStatus) {
  let listener: ((status: ConnectionStatus) => void) | undefined;
  const source: NetworkStatusSource = {
    getStatus: async () => initial,
    addListener: vi.fn(async (_event, added: (status: ConnectionStatus) => void) => {
      listener = added;
      return { remove: async () => void (listener = undefined) };
    }),
  };
  return { source, emit: (status: ConnectionStatus) => listener?.(status) };
}

describe('connectivity monitor', () => {
  // Without initialize the monitor starts at "none" and unavailable, and only the direct reports
  // move it. Of ['wifi', 'mobile'] the first entry counts, so the state becomes "wifi".
  it('follows the first kind of each report; a report repeating the last kind changes nothing', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const monitor = createConnectivityMonitor(() =>
      createNetworkMonitor(fakeNetwork({ connected: false, connectionType: 'none' }).source),
    );
    expect([monitor.state, monitor.networkAvailable]).toEqual(['none', false]);
    monitor.onConnectivityChanged(['none']);
    expect(monitor.networkAvailable).toBe(false);
    monitor.onConnectivityChanged(['wifi', 'mobile']);
    expect([monitor.state, monitor.networkAvailable]).toEqual(['wifi', true]);
    monitor.onConnectivityChanged(['none']);
    expect([monitor.state, monitor.networkAvailable]).toEqual(['none', false]);
  });

  it('subscribes once, starts from the current status and then follows changes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const network = fakeNetwork({ connected: true, connectionType: 'wifi' });
    const monitor = createConnectivityMonitor(() => createNetworkMonitor(network.source));
    await monitor.initialize();
    // The repeated call is deliberate: a second subscription would deliver each change twice.
    await monitor.initialize();
    expect(network.source.addListener).toHaveBeenCalledTimes(1);
    expect([monitor.state, monitor.networkAvailable]).toEqual(['wifi', true]);
    network.emit({ connected: true, connectionType: 'cellular' });
    expect(monitor.state).toBe('mobile');
    // When the platform cannot name the connection type, the connected flag decides: not connected
    // becomes "none", connected becomes "other", which still counts as available.
    network.emit({ connected: false, connectionType: 'unknown' });
    expect([monitor.state, monitor.networkAvailable]).toEqual(['none', false]);
    network.emit({ connected: true, connectionType: 'unknown' });
    expect([monitor.state, monitor.networkAvailable]).toEqual(['other', true]);
  });

  it('keeps a change that arrives while the first status is read over that older reading', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let listener: ((status: ConnectionStatus) => void) | undefined;
    const source: NetworkStatusSource = {
      getStatus: async () => {
        // The change is delivered from inside the status read, so it arrives before the older
        // "none" is returned. This works only if the listener is added before the status is read;
        // in the reverse order the change would be lost and the state would end as "none".
        listener?.({ connected: true, connectionType: 'wifi' });
        return { connected: false, connectionType: 'none' };
      },
      addListener: async (_event, added) => {
        listener = added;
        return { remove: async () => undefined };
      },
    };
    const monitor = createConnectivityMonitor(() => createNetworkMonitor(source));
    await monitor.initialize();
    expect([monitor.state, monitor.networkAvailable]).toEqual(['wifi', true]);
  });

  it('logs each report', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    createConnectivityMonitor(() =>
      createNetworkMonitor(fakeNetwork({ connected: true, connectionType: 'wifi' }).source),
    ).onConnectivityChanged(['ethernet']);
    expect(log).toHaveBeenCalledWith('connectivity changed result: [ethernet]');
  });

  it('tells its listeners of each change of kind, already answering for the new one, until they unsubscribe', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const monitor = createConnectivityMonitor(() =>
      createNetworkMonitor(fakeNetwork({ connected: false, connectionType: 'none' }).source),
    );
    const heard: boolean[] = [];
    // The listener reads the availability during the call, so the monitor has to store the new
    // kind before it notifies anyone.
    const unsubscribe = monitor.subscribe(() => heard.push(monitor.networkAvailable));
    monitor.onConnectivityChanged(['none']);
    monitor.onConnectivityChanged(['wifi']);
    monitor.onConnectivityChanged(['wifi', 'mobile']);
    monitor.onConnectivityChanged(['none']);
    unsubscribe();
    monitor.onConnectivityChanged(['mobile']);
    // Of the five reports, the first repeats the initial "none", the third still begins with
    // "wifi", and the last comes after unsubscribing. That leaves the change to "wifi" (true) and
    // the change back to "none" (false).
    expect(heard).toEqual([true, false]);
  });
});
