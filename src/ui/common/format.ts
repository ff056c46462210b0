import type { ImcTime } from "../../imc/index.ts";
import { dateTimeText, realText } from "../../imc/index.ts";
import { normalizeDegrees360 } from "../../systems/geodesy.ts";

export { formatWithSiPrefix, siPrefix } from "../../app/siPrefix.ts";

/** Not-a-number and the infinities as every number text writes them; undefined for the rest. */
function nonFiniteText(x: number): string | undefined {
  if (Number.isNaN(x)) return "NaN";
  if (x === Number.POSITIVE_INFINITY) return "Infinity";
  if (x === Number.NEGATIVE_INFINITY) return "-Infinity";
  return undefined;
}

/**
 * `x` rounded to a whole number, a half going away from zero (-2.5 gives -3, where `Math.round`
 * gives -2). A zero result is +0. Non-finite values come back as they are.
 */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const magnitude = Math.round(Math.abs(x));
  if (magnitude === 0) return 0;
  return x < 0 ? -magnitude : magnitude;
}

/**
 * "fixed n": the exact value of `x` rounded to `digits` (0 to 100) places after the point, a tie
 * going to the larger magnitude, with exactly that many digits and "-" for a negative value
 * (also -0, which reads "-0.0"). Magnitudes of 1e21 and above read as the shortest text that reads
 * back the same (1e+21).
 */
export function formatFixed(x: number, digits: number): string {
  const special = nonFiniteText(x);
  if (special !== undefined) return special;
  // toFixed rounds the exact binary value and keeps the sign apart, so ties go away from zero;
  // only the sign of -0 is lost.
  const text = x.toFixed(digits);
  return Object.is(x, -0) ? `-${text}` : text;
}

/**
 * "precision n": the exact value of `x` rounded to `digits` (1 to 100) significant digits, a tie
 * going to the larger magnitude; plain notation while the power of ten of the first digit, e,
 * lies in -6 <= e < digits, else exponential ("1.01e+3"). -0 keeps its sign ("-0.00").
 */
export function formatPrecision(x: number, digits: number): string {
  const special = nonFiniteText(x);
  if (special !== undefined) return special;
  const text = x.toPrecision(digits);
  return Object.is(x, -0) ? `-${text}` : text;
}

/**
 * "integer": decimal digits with "-" when negative. A value with a fraction is cut toward zero;
 * -0 reads "0".
 */
export function formatInteger(x: number): string {
  const special = nonFiniteText(x);
  if (special !== undefined) return special;
  return String(Math.trunc(x) || 0);
}

/**
 * A real number as the shortest text that reads back the same value, always with a fractional
 * part or an exponent: 1 reads "1.0", 1200 "1200.0", -0 "-0.0", 0.1 "0.1", 1e21 "1e+21".
 */
export function formatReal(x: number): string {
  return realText(x);
}

/**
 * A course, heading or bearing in degrees as three digits: rounded to a whole degree (halves away
 * from zero), brought into [0, 360) and padded with "0" (7.2 reads "007", 359.6 reads "000").
 */
export function formatCompassDegrees(degrees: number): string {
  const special = nonFiniteText(degrees);
  if (special !== undefined) return special;
  return String(normalizeDegrees360(roundHalfAwayFromZero(degrees))).padStart(3, "0");
}

const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;

/**
 * The full text of a duration given in milliseconds (a fraction counts to the nearest
 * microsecond): hours without leading zeros, minutes and seconds in two digits, a point and six
 * digits of microseconds, "-" before a negative duration. 300 000 ms reads "0:05:00.000000".
 * Throws a RangeError for a value that is not finite.
 */
export function formatDurationFull(ms: number): string {
  if (!Number.isFinite(ms)) throw new RangeError(`duration out of range: ${ms} ms`);
  const signed = Math.round(ms * 1000);
  const micros = Math.abs(signed);
  const hours = Math.floor(micros / MICROS_PER_HOUR);
  const minutes = Math.floor(micros / MICROS_PER_MINUTE) % 60;
  const seconds = Math.floor(micros / MICROS_PER_SECOND) % 60;
  const fraction = micros % MICROS_PER_SECOND;
  const sign = signed < 0 ? "-" : "";
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(fraction, 6)}`;
}

/**
 * A duration in milliseconds without its fractional seconds, which are dropped, never rounded:
 * 5 000 ms reads "0:00:05", 59 999 ms "0:00:59", 3 723 500 ms "1:02:03".
 */
export function formatDuration(ms: number): string {
  const full = formatDurationFull(ms);
  return full.slice(0, full.indexOf("."));
}

/** A duration text less its trailing ":" and two digits: "1:30:00" reads "1:30". */
export function trimSeconds(duration: string): string {
  return duration.replace(/:\d\d$/, "");
}

/** The standard text of a time in the zone it is shown in, as the message text form has it. */
export { dateTimeText };

/**
 * The text of a time for the screens: {@link dateTimeText} without its date and blank when the
 * time falls on today's date, else in full. The dates are compared in the zone the time is shown
 * in, so a local time just before midnight is "today" by the local calendar. `nowMs` is the
 * current wall-clock time, milliseconds since the epoch.
 */
export function formatDateTime(time: ImcTime, nowMs: number = Date.now()): string {
  const text = dateTimeText(time);
  const day = calendarFields(time);
  const today = calendarFields({ epochMs: nowMs, isUtc: time.isUtc });
  const sameDay = day.year === today.year && day.month === today.month && day.day === today.day;
  return sameDay ? text.slice(text.indexOf(" ") + 1) : text;
}

/**
 * An IMC system id as two byte pairs of upper-case hexadecimal digits joined by ":": 0x4001
 * reads "40:01", 0x00A5 reads "00:A5".
 */
export function formatImcIdHex(id: number): string {
  const digits = id.toString(16).toUpperCase().padStart(4, "0");
  return `${digits.slice(0, 2)}:${digits.slice(2)}`;
}

interface CalendarFields {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  millis: number;
}

function calendarFields(time: {
  readonly epochMs: number;
  readonly isUtc: boolean;
}): CalendarFields {
  const d = new Date(time.epochMs);
  if (time.isUtc) {
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hours: d.getUTCHours(),
      minutes: d.getUTCMinutes(),
      seconds: d.getUTCSeconds(),
      millis: d.getUTCMilliseconds(),
    };
  }
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hours: d.getHours(),
    minutes: d.getMinutes(),
    seconds: d.getSeconds(),
    millis: d.getMilliseconds(),
  };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}
