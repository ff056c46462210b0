import { ChangeNotifier } from "../platform/ChangeNotifier.ts";
import { displaceNorthEast, normalizeDegrees180 } from "./geodesy.ts";

const DEG_PER_RAD = 180 / Math.PI;

/**
 * A WGS84 latitude and longitude in degrees, each kept in [-180, 180). Owned by its
 * `SystemRecord` (or the node, for the phone) and never replaced; notifies its listeners when a
 * setter changes a value and after a move by non-zero offsets.
 */
export class PositionRecord extends ChangeNotifier {
  #latitude = 0;
  #longitude = 0;

  /** A new position at the given degrees, normalised. */
  static fromDegrees(latitude: number, longitude: number): PositionRecord {
    const position = new PositionRecord();
    position.latitude = latitude;
    position.longitude = longitude;
    return position;
  }

  /** Latitude in degrees. */
  get latitude(): number {
    return this.#latitude;
  }

  set latitude(degrees: number) {
    const value = normalizeDegrees180(degrees);
    if (value === this.#latitude) return;
    this.#latitude = value;
    this.notifyListeners();
  }

  /** Longitude in degrees. */
  get longitude(): number {
    return this.#longitude;
  }

  set longitude(degrees: number) {
    const value = normalizeDegrees180(degrees);
    if (value === this.#longitude) return;
    this.#longitude = value;
    this.notifyListeners();
  }

  /**
   * Sets the position from radians, then moves it by `north`, `east` and `down` metres (see
   * {@link displace}); notifies only when an offset is non-zero.
   */
  setFromRadians(
    latitude: number,
    longitude: number,
    north: number,
    east: number,
    down: number,
  ): void {
    this.#latitude = latitude * DEG_PER_RAD;
    this.#longitude = longitude * DEG_PER_RAD;
    this.displace(north, east, down);
  }

  /**
   * Moves the position by `north` and `east` metres; `down` moves nothing but counts as an
   * offset. Notifies only when an offset is non-zero.
   */
  displace(north: number, east: number, down: number): void {
    const [latitude, longitude] = displaceNorthEast(this.#latitude, this.#longitude, north, east);
    this.#latitude = normalizeDegrees180(latitude);
    this.#longitude = normalizeDegrees180(longitude);
    if (north !== 0 || east !== 0 || down !== 0) this.notifyListeners();
  }
}
