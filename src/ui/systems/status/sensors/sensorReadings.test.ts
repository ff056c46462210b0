/*
 * Checks the text helpers of the sensors tab as plain functions, without rendering: op modes,
 * storage space and the rows of a GPS fix. Most cases are tables of input and exact text, so a
 * change in rounding, order or separators shows as a failing row. The GPS cases share one fix and
 * vary only its validity bits and type.
 */
import { describe, expect, it } from "vitest";
import { GpsFixBuilder, GpsFixType, GpsFixValidity } from "../../../../imc/index.ts";
import { formatOpModes, gpsFixBlock, storageAvailableText } from "./sensorReadings.ts";

describe("formatOpModes", () => {
  // "A=1=2" splits into three parts and "B" into one, so both are dropped. "n/a" is no number and
  // keeps its text, but still gets the "m". 0.0001 h is 360 ms, which leaves 0h00.
  it.each([
    ["Main=1.5;Aux=0.25;", "Main=1h30m; Aux=0h15m"],
    ["Survey=10;Transit=0.75", "Survey=10h00m; Transit=0h45m"],
    ["Idle=n/a", "Idle=n/am"],
    ["", ""],
    [";; ;", ""],
    ["A=1;B=0.5;A=2", "A=2h00m; B=0h30m"],
    ["A=1=2;B;C=1", "C=1h00m"],
    [" Main=2 ; Aux= 0.5 ", "Main=2h00m; Aux=0h30m"],
    ["Big=1e3", "Big=1000h00m"],
    ["Back=-1.5", "Back=-1h30m"],
    ["Short=0.0001", "Short=0h00m"],
  ])("%j reads %j", (opmodes, text) => {
    expect(formatOpModes(opmodes)).toBe(text);
  });

  // -1.01 h is -3636000 ms, or -1 h 0 min 36 s; the seconds are cut off, not rounded.
  it.each([
    ["1.2", "1h12m"],
    ["2.7", "2h42m"],
    ["0.1", "0h06m"],
    ["-1.01", "-1h00m"],
  ])("writes %s hours without losing a minute to rounding (%s)", (hours, text) => {
    expect(formatOpModes(`M=${hours}`)).toBe(`M=${text}`);
  });

  // 1e300 hours overflow the safe-integer check, so even the valid Main entry stays unformatted
  // and the last ";" is kept.
  it("shows the text as received when an hours value is too large to write", () => {
    expect(formatOpModes("Main=1.5;Forever=1e300;")).toBe("Main=1.5;Forever=1e300;");
  });
});

describe("storageAvailableText", () => {
  // 1000 times 1 000 000 is exactly 1 G, so the prefix changes at 1000 and not at 1024. The last
  // row is the largest unsigned 32-bit number.
  it.each([
    [2048, "2.0 Gi"],
    [500, "500.0 Mi"],
    [1000, "1.0 Gi"],
    [250000, "250.0 Gi"],
    [0, "0.0"],
    [4294967295, "4.3 Pi"],
  ])("%d MiB reads %s", (available, text) => {
    expect(storageAvailableText(available)).toBe(text);
  });
});

describe("gpsFixBlock", () => {
  // The angles are in radians: lat is a quarter of pi, 45°, and cog -0.5 is -28.6°, brought to
  // 331.4°. 12.25 and 3.25 are exact ties and go up, while 4.05 is stored slightly below its tie
  // and reads 4.0.
  function fix(validity: number, type = 0) {
    const b = new GpsFixBuilder();
    b.validity = new GpsFixValidity(validity);
    b.type = new GpsFixType(type);
    b.lat = 0.7853981633974483;
    b.lon = -0.15;
    b.height = 12.25;
    b.satellites = 9;
    b.hdop = 1.234;
    b.vdop = 2.5;
    b.hacc = 3.25;
    b.vacc = 4.05;
    b.cog = -0.5;
    b.sog = 1.75;
    return b.build();
  }
  const table = (validity: number, type?: number) =>
    gpsFixBlock(fix(validity, type)).map((row) => [row.name, row.value, row.unit]);

  it("shows every value when every validity bit is set", () => {
    expect(table(0x1ff)).toEqual([
      ["lat", "45.000000", "°"],
      ["lon", "-8.594367", "°"],
      ["height", "12.3", "m"],
      ["validity", "valid position", undefined],
      ["type", "stand alone", undefined],
      ["satellites", "9", undefined],
      ["hdop", "1.23", undefined],
      ["hacc", "3.3", "m"],
      ["vdop", "2.50", undefined],
      ["vacc", "4.0", "m"],
      ["cog", "331.4", "°"],
      ["sog", "1.8", "m/s"],
    ]);
  });

  it("with only Valid Position shows '-' for the dilutions, accuracies, course and speed, keeping units", () => {
    // Skips lat, lon and height, which do not depend on the validity bits.
    expect(table(0x4).slice(3)).toEqual([
      ["validity", "valid position", undefined],
      ["type", "stand alone", undefined],
      ["satellites", "9", undefined],
      ["hdop", "-", undefined],
      ["hacc", "-", "m"],
      ["vdop", "-", undefined],
      ["vacc", "-", "m"],
      ["cog", "-", "°"],
      ["sog", "-", "m/s"],
    ]);
  });

  it("with no validity bit still shows position, height, type and satellites", () => {
    const rows = table(0, 4);
    expect(rows.slice(0, 6).map((row) => row[1])).toEqual([
      "45.000000",
      "-8.594367",
      "12.3",
      "invalid position",
      "simulation",
      "9",
    ]);
  });

  it("writes a fix type without a label as its text form in lower case", () => {
    // Index 4 is the type row; its text form "E7" is lowered like any label.
    expect(table(0, 7)[4]).toEqual(["type", "e7", undefined]);
  });
});
