import type { Unsubscribe } from "../ChangeNotifier.ts";
import { ListenerSet } from "../ListenerSet.ts";
import type { AppLifecycle, AppLifecycleState } from "../lifecycle.ts";

/** A lifecycle that a test moves by hand: {@link enter} tells the observers each state given. */
export class ManualLifecycle implements AppLifecycle {
  readonly #observers = new ListenerSet<[AppLifecycleState]>();
  #state: AppLifecycleState;

  constructor(initial: AppLifecycleState = "resumed") {
    this.#state = initial;
  }

  get state(): AppLifecycleState {
    return this.#state;
  }

  /** Number of observers now registered. */
  get observerCount(): number {
    return this.#observers.size;
  }

  addObserver(observer: (state: AppLifecycleState) => void): Unsubscribe {
    return this.#observers.add(observer);
  }

  /** Enters each state in turn, telling the observers of every one, exactly as given. */
  enter(...states: AppLifecycleState[]): void {
    for (const state of states) {
      this.#state = state;
      this.#observers.notify(state);
    }
  }
}
