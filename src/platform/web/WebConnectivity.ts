import { Network } from '@capacitor/network';
import type { ConnectionType, ConnectivityPort } from '../ports';

export class WebConnectivity implements ConnectivityPort {
  async connectionType(): Promise<ConnectionType> {
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    // Connected but typed "none" happens in some browsers; it is still a connection.
    return status.connectionType === 'none' ? 'unknown' : status.connectionType;
  }
}
