import { ListenerSet } from "./ListenerSet.ts";

/** Removes a listener that `subscribe` or `listen` added. */
export type Unsubscribe = () => void;

/**
 * Base of every object that tells its listeners it changed (settings, models, registry, records,
 * identity). The UI follows such objects through one `useSyncExternalStore` hook, so `version`
 * changes exactly when the object notifies.
 */
export class ChangeNotifier {
  readonly #listeners = new ListenerSet<[]>();
  #version = 0;
  #disposed = false;

  /** Adds a listener called after every change; returns the function that removes it. */
  subscribe(listener: () => void): Unsubscribe {
    return this.#listeners.add(listener);
  }

  /** A number that changes at every notification: the snapshot the UI compares. */
  get version(): number {
    return this.#version;
  }

  /** Number of listeners now subscribed. */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** Tells every listener that the object changed. Does nothing once disposed. */
  protected notifyListeners(): void {
    if (this.#disposed) return;
    this.#version++;
    this.#listeners.notify();
  }

  /** Drops every listener; later changes notify no one. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/**
 * A stream of events of one type, as a listener sees it: `listen` returns the function that
 * ends the subscription.
 */
export interface EventStream<T> {
  listen(listener: (event: T) => void): Unsubscribe;
}

/** The owner's side of an event stream: `add` delivers an event to every current listener. */
export class StreamController<T> implements EventStream<T> {
  readonly #listeners = new ListenerSet<[T]>();
  #closed = false;

  listen(listener: (event: T) => void): Unsubscribe {
    return this.#listeners.add(listener);
  }

  /** Delivers `event` synchronously to every listener; nothing after `close`. */
  add(event: T): void {
    if (!this.#closed) this.#listeners.notify(event);
  }

  /** The read-only side, to hand out. */
  get stream(): EventStream<T> {
    return this;
  }

  /** Number of listeners now subscribed. */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** Ends the stream: listeners are dropped and later events go nowhere. */
  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
