/*
 * Answers `connectionType` from a public field that can be reassigned at any time.
 */
import type { ConnectionType, ConnectivityPort } from '../ports';

export class MemoryConnectivity implements ConnectivityPort {
  type: ConnectionType;

  constructor(type: ConnectionType = 'wifi') {
    this.type = type;
  }

  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }
}
