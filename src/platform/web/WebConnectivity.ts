import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { ConnectionType, ConnectivityPort } from '../ports';

type NavigatorConnection = { type?: string; effectiveType?: string };

/** The browser's own view, read directly: the plugin's web part is a lazy chunk that cannot load offline. */
function browserConnection(): ConnectionType {
  if (!navigator.onLine) return 'none';
  const connection = (navigator as Navigator & { connection?: NavigatorConnection }).connection;
  const type = connection?.type ?? connection?.effectiveType;
  if (type === 'cellular' || type === 'bluetooth' || type === 'slow-2g' || type === '2g' || type === '3g') return 'cellular';
  if (type === 'wifi' || type === 'wimax' || type === '4g') return 'wifi';
  if (type === 'ethernet') return 'ethernet';
  return 'unknown';
}

export class WebConnectivity implements ConnectivityPort {
  async connectionType(): Promise<ConnectionType> {
    if (!Capacitor.isNativePlatform()) return browserConnection();
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    // Connected but typed "none" happens on some devices; it is still a connection.
    return status.connectionType === 'none' ? 'unknown' : status.connectionType;
  }
}
