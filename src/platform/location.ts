import type { Unsubscribe } from "./ChangeNotifier.ts";

/**
 * Whether the platform can give positions at all: `available`; `unsupported` (no location
 * facility); `insecureContext` (a browser page served over plain HTTP to another device: the
 * browser offers location only on localhost or over HTTPS).
 */
export type LocationAvailability = "available" | "unsupported" | "insecureContext";

/**
 * The location permission as the platform states it: `denied` (not granted, and a request may
 * still ask the user), `permanentlyDenied` (refused for good; only the platform's own settings
 * can change it), `granted`.
 */
export type LocationPermission = "denied" | "permanentlyDenied" | "granted";

/** The platform's location service: on (`enabled`) or off (`disabled`). */
export type LocationServiceStatus = "enabled" | "disabled";

/** How positions are asked for. */
export interface PositionRequest {
  /** Always the platform's best accuracy. */
  readonly accuracy: "best";
  /** Smallest move between two fixes of a stream, in metres; 0 for every fix. */
  readonly distanceFilterMetres: number;
}

/** The request that every stream and one-shot position of the console uses. */
export const bestPositionRequest: PositionRequest = Object.freeze({
  accuracy: "best",
  distanceFilterMetres: 0,
});

/** One position fix of the phone. Immutable. */
export interface PositionFix {
  /** WGS84 latitude, degrees. */
  readonly latitude: number;
  /** WGS84 longitude, degrees. */
  readonly longitude: number;
  /** Altitude, metres; 0 when the platform gives none. */
  readonly altitude: number;
  /** Course over ground, degrees from north; not-a-number when unknown (for example at rest). */
  readonly heading: number;
  /** Speed over ground, metres per second; not-a-number when unknown. */
  readonly speed: number;
  /** Horizontal accuracy radius, metres; not-a-number when unknown. */
  readonly accuracy: number;
  /** When the fix was taken, milliseconds since the epoch. */
  readonly timestamp: number;
}

/**
 * The failure of an operation on a platform that cannot give positions, with the reason. Its
 * message is the developer's; the location service turns it into the operator's text.
 */
export class LocationUnavailableError extends Error {
  readonly reason: Exclude<LocationAvailability, "available">;

  constructor(reason: Exclude<LocationAvailability, "available">) {
    super(
      reason === "insecureContext"
        ? "Location needs a secure context (localhost or HTTPS)"
        : "This platform has no location facility",
    );
    this.name = "LocationUnavailableError";
    this.reason = reason;
  }
}

/** A position request that the platform could not answer, with the platform's reason. */
export class PositionError extends Error {
  readonly code: "permissionDenied" | "positionUnavailable" | "timeout";

  constructor(code: PositionError["code"], message: string) {
    super(message);
    this.name = "PositionError";
    this.code = code;
  }
}

/**
 * The platform's location facility: service status, permission, position stream and one-shot
 * position. Every operation of a platform that cannot give positions fails with a
 * {@link LocationUnavailableError}, except the two watches, which then deliver nothing.
 * The browser's is `navigator.geolocation`; tests script one.
 */
export interface LocationPlatform {
  /** Whether positions can be had at all; fixed for the life of the page. */
  readonly availability: LocationAvailability;
  /** Whether the location service is on. */
  isServiceEnabled(): Promise<boolean>;
  /** The permission as it stands, without asking the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission where the platform can; resolves with the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix; fails with a {@link PositionError} when the platform cannot give one. */
  currentPosition(request: PositionRequest): Promise<PositionFix>;
  /**
   * Follows the position: `onFix` for every fix, `onError` for each failure; the watch goes on
   * after a failure. Returns the function that ends the watch.
   */
  watchPositions(
    request: PositionRequest,
    onFix: (fix: PositionFix) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /**
   * Follows the location service's status from now on; resolves once the watch is in place
   * with the function that ends it. `onError` hears failures of the watch, which goes on.
   */
  watchServiceStatus(
    onStatus: (status: LocationServiceStatus) => void,
    onError?: (error: Error) => void,
  ): Promise<Unsubscribe>;
}

/** Radius of the sphere on which distances are measured, metres. */
const EARTH_RADIUS_METRES = 6378137;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/**
 * The distance in metres between two points given by latitude and longitude in degrees, by the
 * haversine formula on a sphere of radius {@link EARTH_RADIUS_METRES}.
 */
export function distanceBetween(
  startLatitude: number,
  startLongitude: number,
  endLatitude: number,
  endLongitude: number,
): number {
  const dLat = toRadians(endLatitude - startLatitude);
  const dLon = toRadians(endLongitude - startLongitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(startLatitude)) * Math.cos(toRadians(endLatitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * The initial bearing from the start to the end point (latitude and longitude in degrees), in
 * degrees from north, clockwise, from -180 to 180; 0 for two equal points.
 */
export function bearingBetween(
  startLatitude: number,
  startLongitude: number,
  endLatitude: number,
  endLongitude: number,
): number {
  const lat1 = toRadians(startLatitude);
  const lat2 = toRadians(endLatitude);
  const dLon = toRadians(endLongitude - startLongitude);
  const y = Math.sin(dLon) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLon);
  return (Math.atan2(y, x) * 180) / Math.PI;
}
