/*
 * Checks the tap counter as a pure function, with invented times in place of a clock.
 */
import { describe, expect, it } from "vitest";
import {
  countTap,
  developerTapThreshold,
  openingTapCount,
  type TapCount,
} from "./developerToggle.ts";

/** The counts after taps at the given times, starting from the page's opening count. */
function countsOf(times: readonly number[]): number[] {
  let count: TapCount = openingTapCount;
  // Each tap builds on the previous result, so the times must be in order.
  return times.map((time) => {
    count = countTap(count, time);
    return count.count;
  });
}

describe("countTap", () => {
  it("reaches the threshold at the seventh quick tap and stays there", () => {
    expect(countsOf([0, 100, 200, 300, 400, 500, 600, 700])).toEqual([1, 2, 3, 4, 5, 6, 7, 7]);
    expect(developerTapThreshold).toBe(7);
  });

  it("starts again at 1 after a gap of one second or more", () => {
    // The gap from 999 to 1998 is 999 ms and still counts; 1998 to 2998 is exactly 1000 and
    // restarts.
    expect(countsOf([0, 999, 1998, 2998, 3500])).toEqual([1, 2, 3, 1, 2]);
  });

  it("counts the first tap as 1 however soon after the page's clock began", () => {
    expect(countsOf([1])).toEqual([1]);
  });
});
