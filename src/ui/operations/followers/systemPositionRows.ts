import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { formatCompassDegrees, formatFixed, siPrefix } from "../../common/format.ts";

/** One value of the system position panel: the label, the value text and its unit. */
export interface PositionPanelValue {
  readonly label: string;
  readonly value: string;
  readonly unit: string;
}

/** The panel's five rows, top to bottom: lat and lon, distance, speed, bearing, my heading. */
export interface PositionPanelRows {
  readonly latitude: PositionPanelValue;
  readonly longitude: PositionPanelValue;
  readonly distance: PositionPanelValue;
  readonly speed: PositionPanelValue;
  readonly bearing: PositionPanelValue;
  readonly myHeading: PositionPanelValue;
}

/** The text of an unknown value. */
const UNKNOWN = "?";

/**
 * The texts of the system position panel: the system's latitude and longitude (degrees, six
 * decimals) and speed (m/s, one decimal), the distance from the phone (metres with an SI prefix,
 * one decimal), and the bearing to the system and the phone's heading (whole degrees in
 * [0, 360), three digits). Each unknown value reads "?".
 */
export function systemPositionRows(
  system: SystemRecord | undefined,
  distance: number | undefined,
  bearing: number | undefined,
  myHeading: number | undefined,
): PositionPanelRows {
  const scaled = siPrefix(distance);
  const degrees = (value: number | undefined) =>
    value === undefined ? UNKNOWN : formatCompassDegrees(value);
  return {
    latitude: {
      label: "lat",
      value: system ? formatFixed(system.position.latitude, 6) : UNKNOWN,
      unit: "°",
    },
    longitude: {
      label: "lon",
      value: system ? formatFixed(system.position.longitude, 6) : UNKNOWN,
      unit: "°",
    },
    distance: {
      label: "distance",
      value: scaled.value === undefined ? UNKNOWN : formatFixed(scaled.value, 1),
      unit: `${scaled.prefix}m`,
    },
    speed: { label: "speed", value: system ? formatFixed(system.speed, 1) : UNKNOWN, unit: "m/s" },
    bearing: { label: "bearing", value: degrees(bearing), unit: "°" },
    myHeading: { label: "my heading", value: degrees(myHeading), unit: "°" },
  };
}
