import { bearingBetween, distanceBetween, type PositionFix } from "../../../platform/location.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import type { PhoneLocationFollower } from "./PhoneLocationFollower.ts";

/**
 * Holds a view's system (normally the selected one) and, at every phone position of its
 * {@link PhoneLocationFollower}, works out the distance and bearing from the phone to that
 * system's position. Owned by the view state that carries it; not change-notifying: the phone
 * follower's position callback, called right after, rebuilds the view.
 */
export class SelectedSystemFollower {
  readonly #phone: PhoneLocationFollower;
  #listening = false;
  #system: SystemRecord | undefined;
  #distance: number | undefined;
  #bearing: number | undefined;

  /** `phone`: the follower whose positions this one measures from. */
  constructor(phone: PhoneLocationFollower) {
    this.#phone = phone;
  }

  /** The view's system, or undefined. */
  get system(): SystemRecord | undefined {
    return this.#system;
  }

  /**
   * Takes the view's system; the first call also starts listening to the phone's positions.
   * The distance and bearing are not recomputed here: they follow at the next phone position.
   */
  set system(record: SystemRecord | undefined) {
    if (!this.#listening) {
      this.#phone.positionListener = (position) => this.#onPosition(position);
      this.#listening = true;
    }
    if (record !== this.#system) this.#system = record;
  }

  /** Metres from the phone to the system, as of the last phone position; undefined before. */
  get distance(): number | undefined {
    return this.#distance;
  }

  /**
   * Initial bearing from the phone to the system in degrees from north, [-180, 180], as of the
   * last phone position; undefined before.
   */
  get bearing(): number | undefined {
    return this.#bearing;
  }

  #onPosition(position: PositionFix | undefined): void {
    const system = this.#system;
    if (!system || !position) return;
    const target = system.position;
    this.#distance = distanceBetween(
      position.latitude,
      position.longitude,
      target.latitude,
      target.longitude,
    );
    this.#bearing = bearingBetween(
      position.latitude,
      position.longitude,
      target.latitude,
      target.longitude,
    );
  }
}
