import type { ConnectionType, ConnectivityChangesPort } from '../ports';

/** Connection changes that tests report by hand. */
export class MemoryConnectivityChanges implements ConnectivityChangesPort {
  private readonly listeners = new Set<(type: ConnectionType) => void>();

  onChange(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(type: ConnectionType): void {
    for (const listener of [...this.listeners]) listener(type);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
