/*
 * Pins the pointer's arithmetic, colours and size limit as plain values, with nothing rendered.
 */
import { describe, expect, it } from "vitest";
import { findItPointerModel, pointerShowsSixteenPoints } from "./findItPointerModel.ts";

describe("findItPointerModel", () => {
  // The turn is the bare difference, not wrapped into one revolution: -170 - 170 gives -340 rather
  // than 20, and -45 - 315 gives -360 rather than 0.
  it.each([
    [90, 90, 0],
    [90, 0, 90],
    [-170, 170, -340],
    [-45, 315, -360],
  ])("bearing %s with phone heading %s turns the arrow by %s", (bearing, heading, turn) => {
    expect(findItPointerModel(bearing, heading, true)).toMatchObject({ kind: "arrow", turn });
  });

  it.each([
    [undefined, 10],
    [10, undefined],
    [undefined, undefined],
  ])("shows the placeholder for bearing %s and heading %s", (bearing, heading) => {
    expect(findItPointerModel(bearing, heading, true)).toEqual({ kind: "placeholder" });
  });

  it("swaps the arrow's and the mark's colours for a system no longer heard", () => {
    expect(findItPointerModel(0, 0, true)).toMatchObject({
      arrowColour: "command",
      markColour: "text",
    });
    expect(findItPointerModel(0, 0, false)).toMatchObject({
      arrowColour: "text",
      markColour: "command",
    });
  });

  it("shows the 16-point rose only above 500 px", () => {
    // 0.95 * 400 is 380, the portrait square on a screen 400 px across. The comparison is strict,
    // so a side of exactly 500 still gives false.
    expect(pointerShowsSixteenPoints(0.95 * 400)).toBe(false);
    expect(pointerShowsSixteenPoints(500)).toBe(false);
    expect(pointerShowsSixteenPoints(501)).toBe(true);
  });
});
