/** A held screen wake lock, as the browser hands it out. */
export interface WakeLockSentinelLike {
  /** True once the lock was released, by us or by the browser (the page was hidden). */
  readonly released: boolean;
  release(): Promise<void>;
}

/** The browser's wake-lock facility (`navigator.wakeLock`). */
export interface WakeLockPlatform {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

/**
 * Keeps the phone's screen on while {@link wanted} is set, so that the display does not dim and
 * lock in the middle of teleoperation. The browser drops the lock whenever the page is hidden;
 * {@link refresh}, called when it is shown again, takes a new one. A browser without the facility,
 * or one that refuses the request, leaves the screen as it is: nothing is reported. Owned by the
 * page that teleoperates; does not notify.
 */
export class ScreenWakeLock {
  readonly #platform: WakeLockPlatform | undefined;
  #wanted = false;
  #sentinel: WakeLockSentinelLike | undefined;
  #requesting = false;

  /** `platform`: the browser's facility, or undefined where there is none. */
  constructor(platform: WakeLockPlatform | undefined) {
    this.#platform = platform;
  }

  /** Whether a lock is held now. */
  get held(): boolean {
    return this.#sentinel !== undefined && !this.#sentinel.released;
  }

  /** Whether the screen should stay on. */
  get wanted(): boolean {
    return this.#wanted;
  }

  /** Takes the lock when set, releases it when cleared. */
  set wanted(on: boolean) {
    if (on === this.#wanted) return;
    this.#wanted = on;
    if (on) this.#acquire();
    else this.#release();
  }

  /** Takes the lock again if it is wanted and the browser has dropped it. */
  refresh(): void {
    if (this.#wanted) this.#acquire();
  }

  #acquire(): void {
    const platform = this.#platform;
    if (!platform || this.#requesting || this.held) return;
    this.#requesting = true;
    platform.request("screen").then(
      (sentinel) => {
        this.#requesting = false;
        if (this.#wanted) this.#sentinel = sentinel;
        else void sentinel.release().catch(() => undefined);
      },
      () => {
        // Refused (a hidden page, a policy, a low battery): the screen simply may dim.
        this.#requesting = false;
      },
    );
  }

  #release(): void {
    const sentinel = this.#sentinel;
    this.#sentinel = undefined;
    if (sentinel && !sentinel.released) void sentinel.release().catch(() => undefined);
  }
}

/** The page's wake-lock facility, or undefined where the browser has none. */
export function browserWakeLock(): WakeLockPlatform | undefined {
  if (typeof navigator === "undefined" || !("wakeLock" in navigator)) return undefined;
  const wakeLock = navigator.wakeLock;
  return { request: (type) => wakeLock.request(type) };
}
