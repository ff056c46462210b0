import type { EventStream } from "../ChangeNotifier.ts";
import { type Connectivity, sameConnectionKinds } from "../connectivity.ts";
import { ListenerSet } from "../ListenerSet.ts";
import type { ConnectionKind } from "../network.ts";

/** Connectivity that a test sets by hand with {@link set}; starts as `initial`. */
export class ManualConnectivity implements Connectivity {
  readonly #listeners = new ListenerSet<[readonly ConnectionKind[]]>();
  #kinds: readonly ConnectionKind[];

  constructor(initial: readonly ConnectionKind[] = ["wifi"]) {
    this.#kinds = initial;
  }

  check(): Promise<readonly ConnectionKind[]> {
    return Promise.resolve(this.#kinds);
  }

  get changes(): EventStream<readonly ConnectionKind[]> {
    return { listen: (listener) => this.#listeners.add(listener) };
  }

  /** Changes the kinds and tells the listeners, when they differ from the current ones. */
  set(kinds: readonly ConnectionKind[]): void {
    if (sameConnectionKinds(kinds, this.#kinds)) return;
    this.#kinds = kinds;
    this.#listeners.notify(kinds);
  }
}
