import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { removable } from '../pluginListeners';
import type { ConnectionType, ConnectivityChangesPort } from '../ports';
import { WebConnectivity } from './WebConnectivity';

/** The browser's online and offline events; on devices the network plugin's status changes. */
export class WebConnectivityChanges implements ConnectivityChangesPort {
  private readonly probe = new WebConnectivity();

  onChange(listener: (type: ConnectionType) => void): () => void {
    if (Capacitor.isNativePlatform()) {
      return removable(
        Network.addListener('networkStatusChange', (status) => {
          listener(!status.connected ? 'none' : status.connectionType === 'none' ? 'unknown' : status.connectionType);
        }),
      );
    }
    if (typeof window === 'undefined') return () => {};
    const offline = () => listener('none');
    const online = () => void this.probe.connectionType().then(listener);
    window.addEventListener('offline', offline);
    window.addEventListener('online', online);
    return () => {
      window.removeEventListener('offline', offline);
      window.removeEventListener('online', online);
    };
  }
}
