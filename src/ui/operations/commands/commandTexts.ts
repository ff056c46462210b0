import { commandSpeed, type StationValues } from "../../../app/commands/commandValues.ts";
import { type ImcTime, SpeedUnits } from "../../../imc/index.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import {
  formatDateTime,
  formatDuration,
  formatDurationFull,
  formatFixed,
  formatInteger,
  formatReal,
  formatWithSiPrefix,
} from "../../common/format.ts";
import { speedUnitLabel } from "../../common/unitLabels.ts";

/** Age of a system's data, whole seconds, from which a command dialog warns about it. */
const DATA_AGE_WARNING_SECONDS = 11;

/** The speed sent with its unit, as the station dialogs show it: "1.0 m/s", "1200.0 RPM". */
export function sentSpeedText(values: StationValues): string {
  const speed = commandSpeed(values.speedUnit, values.speedMps, values.speedRpm);
  return `${formatReal(speed)} ${speedUnitLabel(values.speedUnit)}`;
}

/**
 * The speed setting with its unit, as the Dive and Launch dialogs show it: the metres per second
 * as a real number for unit 0, otherwise the RPM setting as an integer ("1200 RPM").
 */
export function settingSpeedText(unit: SpeedUnits, speedMps: number, speedRpm: number): string {
  const value =
    unit.value === SpeedUnits.METERS_PS.value ? formatReal(speedMps) : formatInteger(speedRpm);
  return `${value} ${speedUnitLabel(unit)}`;
}

/** A radius or distance setting with one decimal: 10 reads "10.0", 25 "25.0". */
export function oneDecimalText(metres: number): string {
  return formatFixed(metres, 1);
}

/** A duration setting in seconds without fractions ("0:05:00"), or "infinity" for 0. */
export function durationText(seconds: number): string {
  return seconds === 0 ? "infinity" : formatDuration(seconds * 1000);
}

/** A duration setting in seconds in full ("0:05:00.000000"), or "infinity" for 0. */
export function fullDurationText(seconds: number): string {
  return seconds === 0 ? "infinity" : formatDurationFull(seconds * 1000);
}

/** A distance in metres with an SI prefix and one decimal: 350 reads "350.0 m", 1234.5 "1.2 km". */
export function siMetresText(metres: number): string {
  return formatWithSiPrefix(metres, (value, prefix) => `${formatFixed(value ?? 0, 1)} ${prefix}m`);
}

/**
 * The stale-data line that heads a command dialog: "⚠ Data age is from " and the last-heard time
 * (local) and a line break when the system was last heard 11 s or more before `nowMs` (whole
 * seconds, cut toward zero); "" otherwise, also for a time ahead of `nowMs`.
 */
export function dataAgeWarning(lastHeard: ImcTime, nowMs: number): string {
  const ageSeconds = Math.trunc((nowMs - lastHeard.epochMs) / 1000);
  if (ageSeconds < DATA_AGE_WARNING_SECONDS) return "";
  return `⚠ Data age is from ${formatDateTime(lastHeard.toLocal(), nowMs)}\n`;
}

/** The text telling the operator that a command needs the system's position first. */
export function noSystemPositionText(record: SystemRecord): string {
  return `No system position to launch command for ${record.name}.`;
}

/** The text telling the operator that a command needs the phone's own position first. */
export function noOwnPositionText(record: SystemRecord): string {
  return `No own GPS position to launch command for ${record.name}.`;
}
