export interface Subscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, onDone?: () => void): Subscription;
}

interface Listener<T> {
  onData: (value: T) => void;
  onDone: (() => void) | undefined;
  active: boolean;
}

/** A later turn of the event loop: never during the sender's own step. */
const later = (task: () => void) => setTimeout(task, 0);

/**
 * A broadcast channel: any number of listeners; a value reaches the listeners subscribed when it was
 * sent, in a later turn of the event loop; a value sent while nobody listens is lost.
 */
export class BroadcastChannel<T> implements Stream<T> {
  private listeners: Listener<T>[] = [];
  private closedFlag = false;

  get closed(): boolean {
    return this.closedFlag;
  }

  listen(onData: (value: T) => void, onDone?: () => void): Subscription {
    const listener: Listener<T> = { onData, onDone, active: true };
    if (this.closedFlag) {
      later(() => listener.active && listener.onDone?.());
    } else {
      this.listeners.push(listener);
    }
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  add(value: T): void {
    if (this.closedFlag) return;
    const recipients = [...this.listeners];
    later(() => {
      for (const listener of recipients) if (listener.active) listener.onData(value);
    });
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    const recipients = this.listeners;
    this.listeners = [];
    later(() => {
      for (const listener of recipients) if (listener.active) listener.onDone?.();
    });
  }
}

/**
 * The shape every change stream shares: a process-wide current channel, replaced by `init`.
 * Subclasses expose the static operations under the names screens use.
 */
export class ChangeStreamCore<T> {
  private channel: BroadcastChannel<T> | undefined;

  constructor(private readonly name: string) {}

  init(): void {
    this.channel = new BroadcastChannel<T>();
  }

  /** Sends on the current channel; dropped when it is closed, or when no channel was made yet. */
  attach(value: T): void {
    this.channel?.add(value);
  }

  detach(): void {
    this.channel?.close();
  }

  get stream(): Stream<T> {
    if (!this.channel) throw new Error(`${this.name} has no channel yet: call ${this.name}.init() first`);
    return this.channel;
  }

  /** For tests: back to the state before the first init. */
  reset(): void {
    this.channel = undefined;
  }
}

/**
 * Makes a stream class whose static members are the operations screens call
 * (`Stream.init()`, `Stream.attach(v)`, `Stream.detach()`, `Stream.instance.stream`).
 */
export function defineChangeStream<T>(name: string) {
  return class {
    static readonly instance = new (class {
      readonly core = new ChangeStreamCore<T>(name);
      get stream(): Stream<T> {
        return this.core.stream;
      }
    })();
    static init(): void {
      this.instance.core.init();
    }
    static attach(value: T): void {
      this.instance.core.attach(value);
    }
    static detach(): void {
      this.instance.core.detach();
    }
    static reset(): void {
      this.instance.core.reset();
    }
  };
}
