import type { ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, NetworkMonitor, Unsubscribe } from './types';

/** The part of the network plugin the monitor uses, so tests can feed statuses. */
export interface NetworkStatusSource {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

function connectionKindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      // Browsers often cannot tell the kind of a working connection.
      return 'other';
  }
}

/**
 * Reports the current status first, as the plugin itself only reports changes. A change that arrives while the
 * current status is still being read is newer than that reading, which is then dropped.
 */
export function createNetworkMonitor(source: NetworkStatusSource): NetworkMonitor {
  return {
    async subscribe(listener): Promise<Unsubscribe> {
      let changeSeen = false;
      const handle = await source.addListener('networkStatusChange', (status) => {
        changeSeen = true;
        listener([connectionKindOf(status)]);
      });
      const current = await source.getStatus();
      if (!changeSeen) listener([connectionKindOf(current)]);
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        void handle.remove();
      };
    },
  };
}
