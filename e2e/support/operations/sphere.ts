/**
 * Distances and bearings on a sphere, written apart from the console's own geodesy so that the
 * tests check its results against an independent computation.
 */

/** The radius the console measures phone-to-system distances on, metres. */
const sphereRadiusMetres = 6378137;

const rad = Math.PI / 180;

/** A latitude and longitude, degrees. */
export interface Degrees {
  readonly lat: number;
  readonly lon: number;
}

/** Haversine distance between `a` and `b` on the sphere, metres. */
export function distanceMetres(a: Degrees, b: Degrees): number {
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * sphereRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial bearing from `a` to `b`, degrees from north in (-180, 180]. */
export function bearingDegrees(a: Degrees, b: Degrees): number {
  const lat1 = a.lat * rad;
  const lat2 = b.lat * rad;
  const dLon = (b.lon - a.lon) * rad;
  const y = Math.sin(dLon) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLon);
  return Math.atan2(y, x) / rad;
}

/** The signed difference `a` - `b` of two angles, degrees, brought into [-180, 180). */
export function angleDifference(a: number, b: number): number {
  return ((((a - b + 180) % 360) + 360) % 360) - 180;
}

/** Radians of a message field to degrees. */
export function fromRadians(lat: number, lon: number): Degrees {
  return { lat: lat / rad, lon: lon / rad };
}
