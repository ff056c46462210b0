/** The phases of a hold-to-activate button. */
export type HoldPhase = "locked" | "arming" | "armed" | "locking";

/**
 * The state of one hold-to-activate button, advanced by frame times. Locked at first; a long
 * press fills the arm progress over `holdMs` (lifting early empties it at once); full, the
 * button is armed and an active window of `activeMs` runs, held at its start while a press lasts
 * and restarted at each release; when the window ends the progress empties over `holdMs`
 * (locking), and a press in that time re-arms at once with a fresh window; empty, it locks.
 * Reports back which presses and releases reach the action. Owned by the button.
 */
export class HoldToActivateMachine {
  readonly #holdMs: number;
  readonly #activeMs: number;
  #phase: HoldPhase = "locked";
  #hold = 0;
  #window = 0;
  #holding = false;

  /** Times in milliseconds: `holdMs` to fill or empty the arc, `activeMs` the active window. */
  constructor(holdMs: number, activeMs: number) {
    this.#holdMs = Math.max(holdMs, 1);
    this.#activeMs = Math.max(activeMs, 1);
  }

  /** Where the button is in its locked, arming, armed, locking cycle. */
  get phase(): HoldPhase {
    return this.#phase;
  }

  /** The arm progress drawn as the arc, 0 to 1. */
  get holdProgress(): number {
    return this.#hold;
  }

  /** The active window's progress, 0 to 1. */
  get windowProgress(): number {
    return this.#window;
  }

  /** Locked or arming: presses do not reach the action. */
  get idle(): boolean {
    return this.#phase === "locked" || this.#phase === "arming";
  }

  /** Armed (or locking) with a press held on the action. */
  get holding(): boolean {
    return this.#holding;
  }

  /** Whether the state changes with time, so frames must be fed. */
  get running(): boolean {
    return (
      this.#phase === "arming" ||
      this.#phase === "locking" ||
      (this.#phase === "armed" && !this.#holding)
    );
  }

  /** A long press began: while idle the arc starts filling from where it is. */
  longPressStart(): void {
    if (this.idle) this.#phase = "arming";
  }

  /** The long press ended: an arc not yet full empties at once. */
  longPressEnd(): void {
    if (this.#phase !== "arming") return;
    this.#hold = 0;
    this.#phase = "locked";
  }

  /** A press of the inner button: true when it reaches the action (call its press). */
  press(): boolean {
    if (this.idle) return false;
    this.#holding = true;
    // A use while armed restarts the window; while locking it refills the arc as well.
    this.#arm();
    return true;
  }

  /** A release of the inner button: true when it reaches the action (call its release). */
  release(): boolean {
    if (this.idle) return false;
    this.#holding = false;
    this.#arm();
    return true;
  }

  /**
   * Advances by `ms`; true when the action must be released because the button locked while a
   * press was held.
   */
  advance(ms: number): boolean {
    const step = Math.max(ms, 0);
    switch (this.#phase) {
      case "arming":
        this.#hold = Math.min(this.#hold + step / this.#holdMs, 1);
        if (this.#hold >= 1) this.#arm();
        return false;
      case "armed":
        if (this.#holding) {
          this.#window = 0;
          return false;
        }
        this.#window = Math.min(this.#window + step / this.#activeMs, 1);
        if (this.#window >= 1) {
          this.#window = 0;
          this.#phase = "locking";
        }
        return false;
      case "locking":
        this.#hold = Math.max(this.#hold - step / this.#holdMs, 0);
        if (this.#hold > 0) return false;
        this.#phase = "locked";
        if (!this.#holding) return false;
        this.#holding = false;
        return true;
      default:
        return false;
    }
  }

  /** Full arc, armed, window from its start. */
  #arm(): void {
    this.#hold = 1;
    this.#phase = "armed";
    this.#window = 0;
  }
}
