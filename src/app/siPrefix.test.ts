/*
 * Pins down how siPrefix picks its divisor at the thresholds, for negative, non-finite and
 * undefined input, then checks that formatWithSiPrefix leaves rounding to its callback.
 */
import { describe, expect, it } from "vitest";
import { formatWithSiPrefix, siPrefix } from "./siPrefix.ts";

describe("siPrefix", () => {
  it.each([
    [999.9, 999.9, ""],
    [1000, 1, "k"],
    [1.5e7, 15, "M"],
    [2.5e9, 2.5, "G"],
    [1e12, 1, "T"],
    [3e15, 3, "P"],
    [4e18, 4, "E"],
    [5e21, 5, "Z"],
    [1e24, 1, "Y"],
    [1e27, 1000, "Y"],
    [0, 0, ""],
    [0.0005, 0.0005, ""],
    [-1500, -1.5, "k"],
    [-999, -999, ""],
    [-2e27, -2000, "Y"],
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, ""],
    [Number.NEGATIVE_INFINITY, Number.NEGATIVE_INFINITY, ""],
    [Number.NaN, Number.NaN, ""],
    [undefined, undefined, ""],
  ])("%d gives %d and %j", (input, value, prefix) => {
    expect(siPrefix(input)).toEqual({ value, prefix });
  });

  it("hands the scaled value and prefix to the caller's format", () => {
    // 2,048,000 lies between 1e6 and 1e9, so the callback gets 2.048 and "M"; its toFixed(2) makes
    // "2.05".
    const text = formatWithSiPrefix(2_048_000, (v, p) => `${v?.toFixed(2)} ${p}B`);
    expect(text).toBe("2.05 MB");
  });
});
