/**
 * The listeners of one platform event. Each listener is called in the order it was added; one
 * that throws does not keep the others from being called, and the first error is thrown again
 * once all have run.
 */
export class ListenerSet<Args extends unknown[]> {
  #listeners = new Set<(...args: Args) => void>();

  /** Number of listeners now registered. */
  get size(): number {
    return this.#listeners.size;
  }

  /** Adds a listener; returns the function that removes it. */
  add(listener: (...args: Args) => void): () => void {
    // A wrapper makes adding the same function twice mean two registrations.
    const entry = (...args: Args): void => listener(...args);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** Calls every listener with `args`. */
  notify(...args: Args): void {
    let failure: { error: unknown } | undefined;
    for (const listener of [...this.#listeners]) {
      try {
        listener(...args);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /** Removes every listener. */
  clear(): void {
    this.#listeners.clear();
  }
}
