import type { Brightness, BrightnessSource } from "../brightness.ts";
import type { Unsubscribe } from "../ChangeNotifier.ts";
import { ListenerSet } from "../ListenerSet.ts";

/** A brightness that a test sets by hand with {@link set}. */
export class ManualBrightness implements BrightnessSource {
  readonly #listeners = new ListenerSet<[Brightness]>();
  #current: Brightness;

  constructor(initial: Brightness = "light") {
    this.#current = initial;
  }

  get current(): Brightness {
    return this.#current;
  }

  onChange(listener: (brightness: Brightness) => void): Unsubscribe {
    return this.#listeners.add(listener);
  }

  /** Changes the brightness and tells the listeners when it differs. */
  set(brightness: Brightness): void {
    if (brightness === this.#current) return;
    this.#current = brightness;
    this.#listeners.notify(brightness);
  }
}
