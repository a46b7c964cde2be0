// Named message ports between execution contexts: a receive port with its send side, and a registry that
// maps a name to a send port. The background downloader's callback reaches the root screen only this way.

export type PortListener<T> = (message: T) => void;

/** The sending side of a `ReceivePort`; messages arrive asynchronously, in order. */
export class SendPort<T = unknown> {
  constructor(private readonly target: ReceivePort<T>) {}

  send(message: T): void {
    this.target.deliver(message);
  }
}

export class ReceivePort<T = unknown> {
  readonly sendPort: SendPort<T> = new SendPort<T>(this);
  private listener: PortListener<T> | undefined;
  private closed = false;

  listen(listener: PortListener<T>): void {
    this.listener = listener;
  }

  close(): void {
    this.closed = true;
    this.listener = undefined;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** @internal posted like a message between contexts: never run inside the sender's call. */
  deliver(message: T): void {
    if (this.closed) return;
    queueMicrotask(() => {
      if (!this.closed) this.listener?.(message);
    });
  }
}

/** Name → send port. A name already registered cannot be registered again until it is removed. */
export class PortRegistry {
  private readonly ports = new Map<string, SendPort<unknown>>();

  registerPortWithName<T>(port: SendPort<T>, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port as SendPort<unknown>);
    return true;
  }

  lookupPortByName<T = unknown>(name: string): SendPort<T> | undefined {
    return this.ports.get(name) as SendPort<T> | undefined;
  }

  removePortNameMapping(name: string): boolean {
    return this.ports.delete(name);
  }
}

/** The app's one registry. */
export const portRegistry = new PortRegistry();
