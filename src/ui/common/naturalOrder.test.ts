/*
 * Pins the natural order by sign, in both directions and as a sort callback, including digit runs
 * too long for an exact number and ties such as "a01" and "a1", which only the plain code-unit
 * fallback decides.
 */
import { describe, expect, it } from "vitest";
import { naturalCompare, naturalCompareIgnoringCase } from "./naturalOrder.ts";

describe("naturalCompare", () => {
  it.each([
    ["batt2", "batt10", -1],
    ["batt10", "batt2", 1],
    ["a", "b", -1],
    ["a", "a1", -1],
    ["x9y", "x10a", -1],
    ["x10a", "x10b", -1],
    ["a1b2", "a1b10", -1],
    ["2", "10", -1],
    ["item99999999999999999999", "item100000000000000000000", -1],
    ["a01", "a1", -1],
    ["a1", "a1", 0],
    ["B", "a", -1],
    ["a-", "a1", -1],
  ])("%s against %s", (a, b, sign) => {
    // Only the sign is fixed, as the size varies: "a-" against "a1" gives 45 - 49 = -4.
    expect(Math.sign(naturalCompare(a, b))).toBe(sign);
  });

  it.each([
    ["plan2", "plan10"],
    ["a9", "a10"],
    ["a10", "b"],
    ["Plan20", "plan1"],
    ["x", "x1"],
    ["x1y", "x1z"],
    ["a01", "a1"],
    ["v99999999999999999999", "v100000000000000000000"],
  ])("puts %s before %s, and not the other way round", (first, second) => {
    expect(naturalCompare(first, second)).toBeLessThan(0);
    expect(naturalCompare(second, first)).toBeGreaterThan(0);
  });

  it("sorts the demo database's plan ids by number, upper case before lower", () => {
    const demo = [...Array.from({ length: 19 }, (_, i) => `plan${i + 1}`), "Plan20", "Plan21"];
    // "P" (80) sorts before "p" (112), so "Plan20" precedes "plan1" whatever the numbers.
    const shuffled = [...demo].reverse();
    expect(shuffled.sort(naturalCompare)).toEqual(["Plan20", "Plan21", ...demo.slice(0, 19)]);
  });

  it("orders the lower-cased labels naturally", () => {
    // Lower-casing serves the comparison only: the sorted texts keep their case. `naturalCompare`
    // would put "Batt10" before "batt2".
    expect(["Batt10", "batt2", "Alpha"].sort(naturalCompareIgnoringCase)).toEqual([
      "Alpha",
      "batt2",
      "Batt10",
    ]);
  });
});
