/*
 * Pins the exact text of each formatter with tables of input and expected output, weighted toward
 * ties, minus zero, non-finite values and limits between notations. Number and duration texts
 * depend on their arguments alone. Date-time texts also depend on the process time zone, so that
 * group sets one before its tests and puts the old one back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ImcTime } from "../../imc/index.ts";
import {
  dateTimeText,
  formatCompassDegrees,
  formatDateTime,
  formatDuration,
  formatDurationFull,
  formatFixed,
  formatImcIdHex,
  formatInteger,
  formatPrecision,
  formatReal,
  formatWithSiPrefix,
  roundHalfAwayFromZero,
  trimSeconds,
} from "./format.ts";

describe("number texts", () => {
  // 2.25 and 2.5 are exact in binary, so they are true ties and move away from zero. -0.04 keeps
  // its sign through `toFixed`, whereas -0 gets it back from `formatFixed`.
  it.each([
    [2.25, 1, "2.3"],
    [-2.25, 1, "-2.3"],
    [2.5, 0, "3"],
    [-2.5, 0, "-3"],
    [0.5, 0, "1"],
    // The exact binary value of 1.005 lies below the tie.
    [1.005, 2, "1.00"],
    [-0.04, 1, "-0.0"],
    [-0, 1, "-0.0"],
    [0, 1, "0.0"],
    [-3, 1, "-3.0"],
    [41.123456789, 6, "41.123457"],
    [1e21, 2, "1e+21"],
    [Number.NaN, 1, "NaN"],
    [Number.POSITIVE_INFINITY, 1, "Infinity"],
    [Number.NEGATIVE_INFINITY, 1, "-Infinity"],
  ])("fixed: %s to %s places reads %s", (x, digits, text) => {
    expect(formatFixed(x, digits)).toBe(text);
  });

  // The power of ten is taken after rounding: 999.5 to 3 digits becomes 1000, whose exponent 3 is
  // not below 3, so it reads "1.00e+3". At the small end, exponent -6 stays plain and -7 does not.
  it.each([
    [1013.25, 3, "1.01e+3"],
    [1500, 3, "1.50e+3"],
    [21.456, 3, "21.5"],
    [7.25, 2, "7.3"],
    [-7.25, 2, "-7.3"],
    [0.125, 2, "0.13"],
    [-0.125, 2, "-0.13"],
    [999.5, 3, "1.00e+3"],
    [0.000001234, 3, "0.00000123"],
    [1.234e-7, 3, "1.23e-7"],
    [-0, 3, "-0.00"],
    [Number.NaN, 3, "NaN"],
    [Number.NEGATIVE_INFINITY, 3, "-Infinity"],
  ])("precision: %s to %s digits reads %s", (x, digits, text) => {
    expect(formatPrecision(x, digits)).toBe(text);
  });

  // Minus zero loses its sign through `|| 0`, which would also turn NaN into 0 if non-finite
  // values were not answered first.
  it.each([
    [37, "37"],
    [-3, "-3"],
    [-0, "0"],
    [Number.NaN, "NaN"],
  ])("integer: %s reads %s", (x, text) => {
    expect(formatInteger(x)).toBe(text);
  });

  it.each([
    [1, "1.0"],
    [1200, "1200.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [0.1, "0.1"],
    [0.10000000149011612, "0.10000000149011612"],
    [-2.5, "-2.5"],
    [1e21, "1e+21"],
    [1.5e-7, "1.5e-7"],
    [Number.NaN, "NaN"],
  ])("real: %s reads %s", (x, text) => {
    expect(formatReal(x)).toBe(text);
  });

  // 0.49999999999999994 is the largest double below a half; adding 0.5 and flooring would wrongly
  // give 1.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.5, -1],
    [-0.4, 0],
    [-1.4, -1],
    [0.49999999999999994, 0],
  ])("rounds %s to %s", (x, rounded) => {
    // `toBe` tells 0 from -0, so the -0.4 row also proves that a zero result is positive.
    expect(roundHalfAwayFromZero(x)).toBe(rounded);
  });

  // Rounding comes before wrapping: 359.6 becomes 360 and then 0, where the opposite order would
  // print "360". Likewise -0.5 becomes -1 and then 359.
  it.each([
    [7.2, "007"],
    [359.6, "000"],
    [45, "045"],
    [2.5, "003"],
    [-0.4, "000"],
    [-0.5, "359"],
    [-2.5, "357"],
    [720.4, "000"],
  ])("compass degrees: %s reads %s", (degrees, text) => {
    expect(formatCompassDegrees(degrees)).toBe(text);
  });

  it.each([
    [0x4001, "40:01"],
    [0x00a5, "00:A5"],
    [0xffff, "FF:FF"],
  ])("IMC id %s reads %s", (id, text) => {
    expect(formatImcIdHex(id)).toBe(text);
  });

  it.each([
    [350, "350.0 m"],
    [1234.5, "1.2 km"],
    [2.048e9, "2.0 Gm"],
  ])("SI prefix: %s reads %s", (metres, text) => {
    // The callback receives the scaled value and its prefix: 1234.5 arrives as 1.2345 with "k" and
    // is cut to one place here.
    expect(formatWithSiPrefix(metres, (v, p) => `${formatFixed(v ?? 0, 1)} ${p}m`)).toBe(text);
  });
});

describe("duration texts", () => {
  // The short text drops the fraction, so 59 999 ms stays at 59 seconds. Hours do not wrap into
  // days, and the sign is split off first, so -5 000 ms is divided up like 5 000.
  it.each([
    [300_000, "0:05:00", "0:05:00.000000"],
    [5_000, "0:00:05", "0:00:05.000000"],
    [3_723_500, "1:02:03", "1:02:03.500000"],
    [59_999, "0:00:59", "0:00:59.999000"],
    [1.5, "0:00:00", "0:00:00.001500"],
    [0, "0:00:00", "0:00:00.000000"],
    [-5_000, "-0:00:05", "-0:00:05.000000"],
    [360_000_000, "100:00:00", "100:00:00.000000"],
  ])("%s ms reads %s (full %s)", (ms, short, full) => {
    expect(formatDuration(ms)).toBe(short);
    expect(formatDurationFull(ms)).toBe(full);
  });

  it("rejects a duration that is not finite", () => {
    // The error comes from `formatDurationFull`, on which the short form is built.
    expect(() => formatDuration(Number.NaN)).toThrow(RangeError);
  });

  it.each([
    ["1:30:00", "1:30"],
    ["10:00:00", "10:00"],
  ])("trimSeconds of %s reads %s", (text, trimmed) => {
    expect(trimSeconds(text)).toBe(trimmed);
  });
});

describe("date-time texts", () => {
  // Far from UTC, so that local and UTC calendar dates differ in the evening.
  const savedZone = process.env.TZ;
  // The tables below are built while tests are collected, before this hook runs, so their instants
  // carry an explicit offset; only the formatting happens in the zone set here.
  beforeAll(() => {
    process.env.TZ = "America/Los_Angeles";
  });
  afterAll(() => {
    // Assigning undefined would store the text "undefined" as the zone, so an unset variable has
    // to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  /** A local time in the test zone (PDT, UTC-7, in May). */
  const local = (iso: string, micro = 0) =>
    ImcTime.fromMillis(Date.parse(`${iso}-07:00`), false, micro);
  const utc = (iso: string, micro = 0) => ImcTime.fromMillis(Date.parse(`${iso}Z`), true, micro);
  const at = (iso: string) => Date.parse(`${iso}-07:00`);

  it.each([
    ["UTC with microseconds", utc("2024-05-01T14:03:27.123", 456), "2024-05-01 14:03:27.123456Z"],
    ["local", local("2024-05-01T14:03:07.250"), "2024-05-01 14:03:07.250"],
    ["local, shown in the local zone", local("2024-05-01T23:30:00.000"), "2024-05-01 23:30:00.000"],
  ])("standard text, %s", (_, time, text) => {
    expect(dateTimeText(time)).toBe(text);
  });

  // At UTC-7, 23:30 on 1 May is 06:30Z on 2 May. The local and UTC rows near midnight therefore
  // give opposite answers if the dates are compared in the wrong zone.
  it.each([
    [
      "the same local day",
      local("2024-05-01T14:03:27.123"),
      at("2024-05-01T20:00"),
      "14:03:27.123",
    ],
    [
      "another local day",
      local("2024-04-30T14:03:27.123"),
      at("2024-05-01T10:00"),
      "2024-04-30 14:03:27.123",
    ],
    // Late in the evening the UTC date is already tomorrow; the local day is what is printed.
    [
      "today, near midnight",
      local("2024-05-01T10:00:00.000"),
      at("2024-05-01T23:30"),
      "10:00:00.000",
    ],
    [
      "yesterday, same UTC day",
      local("2024-05-01T23:30:00.000"),
      at("2024-05-02T08:00"),
      "2024-05-01 23:30:00.000",
    ],
    [
      "a UTC time, same UTC day",
      utc("2024-05-02T06:30:00.000"),
      at("2024-05-01T23:40"),
      "06:30:00.000Z",
    ],
    [
      "a UTC time, another UTC day",
      utc("2024-05-01T06:30:00.000"),
      at("2024-05-01T23:40"),
      "2024-05-01 06:30:00.000Z",
    ],
    [
      "a plan end 90 s after a local stamp",
      ImcTime.fromMillis(at("2024-05-01T10:00:00") + 90_000, false),
      at("2024-05-01T10:00"),
      "10:01:30.000",
    ],
  ])("%s", (_, time, now, text) => {
    // The current time is passed in, so the result does not depend on the day the tests run.
    expect(formatDateTime(time, now)).toBe(text);
  });
});
