// Receiving ports and the process-wide registry of their names: the downloader's background
// callbacks reach an open screen only by looking its port up by name. Messages are lists of
// plain values, copied on sending, and arrive later, in the order they were sent.

export type PortMessage = unknown[];

export class SendPort {
  private readonly deliver: (message: PortMessage) => void;

  constructor(deliver: (message: PortMessage) => void) {
    this.deliver = deliver;
  }

  send(message: PortMessage): void {
    this.deliver(structuredClone(message));
  }
}

export class ReceivePort {
  readonly sendPort: SendPort;
  private listener: ((message: PortMessage) => void) | null = null;
  private readonly queue: PortMessage[] = [];
  private closed = false;
  private draining = false;

  constructor() {
    this.sendPort = new SendPort((message) => {
      if (this.closed) return;
      this.queue.push(message);
      this.schedule();
    });
  }

  /** One listener; messages sent before it listened wait for it. */
  listen(listener: (message: PortMessage) => void): void {
    this.listener = listener;
    this.schedule();
  }

  close(): void {
    this.closed = true;
    this.listener = null;
    this.queue.length = 0;
  }

  private schedule(): void {
    if (this.draining || !this.listener || this.queue.length === 0) return;
    this.draining = true;
    setTimeout(() => {
      this.draining = false;
      while (this.listener && this.queue.length > 0) {
        const message = this.queue.shift()!;
        try {
          this.listener(message);
        } catch (error) {
          console.error('a port listener failed:', error);
        }
      }
    }, 0);
  }
}

const ports = new Map<string, SendPort>();

export const IsolateNameServer = {
  /** False when the name is taken; the registration is then not made. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  },
  lookupPortByName(name: string): SendPort | null {
    return ports.get(name) ?? null;
  },
  /** False when no port had the name. */
  removePortNameMapping(name: string): boolean {
    return ports.delete(name);
  },
};
