/** Semi-major axis of the WGS84 ellipsoid, metres. */
const A = 6378137;
/** First eccentricity squared of the WGS84 ellipsoid. */
const E2 = 0.00669437999013;
/** 1 - e². */
const ONE_MINUS_E2 = 0.99330562000987;
const PI = Math.PI;
const TWO_PI = 2 * PI;
const RAD_PER_DEG = PI / 180;
const DEG_PER_RAD = 180 / PI;

/** The height iteration of {@link ecefToGeodetic} stops when a step changes it less than this, metres. */
const HEIGHT_TOLERANCE = 1e-4;
/** Converges in a handful of steps; the bound only keeps odd input (the poles, NaN) from spinning. */
const MAX_ITERATIONS = 100;

/**
 * Earth-centred, earth-fixed coordinates (x, y, z in metres) of a WGS84 latitude and longitude in
 * degrees, at height 0.
 */
export function geodeticToEcef(latitude: number, longitude: number): [number, number, number] {
  const phi = latitude * RAD_PER_DEG;
  const lambda = longitude * RAD_PER_DEG;
  const sinPhi = Math.sin(phi);
  const n = A / Math.sqrt(1 - E2 * sinPhi * sinPhi);
  return [
    n * Math.cos(phi) * Math.cos(lambda),
    n * Math.cos(phi) * Math.sin(lambda),
    ONE_MINUS_E2 * n * sinPhi,
  ];
}

/**
 * WGS84 latitude and longitude in degrees and height in metres of an earth-centred, earth-fixed
 * point (metres), by fixed-point iteration on the height.
 */
export function ecefToGeodetic(x: number, y: number, z: number): [number, number, number] {
  const lambda = Math.atan2(y, x);
  const p = Math.sqrt(x * x + y * y);
  let phi = Math.atan2(z / p, 0.01);
  let n = A / Math.sqrt(1 - E2 * Math.sin(phi) ** 2);
  let h = p / Math.cos(phi) - n;
  let previousH = -1e-9;
  for (let i = 0; Math.abs(h - previousH) > HEIGHT_TOLERANCE && i < MAX_ITERATIONS; i++) {
    phi = Math.atan2(z / p, 1 - (E2 * n) / (n + h));
    n = A / Math.sqrt(1 - E2 * Math.sin(phi) ** 2);
    previousH = h;
    h = p / Math.cos(phi) - n;
  }
  return [phi * DEG_PER_RAD, lambda * DEG_PER_RAD, h];
}

/**
 * Moves a WGS84 latitude and longitude (degrees) by `north` and `east` metres on the tangent
 * plane and returns the new latitude and longitude in degrees, and a height of 0.
 */
export function displaceNorthEast(
  latitude: number,
  longitude: number,
  north: number,
  east: number,
): [number, number, number] {
  let [x, y, z] = geodeticToEcef(latitude, longitude);
  // The tangent plane is tilted by the geocentric latitude of the point, not the geodetic one.
  const psi = Math.atan2(z, Math.sqrt(x * x + y * y));
  const lambda = longitude * RAD_PER_DEG;
  const sinPsi = Math.sin(psi);
  const sinLambda = Math.sin(lambda);
  const cosLambda = Math.cos(lambda);
  x += -sinLambda * east - cosLambda * sinPsi * north;
  y += cosLambda * east - sinLambda * sinPsi * north;
  z += Math.cos(psi) * north;
  const [lat, lon] = ecefToGeodetic(x, y, z);
  return [lat, lon, 0];
}

/** An angle in degrees brought into [0, 360). */
export function normalizeDegrees360(x: number): number {
  return x - 360 * Math.floor(x / 360);
}

/** An angle in degrees brought into [-180, 180). */
export function normalizeDegrees180(x: number): number {
  return x - 360 * Math.floor((x + 180) / 360);
}

/** An angle in radians brought into [-pi, pi). */
export function normalizeRadiansPi(x: number): number {
  return x - TWO_PI * Math.floor((x + PI) / TWO_PI);
}

/** An angle in radians brought into [0, 2 pi). */
export function normalizeRadians2Pi(x: number): number {
  return x - TWO_PI * Math.floor(x / TWO_PI);
}
