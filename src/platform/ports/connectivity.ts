// The connection and its changes.

export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'unknown' | 'none';

export interface ConnectivityPort {
  connectionType(): Promise<ConnectionType>;
}

/** Reports each change of the connection; `onChange` returns a function that stops the reports. */
export interface ConnectivityChangesPort {
  onChange(listener: (type: ConnectionType) => void): () => void;
}
