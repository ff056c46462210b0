/*
 * Checks the geometry of holdHintPlacement with plain numbers, without rendering a hint. The
 * function gives offsets from the viewport's edges but no height, so hintBox turns its result into
 * a box for an assumed height, and overlap compares that box with the area to keep clear. Further
 * tests pin the exact offsets.
 */
import { describe, expect, it } from "vitest";
import { holdHintPlacement, type ScreenBox } from "./HoldHint.tsx";

/** A hint's height on screen, one or two lines of text, pixels. */
const hintHeights = [48, 68];

/** The box that a hint `height` pixels high takes at `place` on `screen`. */
function hintBox(
  place: ReturnType<typeof holdHintPlacement>,
  screen: { width: number; height: number },
  height: number,
): ScreenBox {
  // A bottom offset is measured up from the screen's foot: on a 640 px high screen, bottom 328 and
  // height 48 give top 264, so the box ends at 312, 8 px above a grid starting at 320.
  const top = place.top ?? screen.height - (place.bottom ?? 0) - height;
  return { left: place.left, top, right: place.left + place.width, bottom: top + height };
}

const screenBox = (left: number, top: number, right: number, bottom: number): ScreenBox => ({
  left,
  top,
  right,
  bottom,
});

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap.
 */
const overlap = (a: ScreenBox, b: ScreenBox) =>
  Math.min(a.right, b.right) > Math.max(a.left, b.left) &&
  Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);

describe("holdHintPlacement", () => {
  // The command grid as the main-system page lays it out: under the details in portrait, beside
  // them in landscape.
  it.each([
    ["a phone in portrait", 360, 640, screenBox(0, 320, 360, 640)],
    ["a phone in landscape", 640, 360, screenBox(320, 64, 640, 360)],
    ["a desktop in landscape", 1280, 800, screenBox(640, 64, 1280, 800)],
    ["a desktop in portrait", 800, 1280, screenBox(0, 420, 800, 1280)],
    ["a lone button", 360, 640, screenBox(100, 500, 260, 590)],
  ])("keeps the hint on %s on the screen and off the grid", (_, width, height, grid) => {
    const screen = { width, height };
    // The largest band wins: for the phone in landscape the left one, 320 x 360 = 115200, beats
    // the top one, 640 x 64 = 40960, so the hint stands beside the grid.
    const place = holdHintPlacement(grid, screen);
    for (const hintHeight of hintHeights) {
      const box = hintBox(place, screen, hintHeight);
      expect(overlap(box, grid)).toBe(false);
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(screen.width);
      expect(box.bottom).toBeLessThanOrEqual(screen.height);
    }
  });

  it("puts the hint beside the grid's edge that faces the free band", () => {
    const screen = { width: 360, height: 640 };
    expect(holdHintPlacement(screenBox(0, 320, 360, 640), screen)).toEqual({
      left: 8,
      width: 344,
      bottom: 328,
    });
    expect(holdHintPlacement(screenBox(0, 0, 360, 200), screen)).toEqual({
      left: 8,
      width: 344,
      top: 208,
    });
  });

  it("falls back to the foot of the screen when the grid takes it all", () => {
    expect(holdHintPlacement(screenBox(0, 0, 360, 640), { width: 360, height: 640 })).toEqual({
      left: 8,
      width: 344,
      bottom: 8,
    });
  });
});
