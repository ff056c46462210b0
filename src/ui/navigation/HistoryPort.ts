/**
 * The session history that the navigator follows: the browser's `window.history` in the page, a
 * scripted one in tests. `go` is asynchronous, as in the browser: its arrival is reported through
 * the pop-state listener like a press of the back or forward button.
 */
export interface HistoryPort {
  /** The state object of the entry shown now. */
  readonly state: unknown;
  /** Adds an entry after the current one (dropping the forward entries) and shows it. */
  pushState(state: unknown, url: string): void;
  /** Replaces the state and address of the current entry. */
  replaceState(state: unknown, url: string): void;
  /** Moves `delta` entries back (negative) or forward; reported later as a pop-state. */
  go(delta: number): void;
  /** Calls `listener` with the new entry's state at every traversal; returns the unsubscribe. */
  onPopState(listener: (state: unknown) => void): () => void;
}

/** The page's own session history. */
export function browserHistory(target: Window = window): HistoryPort {
  return {
    get state() {
      return target.history.state;
    },
    pushState(state, url) {
      target.history.pushState(state, "", url);
    },
    replaceState(state, url) {
      target.history.replaceState(state, "", url);
    },
    go(delta) {
      target.history.go(delta);
    },
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      target.addEventListener("popstate", handler);
      return () => target.removeEventListener("popstate", handler);
    },
  };
}
