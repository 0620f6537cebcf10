/** A stream of events that any number of listeners may follow. */
export interface EventStream<T> {
  /** Returns the call that stops this listener; calling it twice is harmless. */
  subscribe(listener: (event: T) => void): () => void;
}

/**
 * Delivers each event to the listeners subscribed when it is emitted and keeps
 * nothing for later ones: a listener that subscribes late has missed what came before.
 */
export class Broadcaster<T> implements EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private _closed = false;

  /** `onListenerError` receives what a listener throws; by default it is rethrown on its own. */
  constructor(private readonly onListenerError: (error: unknown) => void = rethrowLater) {}

  get closed(): boolean {
    return this._closed;
  }

  subscribe(listener: (event: T) => void): () => void {
    if (this._closed) return () => {};
    // A wrapper per subscription, so one function subscribed twice is two listeners.
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Dropped once closed. */
  emit(event: T): void {
    if (this._closed) return;
    for (const listener of [...this.listeners]) {
      // A listener removed by an earlier one during this event gets nothing more.
      if (!this.listeners.has(listener)) continue;
      try {
        listener(event);
      } catch (error) {
        // One faulty listener must not starve the others or break the emitter.
        this.onListenerError(error);
      }
    }
  }

  /** Ends the stream: every listener is dropped and later events are ignored. */
  close(): void {
    this._closed = true;
    this.listeners.clear();
  }
}

function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}
