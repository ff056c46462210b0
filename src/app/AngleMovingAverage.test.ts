/*
 * Checks the moving average of angles in degrees: its short-way midpoint, its window of ten
 * samples, its reset and its spread. Each case starts from a fresh average, because a mean depends
 * on the samples added before it.
 */
import { describe, expect, it } from "vitest";
import { AngleMovingAverage } from "./AngleMovingAverage.ts";

describe("AngleMovingAverage", () => {
  // 100 and 300 are 200 apart, more than half a turn, so 100 becomes 460 and the half-sum 380
  // normalises to 20. 90 and 270 are exactly half a turn apart and keep the plain half-sum, 180.
  it.each([
    [350, 10, 0],
    [10, 350, 0],
    [90, 270, 180],
    [270, 90, 180],
    [340, 20, 0],
    [100, 300, 20],
    [0, 90, 45],
  ])("puts the midpoint of %d and %d at %d", (mean, sample, midpoint) => {
    expect(new AngleMovingAverage().midpoint(mean, sample)).toBe(midpoint);
  });

  it("averages 350 then 10 to 0, not 180", () => {
    const average = new AngleMovingAverage();
    expect(average.add(350)).toBe(350);
    expect(average.add(10)).toBe(0);
  });

  it("normalises samples before averaging", () => {
    const average = new AngleMovingAverage();
    expect(average.add(-10)).toBe(350);
    expect(average.add(730)).toBe(0);
  });

  it("keeps the last ten samples and chains the midpoints from the oldest", () => {
    const average = new AngleMovingAverage();
    // The eleventh sample overwrites slot 0 and the chain restarts from 10; taking the midpoint of
    // 80.01953125 and 100 would give 90.009765625 instead.
    const means = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map((h) => average.add(h));
    expect(means[9]).toBe(80.01953125);
    // The chain over 10..100: 10, 15, 22.5, 31.25, ... 90.01953125.
    expect(means[10]).toBe(90.01953125);
    expect([...average.samples].sort((a, b) => a - b)).toEqual([
      10, 20, 30, 40, 50, 60, 70, 80, 90, 100,
    ]);
    expect(average.nextIndex).toBe(1);
  });

  it("weighs each of the two oldest samples of a full window 1/512", () => {
    const oldest = new AngleMovingAverage();
    oldest.add(100);
    for (let i = 0; i < 9; i++) oldest.add(0);
    expect(oldest.mean).toBeCloseTo(100 / 512, 12);
    const second = new AngleMovingAverage();
    second.add(0);
    // 100 enters as 50 and is halved eight more times, which is 100/512 again.
    second.add(100);
    for (let i = 0; i < 8; i++) second.add(0);
    expect(second.mean).toBeCloseTo(100 / 512, 12);
  });

  it("starts over after a reset: the next sample is the mean", () => {
    const average = new AngleMovingAverage();
    for (let i = 0; i < 12; i++) average.add(i * 5);
    average.reset();
    expect(average.samples).toEqual([]);
    expect(average.nextIndex).toBe(0);
    // 300 comes back unmixed with the former mean.
    expect(average.add(300)).toBe(300);
  });

  it("gives the population standard deviation and a text form", () => {
    const average = new AngleMovingAverage();
    expect(average.standardDeviation).toBe(0);
    average.add(10);
    expect(average.standardDeviation).toBe(0);
    average.add(20);
    // The squared deviations from 15 are 25 and 25; divided by two samples, their root is 5.
    expect(average.standardDeviation).toBe(5);
    expect(String(average)).toBe("mean=15.0    \t\t stdev=5.0         \t[10.0, 20.0]");
  });
});
