import type { Unsubscribe } from "./ChangeNotifier.ts";

/**
 * Where the compass stands:
 * - `unknown`: nobody listened yet, or no reading has come since listening began;
 * - `available`: readings with a heading are coming;
 * - `needsPermission`: the browser gives readings only after the user allowed it, which must be
 *   asked from a tap ({@link Compass.requestPermission});
 * - `denied`: the user refused;
 * - `noCompass`: the device gives no absolute heading (no sensor, or none came in time);
 * - `insecureContext`: the browser offers orientation only on localhost or over HTTPS.
 */
export type CompassStatus =
  "unknown" | "available" | "needsPermission" | "denied" | "noCompass" | "insecureContext";

/** One compass event: the heading of the phone's top in degrees from north, or none. */
export interface CompassReading {
  readonly heading: number | undefined;
}

/** Tells a compass listener that no headings will come, with the status that says why. */
export class CompassUnavailableError extends Error {
  readonly status: Exclude<CompassStatus, "unknown" | "available">;

  constructor(status: CompassUnavailableError["status"]) {
    super(`No compass heading: ${status}`);
    this.name = "CompassUnavailableError";
    this.status = status;
  }
}

/**
 * The phone's compass as a stream of readings. The sensor is followed only while someone
 * listens. A compass that cannot give headings says so, through {@link status} and with a
 * {@link CompassUnavailableError} to its listeners, instead of staying silent.
 */
export interface Compass {
  /** The status as it stands. */
  readonly status: CompassStatus;
  /** Adds a listener of status changes; returns the function that removes it. */
  onStatus(listener: (status: CompassStatus) => void): Unsubscribe;
  /**
   * Adds a listener of readings; `onError` hears why headings stopped or never came (the
   * listener stays subscribed and gets readings again should they come). Returns its remover.
   */
  listen(
    onReading: (reading: CompassReading) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /**
   * Asks for the permission where the browser needs one; call it from a tap. Resolves with the
   * status after the answer; does nothing where no permission is needed.
   */
  requestPermission(): Promise<CompassStatus>;
}
