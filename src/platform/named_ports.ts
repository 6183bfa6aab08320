/**
 * Process-wide registry of named message ports. Code that runs outside a page (the background
 * downloader's status callback) reaches a page's listener only by looking its port up by name;
 * with nothing registered under the name its messages are dropped.
 */

export interface SendPort {
  /** Queues a message; the listener gets it asynchronously, in the order sent. */
  send(message: unknown): void;
}

export class ReceivePort {
  private listener: ((message: unknown) => void) | null = null;
  private closed = false;
  private queue: unknown[] = [];
  private flushing = false;

  readonly sendPort: SendPort = {
    send: (message: unknown) => {
      if (this.closed) return;
      this.queue.push(message);
      this.scheduleFlush();
    },
  };

  /** One listener per port; messages sent before it was set are kept for it. */
  listen(onMessage: (message: unknown) => void): void {
    if (this.closed) return;
    this.listener = onMessage;
    if (this.queue.length > 0) this.scheduleFlush();
  }

  close(): void {
    this.closed = true;
    this.listener = null;
    this.queue = [];
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private scheduleFlush() {
    if (this.flushing || !this.listener) return;
    this.flushing = true;
    queueMicrotask(() => {
      this.flushing = false;
      while (this.queue.length > 0 && this.listener && !this.closed) {
        const next = this.queue.shift();
        this.listener(next);
      }
    });
  }
}

const registry = new Map<string, SendPort>();

export const IsolateNameServer = {
  /** False when the name is taken already (the existing mapping stays). */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (registry.has(name)) return false;
    registry.set(name, port);
    return true;
  },

  lookupPortByName(name: string): SendPort | null {
    return registry.get(name) ?? null;
  },

  /** False when nothing was registered under the name. */
  removePortNameMapping(name: string): boolean {
    return registry.delete(name);
  },
};
