/** A position in degrees. */
export interface LatLon {
  readonly lat: number;
  readonly lon: number;
}

const earthRadius = 6_371_000;
const rad = Math.PI / 180;

/** Great-circle distance in metres; close enough to the ellipsoid's for a few hundred metres. */
export function distanceMetres(a: LatLon, b: LatLon): number {
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadius * Math.asin(Math.sqrt(h));
}

/** Initial bearing from `a` to `b`, degrees clockwise from north in [0, 360). */
export function bearingDegrees(a: LatLon, b: LatLon): number {
  const y = Math.sin((b.lon - a.lon) * rad) * Math.cos(b.lat * rad);
  const x =
    Math.cos(a.lat * rad) * Math.sin(b.lat * rad) -
    Math.sin(a.lat * rad) * Math.cos(b.lat * rad) * Math.cos((b.lon - a.lon) * rad);
  return (((Math.atan2(y, x) / rad) % 360) + 360) % 360;
}

/** A position given in radians, as messages carry it, in degrees. */
export function fromRadians(lat: number, lon: number): LatLon {
  return { lat: lat / rad, lon: lon / rad };
}
