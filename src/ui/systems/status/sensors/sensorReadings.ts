import {
  Chlorophyll,
  Conductivity,
  Current,
  Depth,
  Distance,
  Fluorescein,
  type GpsFix,
  GpsFixValidity,
  type ImcMessage,
  LinkLevel,
  PH,
  Phycocyanin,
  Phycoerythrin,
  Pressure,
  Redox,
  RhodamineDye,
  Rpm,
  RSSI,
  Salinity,
  SoundSpeed,
  Temperature,
  Turbidity,
  Voltage,
} from "../../../../imc/index.ts";
import { normalizeDegrees360 } from "../../../../systems/geodesy.ts";
import {
  formatDuration,
  formatFixed,
  formatInteger,
  formatPrecision,
  siPrefix,
  trimSeconds,
} from "../../../common/format.ts";

/** A reading message: any message type whose one shown field is the number `value`. */
export type ValueMessage = ImcMessage & { readonly value: number };

/** The message type of a reading, as its card needs it: its IMC id and an `instanceof` test. */
export interface ValueMessageType {
  readonly id: number;
  readonly abbrev: string;
  [Symbol.hasInstance](value: unknown): value is ValueMessage;
}

/**
 * One reading of the sensors tab: a card titled `title` with the latest `value` of `type` per
 * labelled entity, written by `format`, followed by `unit`. A live card also follows its type
 * itself; with `live` "start" it first holds the system's last stored message of that type.
 */
export interface SensorReading {
  readonly title: string;
  readonly type: ValueMessageType;
  readonly format: (value: number) => string;
  readonly unit: string | undefined;
  readonly live: "start" | "noStart" | undefined;
}

const precision2 = (value: number) => formatPrecision(value, 2);
const precision3 = (value: number) => formatPrecision(value, 3);
const fixed1 = (value: number) => formatFixed(value, 1);

function reading(
  title: string,
  type: ValueMessageType,
  format: (value: number) => string,
  unit: string | undefined,
  live?: "start" | "noStart",
): SensorReading {
  return { title, type, format, unit, live };
}

/** The twenty reading cards in the order of the list. */
export const sensorReadings: readonly SensorReading[] = [
  reading("RSSI", RSSI, precision3, "%"),
  reading("Link Level", LinkLevel, fixed1, undefined),
  reading("Voltage", Voltage, precision3, "V", "start"),
  reading("Current (Electrical)", Current, precision3, "A", "start"),
  reading("RPMs", Rpm, formatInteger, "rpm", "start"),
  reading("Depth", Depth, fixed1, "m", "start"),
  reading("Distance", Distance, fixed1, "m", "noStart"),
  reading("Chlorophyll", Chlorophyll, precision3, "µg/L"),
  reading("Conductivity", Conductivity, precision3, "S/m"),
  reading("Fluorescein", Fluorescein, precision3, "PPB"),
  reading("PH", PH, precision2, undefined),
  reading("Phycocyanin", Phycocyanin, precision3, "PPB"),
  reading("Phycoerythrin", Phycoerythrin, precision3, "PPB"),
  reading("Pressure", Pressure, precision3, "hPa"),
  reading("Redox", Redox, precision3, "V"),
  reading("Rhodamine Dye", RhodamineDye, precision3, "PPB"),
  reading("Salinity", Salinity, precision3, "PSU"),
  reading("Sound Speed", SoundSpeed, precision3, "m/s"),
  reading("Turbidity", Turbidity, precision3, "NTU"),
  reading("Temperature", Temperature, precision3, "°C"),
];

/** Compares two labels by UTF-16 code units, as the tables and sets are ordered. */
export function compareLabels(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The text of a storage's available space, given in MiB: the number times 1 000 000 scaled by its
 * SI prefix and written fixed 1, then, when there is a prefix, a blank, the prefix and "i".
 * 2048 reads "2.0 Gi", 500 reads "500.0 Mi", 0 reads "0.0".
 */
export function storageAvailableText(availableMiB: number): string {
  const { value, prefix } = siPrefix(availableMiB * 1_000_000);
  const text = formatFixed(value ?? 0, 1);
  return prefix === "" ? text : `${text} ${prefix}i`;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const MS_PER_HOUR = 3_600_000;

/** Hours as "1h30" (hours and minutes), the text itself when it is no number, undefined when out of range. */
function hoursText(text: string): string | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return text;
  // Whole milliseconds first: truncating (hours - h) * 60 directly turns 1.2 h into 1h11.
  const ms = Math.round(Number(trimmed) * MS_PER_HOUR);
  if (!Number.isSafeInteger(ms * 1000)) return undefined;
  return trimSeconds(formatDuration(ms)).replace(":", "h");
}

/**
 * The text of a FuelLevel `opmodes` list of "name=hours;" entries as shown: each entry as name,
 * "=", the hours as hours and minutes ("1h30") and "m", joined by "; ". Empty pieces and pieces
 * that are not one name and one value are dropped; a repeated name keeps its first place and its
 * last value; a value that is no number is kept as it is. "Main=1.5;Aux=0.25;" reads
 * "Main=1h30m; Aux=0h15m". A number of hours too large to write gives back the whole text.
 */
export function formatOpModes(opmodes: string): string {
  const entries = new Map<string, string>();
  for (const raw of opmodes.split(";")) {
    const piece = raw.trim();
    if (piece === "") continue;
    const parts = piece.split("=");
    if (parts.length === 2) entries.set(parts[0], parts[1]);
  }
  const texts: string[] = [];
  for (const [name, hours] of entries) {
    const text = hoursText(hours);
    if (text === undefined) return opmodes;
    texts.push(`${name}=${text}m`);
  }
  return texts.join("; ");
}

/** One named row of a composite card: name, value text (empty for none) and unit. */
export interface NamedRow {
  readonly name: string;
  readonly value: string;
  readonly unit: string | undefined;
}

const degrees = (radians: number) => (radians * 180) / Math.PI;

/**
 * The rows of one GpsFix, named after the message's fields: position and height always, the
 * position validity, the fix type in lower case, the satellites, then the dilutions, accuracies,
 * course and speed, each "-" unless the validity bits say it holds data.
 */
export function gpsFixBlock(fix: GpsFix): readonly NamedRow[] {
  const valid = (member: (typeof GpsFixValidity.values)[number], text: () => string) =>
    fix.validity.has(member) ? text() : "-";
  return [
    { name: "lat", value: formatFixed(degrees(fix.lat), 6), unit: "°" },
    { name: "lon", value: formatFixed(degrees(fix.lon), 6), unit: "°" },
    { name: "height", value: formatFixed(fix.height, 1), unit: "m" },
    {
      name: "validity",
      value: `${fix.validity.has(GpsFixValidity.VALID_POSITION) ? "valid" : "invalid"} position`,
      unit: undefined,
    },
    { name: "type", value: fix.type.description.toLowerCase(), unit: undefined },
    { name: "satellites", value: formatInteger(fix.satellites), unit: undefined },
    {
      name: "hdop",
      value: valid(GpsFixValidity.VALID_HORIZONTAL_DILUTION_OF_PRECISION, () =>
        formatPrecision(fix.hdop, 3),
      ),
      unit: undefined,
    },
    {
      name: "hacc",
      value: valid(GpsFixValidity.VALID_HORIZONTAL_ACCURACY_ESTIMATE, () =>
        formatFixed(fix.hacc, 1),
      ),
      unit: "m",
    },
    {
      name: "vdop",
      value: valid(GpsFixValidity.VALID_VERTICAL_DILUTION_OF_PRECISION, () =>
        formatPrecision(fix.vdop, 3),
      ),
      unit: undefined,
    },
    {
      name: "vacc",
      value: valid(GpsFixValidity.VALID_VERTICAL_ACCURACY_ESTIMATE, () => formatFixed(fix.vacc, 1)),
      unit: "m",
    },
    {
      name: "cog",
      value: valid(GpsFixValidity.VALID_COURSE_OVER_GROUND, () =>
        formatFixed(normalizeDegrees360(degrees(fix.cog)), 1),
      ),
      unit: "°",
    },
    {
      name: "sog",
      value: valid(GpsFixValidity.VALID_SPEED_OVER_GROUND, () => formatFixed(fix.sog, 1)),
      unit: "m/s",
    },
  ];
}
