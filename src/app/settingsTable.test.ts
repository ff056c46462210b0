/*
 * Checks the settings table as a whole: keys are unique, defaults survive a write and read through
 * their codec, and unit choices match the fields beside them.
 */
import { describe, expect, it } from "vitest";
import type { SettingCodec } from "./settingCodecs.ts";
import { type NamedSettingRow, preferenceKeys, settingRows } from "./settingsTable.ts";

describe("settingsTable", () => {
  it("gives every setting a key of its own", () => {
    const keys = settingRows.map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
    // The order counts too, as toEqual compares arrays position by position.
    expect(Object.values(preferenceKeys)).toEqual(keys);
  });

  it.each(settingRows.map((row) => [row.name, row] as const))(
    "%s stores its defaults in its kind and reads them back",
    (_name, row) => {
      const codec = row.codec as SettingCodec<unknown>;
      // The two defaults can differ: auvDepth has 0 and 2.
      for (const value of [row.first, row.stored]) {
        const stored = codec.write(value);
        expect(stored.kind).toBe(codec.kind);
        const read = codec.read(stored);
        // Read wraps its value, so the fake sync default of undefined still gives a defined
        // result.
        expect(read).toBeDefined();
        expect(codec.same(read!.value, value)).toBe(true);
      }
    },
  );

  it("pairs each unit choice of a vehicle section with one field", () => {
    const sections = new Map<string, NamedSettingRow[]>();
    for (const row of settingRows) {
      if (row.vehicle === undefined) continue;
      const section = `${row.vehicle} ${row.section}`;
      sections.set(section, [...(sections.get(section) ?? []), row]);
    }
    for (const [section, rows] of sections) {
      const choices = rows.filter((row) => row.tile.control === "choice");
      expect(choices.length, section).toBeLessThanOrEqual(1);
      if (choices[0]?.tile.control !== "choice") continue;
      // One row is the choice itself: Speed has three rows, so two choices.
      expect(choices[0].tile.choices.length, section).toBe(rows.length - 1);
    }
  });
});
