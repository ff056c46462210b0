import type { Unsubscribe } from "../ChangeNotifier.ts";
import {
  type Compass,
  type CompassReading,
  type CompassStatus,
  CompassUnavailableError,
} from "../compass.ts";
import { ListenerSet } from "../ListenerSet.ts";
import { type Cancel, type Scheduler, TimerScheduler } from "../timers.ts";

/** What {@link BrowserCompass} uses of the page. */
export interface BrowserCompassEnvironment {
  /** The window, where the orientation events arrive. */
  readonly events: EventTarget;
  /** `window.isSecureContext`. */
  readonly isSecureContext: boolean;
  /** Whether the browser has `deviceorientationabsolute` (Chromium browsers). */
  readonly hasAbsoluteEvents: boolean;
  /** Whether the browser has `deviceorientation` at all. */
  readonly hasOrientationEvents: boolean;
  /**
   * `DeviceOrientationEvent.requestPermission` where the browser has it. Only a browser without
   * `deviceorientationabsolute` (iOS Safari) needs it: Chromium has the function too, but gives
   * absolute events without asking.
   */
  readonly requestPermission: (() => Promise<string>) | undefined;
  /** The screen's rotation from the device's natural orientation, degrees clockwise. */
  screenAngle(): number;
}

/** The environment of the running page. */
export function pageCompassEnvironment(win: Window = window): BrowserCompassEnvironment {
  const orientationEvent = (win as { DeviceOrientationEvent?: unknown }).DeviceOrientationEvent as
    | { requestPermission?: () => Promise<string> }
    | undefined;
  const request = orientationEvent?.requestPermission;
  return {
    events: win,
    isSecureContext: win.isSecureContext,
    hasAbsoluteEvents: "ondeviceorientationabsolute" in win,
    hasOrientationEvents: orientationEvent !== undefined,
    requestPermission:
      typeof request === "function" ? () => request.call(orientationEvent) : undefined,
    screenAngle: () => {
      const angle =
        win.screen?.orientation?.angle ?? (win as { orientation?: unknown }).orientation;
      return typeof angle === "number" ? angle : 0;
    },
  };
}

/** The fields of an orientation event that carry a heading. */
interface OrientationFields {
  readonly alpha?: number | null;
  readonly absolute?: boolean;
  readonly webkitCompassHeading?: number | null;
}

/** How long a new listener waits for a first heading before the compass counts as missing. */
const COMPASS_PROBE_MS = 3000;

const normalized = (degrees: number): number => ((degrees % 360) + 360) % 360;

/**
 * The page's compass: `deviceorientationabsolute` where the browser has it (alpha turned into a
 * clockwise heading; followed without any permission), else `deviceorientation` with iOS's
 * `webkitCompassHeading` after the permission that iOS asks from a tap, or with `absolute` alpha.
 * Relative orientation is no compass and is not passed on. Headings are turned by the screen's
 * rotation so that they give the direction of the screen's top as the operator holds the phone.
 *
 * When nothing with a heading comes within {@link COMPASS_PROBE_MS} of the first listener, or
 * the browser says it has no sensor, the status becomes `noCompass` and the listeners hear it.
 */
export class BrowserCompass implements Compass {
  readonly #env: BrowserCompassEnvironment;
  readonly #scheduler: Scheduler;
  readonly #probeMs: number;
  readonly #statusListeners = new ListenerSet<[CompassStatus]>();
  readonly #readingListeners = new ListenerSet<[CompassReading]>();
  readonly #errorListeners = new ListenerSet<[Error]>();
  #status: CompassStatus;
  #detach: Unsubscribe | undefined;
  #probe: Cancel | undefined;

  constructor(
    env: BrowserCompassEnvironment = pageCompassEnvironment(),
    scheduler: Scheduler = new TimerScheduler(),
    probeMs = COMPASS_PROBE_MS,
  ) {
    this.#env = env;
    this.#scheduler = scheduler;
    this.#probeMs = probeMs;
    this.#status = !env.isSecureContext
      ? "insecureContext"
      : !env.hasOrientationEvents
        ? "noCompass"
        : env.requestPermission && !env.hasAbsoluteEvents
          ? "needsPermission"
          : "unknown";
  }

  get status(): CompassStatus {
    return this.#status;
  }

  onStatus(listener: (status: CompassStatus) => void): Unsubscribe {
    return this.#statusListeners.add(listener);
  }

  listen(
    onReading: (reading: CompassReading) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const removeReading = this.#readingListeners.add(onReading);
    const removeError = onError ? this.#errorListeners.add(onError) : () => {};
    const failure = this.#failure();
    if (failure && onError) queueMicrotask(() => onError(failure));
    this.#attachIfWanted();
    return () => {
      removeReading();
      removeError();
      if (this.#readingListeners.size === 0) this.#detachAll();
    };
  }

  async requestPermission(): Promise<CompassStatus> {
    const request = this.#env.requestPermission;
    if (!request || this.#status !== "needsPermission") return this.#status;
    let answer: string;
    try {
      answer = await request();
    } catch {
      // Asked outside a tap: the browser refuses to ask, and a later tap may ask again.
      return this.#status;
    }
    this.#setStatus(answer === "granted" ? "unknown" : "denied");
    this.#attachIfWanted();
    return this.#status;
  }

  #attachIfWanted(): void {
    if (this.#detach || this.#readingListeners.size === 0) return;
    if (this.#status !== "unknown" && this.#status !== "available") return;
    const name = this.#env.hasAbsoluteEvents ? "deviceorientationabsolute" : "deviceorientation";
    const handler = (event: Event): void => this.#onEvent(event as Event & OrientationFields, name);
    this.#env.events.addEventListener(name, handler);
    this.#detach = () => this.#env.events.removeEventListener(name, handler);
    this.#probe = this.#scheduler.after(this.#probeMs, () => {
      this.#probe = undefined;
      if (this.#status === "unknown") this.#setStatus("noCompass");
    });
  }

  #detachAll(): void {
    this.#detach?.();
    this.#detach = undefined;
    this.#probe?.();
    this.#probe = undefined;
  }

  #onEvent(event: OrientationFields, name: string): void {
    const webkit = event.webkitCompassHeading;
    let heading: number | undefined;
    if (typeof webkit === "number") {
      // iOS gives -1 while it cannot tell north.
      if (Number.isFinite(webkit) && webkit >= 0) {
        heading = normalized(webkit + this.#env.screenAngle());
      }
    } else if (name === "deviceorientationabsolute" || event.absolute === true) {
      const alpha = event.alpha;
      if (typeof alpha === "number" && Number.isFinite(alpha)) {
        heading = normalized(360 - alpha + this.#env.screenAngle());
      }
    } else {
      if (this.#status === "unknown") this.#setStatus("noCompass");
      return;
    }
    if (heading !== undefined) this.#setStatus("available");
    else if (this.#status === "unknown") this.#setStatus("noCompass");
    this.#readingListeners.notify({ heading });
  }

  #failure(): CompassUnavailableError | undefined {
    const status = this.#status;
    return status === "unknown" || status === "available"
      ? undefined
      : new CompassUnavailableError(status);
  }

  #setStatus(status: CompassStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    this.#statusListeners.notify(status);
    const failure = this.#failure();
    if (failure) this.#errorListeners.notify(failure);
  }
}
