import type { Unsubscribe } from "../platform/ChangeNotifier.ts";
import type { Compass, CompassReading, CompassStatus } from "../platform/compass.ts";
import {
  bestPositionRequest,
  type LocationPermission,
  type LocationPlatform,
  type LocationServiceStatus,
  LocationUnavailableError,
  type PositionFix,
  type PositionRequest,
} from "../platform/location.ts";
import type { Scheduler } from "../platform/timers.ts";
import { normalizeDegrees360 } from "../systems/geodesy.ts";
import { AngleMovingAverage } from "./AngleMovingAverage.ts";

/** One smoothed phone heading. Immutable. */
export interface HeadingSample {
  /** Degrees from north, clockwise, in [0, 360). */
  readonly heading: number;
}

/** Why the location service refused: each reason has the text the operator is shown. */
export type LocationFailureReason =
  "denied" | "permanentlyDenied" | "unsupported" | "insecureContext";

/** The operator's text of each {@link LocationFailureReason}. */
export const locationFailureTexts: Readonly<Record<LocationFailureReason, string>> = Object.freeze({
  denied: "Location permissions are denied",
  permanentlyDenied: "Location permissions are permanently denied, we cannot request permissions.",
  unsupported: "Location plugin not available for this platform.",
  insecureContext:
    "Location needs a secure connection: open the console on this device's localhost or over HTTPS.",
});

/** A failure of the location service, with its reason; the message is the operator's text. */
export class LocationServiceError extends Error {
  readonly reason: LocationFailureReason;

  constructor(reason: LocationFailureReason) {
    super(locationFailureTexts[reason]);
    this.name = "LocationServiceError";
    this.reason = reason;
  }
}

/** A one-shot position that did not come within the time asked for. */
export class LocationTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`No position within ${timeoutMs} ms`);
    this.name = "LocationTimeoutError";
  }
}

/** The platform objects that the location service runs on. */
export interface LocationServicePlatform {
  readonly location: LocationPlatform;
  readonly compass: Pick<Compass, "listen" | "status" | "requestPermission">;
  /** Runs the time-outs of one-shot positions. */
  readonly scheduler: Scheduler;
}

interface HeadingListener {
  readonly onSample: (sample: HeadingSample) => void;
  readonly onError: ((error: Error) => void) | undefined;
  readonly cancelOnError: boolean;
}

/** The platform's "no location here" failure as the operator's failure; other errors as they are. */
function operatorError(error: unknown): unknown {
  return error instanceof LocationUnavailableError ? new LocationServiceError(error.reason) : error;
}

/**
 * The phone's position and smoothed heading, with the permission flow. One instance lives for
 * the whole application: the application root makes it and hands it to every page; making it
 * begins its start-up. It is not change-notifying: users subscribe to its streams.
 *
 * The heading stream exists from the end of start-up. While it has listeners it follows the
 * compass and, until the compass has given a first heading, the GPS course of the position
 * fixes; both go through one {@link AngleMovingAverage} and only a changed mean is published.
 * A listener that joins while the stream is followed hears the current mean at once (after
 * {@link LocationService.listenHeading} returned), so that a still phone is not left unheard;
 * when the last listener leaves, the average starts afresh for the next.
 */
export class LocationService {
  /** The position request used for every stream and one-shot request: best accuracy, no filter. */
  readonly positionRequest: PositionRequest = bestPositionRequest;
  readonly headingAverage = new AngleMovingAverage();
  readonly #location: LocationPlatform;
  readonly #compass: LocationServicePlatform["compass"];
  readonly #scheduler: Scheduler;
  readonly #headingListeners = new Set<HeadingListener>();
  #lastPublishedHeading = Number.NaN;
  /** The current mean of the followed stream; undefined before its first and while unfollowed. */
  #lastSample: HeadingSample | undefined;
  #compassSeen = false;
  readonly #ready: Promise<boolean>;
  #headingStreamReady = false;
  #statusSubscription: Unsubscribe | undefined;
  #compassSubscription: Unsubscribe | undefined;
  #fixSubscription: Unsubscribe | undefined;

  /** Makes the service and begins its start-up. */
  constructor(platform: LocationServicePlatform) {
    this.#location = platform.location;
    this.#compass = platform.compass;
    this.#scheduler = platform.scheduler;
    this.#ready = this.#start();
  }

  /** The mean last put on the heading stream, degrees; not-a-number before the first. */
  get lastPublishedHeading(): number {
    return this.#lastPublishedHeading;
  }

  /** True once a compass event has carried a heading; never cleared. */
  get compassSeen(): boolean {
    return this.#compassSeen;
  }

  /** The compass's status; while it is `needsPermission`, {@link requestCompassPermission} asks. */
  get compassStatus(): CompassStatus {
    return this.#compass.status;
  }

  /** Resolves true once start-up has finished; at once when it has. */
  whenReady(): Promise<boolean> {
    return this.#ready;
  }

  /**
   * The permission flow: asks whether the service is on (only a failure of the question
   * counts), checks the permission and, when it is denied, requests it once. Resolves with the
   * permission; fails with a {@link LocationServiceError} when it stays denied, is permanently
   * denied or the platform has no location; other platform errors pass through.
   */
  async ensurePermission(): Promise<LocationPermission> {
    try {
      await this.#location.isServiceEnabled();
      let permission = await this.#location.checkPermission();
      if (permission === "denied") {
        permission = await this.#location.requestPermission();
        if (permission === "denied") throw new LocationServiceError("denied");
      }
      if (permission === "permanentlyDenied") throw new LocationServiceError("permanentlyDenied");
      return permission;
    } catch (error) {
      throw operatorError(error);
    }
  }

  /**
   * Asks for the compass's permission where the browser needs one. Call it straight from the
   * operator's tap: the browser asks only inside one. Resolves with the compass's status after
   * the answer; once granted, headings come to the heading stream's listeners.
   */
  requestCompassPermission(): Promise<CompassStatus> {
    return this.#compass.requestPermission();
  }

  /** Whether the platform's location service is on; false where there is no location at all. */
  async isServiceEnabled(): Promise<boolean> {
    try {
      return await this.#location.isServiceEnabled();
    } catch (error) {
      if (error instanceof LocationUnavailableError) return false;
      throw error;
    }
  }

  /**
   * One position fix. The permission flow runs first; its failure does not stop the request.
   * Fails with a {@link LocationServiceError} where there is no location, with the platform's
   * error when it gives no fix, and with a {@link LocationTimeoutError} when `timeoutMs` is
   * given and passes first.
   */
  async currentPosition(timeoutMs?: number): Promise<PositionFix> {
    const request = (async () => {
      await this.ensurePermission().catch(() => undefined);
      try {
        return await this.#location.currentPosition(this.positionRequest);
      } catch (error) {
        throw operatorError(error);
      }
    })();
    if (timeoutMs === undefined) return request;
    return new Promise<PositionFix>((resolve, reject) => {
      const cancel = this.#scheduler.after(timeoutMs, () =>
        reject(new LocationTimeoutError(timeoutMs)),
      );
      request.then(
        (fix) => {
          cancel();
          resolve(fix);
        },
        (error: unknown) => {
          cancel();
          reject(error);
        },
      );
    });
  }

  /**
   * Follows the phone's position: runs the permission flow (its failure ignored), then
   * subscribes `onFix` to every fix. Errors of the stream are ignored. Resolves with the
   * function that ends the subscription.
   */
  async listenPosition(onFix: (fix: PositionFix) => void): Promise<Unsubscribe> {
    await this.ensurePermission().catch(() => undefined);
    return this.#location.watchPositions(this.positionRequest, onFix, () => {});
  }

  /**
   * Follows the location service's status (enabled or disabled); errors of the stream are
   * ignored. Resolves with the function that ends the subscription; where there is no location
   * at all, with one that has nothing to end.
   */
  async listenServiceStatus(
    onStatus: (status: LocationServiceStatus) => void,
  ): Promise<Unsubscribe> {
    try {
      return await this.#location.watchServiceStatus(onStatus, () => {});
    } catch (error) {
      if (error instanceof LocationUnavailableError) return () => {};
      throw error;
    }
  }

  /**
   * Subscribes to the smoothed heading; undefined while start-up has not finished. `onError`
   * hears the compass's failures (for example a phone without one); with `cancelOnError` the
   * first error also ends the subscription. While the stream is already followed, `onSample`
   * hears the current mean at once, in a microtask after subscribing. Returns the function that
   * ends it.
   */
  listenHeading(
    onSample: (sample: HeadingSample) => void,
    onError?: (error: Error) => void,
    cancelOnError = false,
  ): Unsubscribe | undefined {
    if (!this.#headingStreamReady) return undefined;
    const listener: HeadingListener = { onSample, onError, cancelOnError };
    const followed = this.#headingListeners.size > 0;
    this.#headingListeners.add(listener);
    if (!followed) this.#followSources();
    else if (this.#lastSample) this.#deliverCurrent(listener, this.#lastSample);
    return () => this.#removeHeadingListener(listener);
  }

  async #start(): Promise<boolean> {
    try {
      this.#statusSubscription = await this.#location.watchServiceStatus(
        (status) => {
          if (status === "enabled") void this.ensurePermission().catch(() => undefined);
        },
        () => {},
      );
    } catch {
      // Without a status stream (no location here) the compass heading still works.
    }
    this.#headingStreamReady = true;
    return true;
  }

  #followSources(): void {
    this.#compassSubscription = this.#compass.listen(
      (reading) => this.#onCompass(reading),
      (error) => this.#headingError(error),
    );
    if (!this.#compassSeen) {
      this.#fixSubscription = this.#location.watchPositions(
        this.positionRequest,
        (fix) => this.#onFix(fix),
        () => {},
      );
    }
  }

  /** Hands `listener` the current mean, unless it left or a newer mean reached it meanwhile. */
  #deliverCurrent(listener: HeadingListener, sample: HeadingSample): void {
    queueMicrotask(() => {
      if (this.#headingListeners.has(listener) && this.#lastSample === sample) {
        listener.onSample(sample);
      }
    });
  }

  #removeHeadingListener(listener: HeadingListener): void {
    if (!this.#headingListeners.delete(listener) || this.#headingListeners.size > 0) return;
    this.#compassSubscription?.();
    this.#compassSubscription = undefined;
    this.#fixSubscription?.();
    this.#fixSubscription = undefined;
    // Followed again later, the stream starts afresh: a still phone's first reading is heard.
    this.headingAverage.reset();
    this.#lastSample = undefined;
  }

  #onCompass(reading: CompassReading): void {
    const heading = reading.heading;
    if (heading !== undefined) this.#compassSeen = true;
    // An infinite heading would poison every later midpoint, so it counts as no heading.
    if (heading === undefined || !Number.isFinite(heading)) {
      this.headingAverage.reset();
      return;
    }
    this.#publish(this.headingAverage.add(normalizeDegrees360(heading)));
  }

  #onFix(fix: PositionFix): void {
    if (this.#compassSeen) return;
    if (!Number.isFinite(fix.heading)) {
      this.headingAverage.reset();
      return;
    }
    this.#publish(this.headingAverage.add(fix.heading));
  }

  #publish(mean: number): void {
    if (mean === this.#lastSample?.heading) return;
    this.#lastPublishedHeading = mean;
    const sample: HeadingSample = Object.freeze({ heading: mean });
    this.#lastSample = sample;
    this.#deliver((listener) => listener.onSample(sample));
  }

  #headingError(error: Error): void {
    this.#deliver((listener) => {
      if (listener.cancelOnError) this.#removeHeadingListener(listener);
      listener.onError?.(error);
    });
  }

  /** Calls every heading listener; one that throws does not keep the others from hearing. */
  #deliver(call: (listener: HeadingListener) => void): void {
    let failure: { error: unknown } | undefined;
    for (const listener of [...this.#headingListeners]) {
      if (!this.#headingListeners.has(listener)) continue;
      try {
        call(listener);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /** Ends start-up's status subscription; for tests and an orderly shutdown. */
  dispose(): void {
    this.#statusSubscription?.();
    this.#statusSubscription = undefined;
    for (const listener of [...this.#headingListeners]) this.#removeHeadingListener(listener);
  }
}
