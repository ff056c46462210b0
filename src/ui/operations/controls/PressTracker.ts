/** How long a touch must stay down before a tap-and-hold button reports it as a press, ms. */
export const PRESS_TIMEOUT_MS = 100;

/** What a tap-and-hold button reports for an event of its gesture. */
export type PressReport = "pressed" | "released" | undefined;

/**
 * The press state of one tap-and-hold button, kept per gesture: every touch-down starts a clean
 * gesture, and a gesture yields at most one "pressed" and at most one "released". A quick tap
 * (lifted before the press time-out) is a "released" alone; a press that was reported gets its
 * "released" when it ends however it ends (lift, cancel, sliding away, the button disabled or
 * removed) while `releaseOnCancel` is set, and ends silently otherwise. A touch cancelled before
 * its press was reported was neither a press nor a tap and reports nothing. Owned by the button.
 */
export class PressTracker {
  #gesture: { readonly pointerId: number; reported: boolean } | undefined;

  /** Whether a gesture is under way. */
  get active(): boolean {
    return this.#gesture !== undefined;
  }

  /** Whether the gesture under way has been reported as a press. */
  get pressed(): boolean {
    return this.#gesture?.reported === true;
  }

  /** Whether `pointerId` is the touch of the gesture under way. */
  owns(pointerId: number): boolean {
    return this.#gesture?.pointerId === pointerId;
  }

  /** A touch went down; false when another gesture is under way (that touch is ignored). */
  begin(pointerId: number): boolean {
    if (this.#gesture) return false;
    this.#gesture = { pointerId, reported: false };
    return true;
  }

  /** The press time-out of `pointerId` passed: "pressed" once per gesture. */
  pressTimeout(pointerId: number): PressReport {
    const gesture = this.#gesture;
    if (gesture?.pointerId !== pointerId || gesture.reported) return undefined;
    gesture.reported = true;
    return "pressed";
  }

  /** `pointerId` lifted on the button. */
  lift(pointerId: number, releaseOnCancel: boolean): PressReport {
    const gesture = this.#gesture;
    if (gesture?.pointerId !== pointerId) return undefined;
    this.#gesture = undefined;
    if (!gesture.reported) return "released";
    return releaseOnCancel ? "released" : undefined;
  }

  /**
   * The gesture ended without a lift on the button: `pointerId` was cancelled or slid away, or
   * (no id) the button was disabled or removed.
   */
  cancel(pointerId: number | undefined, releaseOnCancel: boolean): PressReport {
    const gesture = this.#gesture;
    if (!gesture || (pointerId !== undefined && gesture.pointerId !== pointerId)) return undefined;
    this.#gesture = undefined;
    return gesture.reported && releaseOnCancel ? "released" : undefined;
  }
}
