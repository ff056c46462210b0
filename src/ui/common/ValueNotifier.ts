import { ChangeNotifier } from "../../platform/ChangeNotifier.ts";

/**
 * A change-notifying holder of one value, owned by whoever made it (a command dialog holds the
 * "Ignore errors" flag in one). Notifies when a different value (by `Object.is`) is set.
 */
export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  /** The value held. */
  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}
