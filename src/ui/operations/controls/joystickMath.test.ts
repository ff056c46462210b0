/*
 * Checks the stick's pure geometry in both directions: a touch point becomes a value through the
 * travel limit, the dead zone and the knob type's axis, and a value becomes a knob offset. The two
 * directions are not inverses, since the dead zone rescales the touch and drawing does not undo
 * it. Most cases use a 200 px stick on -1..1, and a second range of -pi..pi shows that the results
 * scale with the maximum. Range checks, box sizes, the touchable base and the 3D tilt are covered
 * alongside.
 */
import { describe, expect, it } from "vitest";
import {
  applyDeadZone,
  centreValue,
  checkStickRange,
  controlBox,
  JoystickKnobTypeEnum,
  knobTilt,
  onBase,
  type StickParams,
  touchToValue,
  valueToOffset,
} from "./joystickMath.ts";

const unit = (knobType = JoystickKnobTypeEnum.bothAxis): StickParams => ({
  size: 200,
  min: -1,
  max: 1,
  knobType,
});
const heading: StickParams = {
  size: 200,
  min: -Math.PI,
  max: Math.PI,
  knobType: JoystickKnobTypeEnum.bothAxis,
};

describe("stick construction", () => {
  it.each([
    [1, 1, "Max value 1.0 should be higher than min 1.0"],
    [0, -Math.PI, "Max value -3.141592653589793 should be higher than min 0.0"],
  ])("refuses min %d max %d", (min, max, message) => {
    expect(() => checkStickRange(min, max)).toThrow(new RangeError(message));
  });

  it("refuses a dead zone outside [0, 0.5]", () => {
    expect(() => checkStickRange(-1, 1, 0.6)).toThrow(
      "Max value 0.6 should be between 0.0 and 0.5",
    );
    // With the dead zone left out, the default has to pass the same check.
    expect(() => checkStickRange(-1, 1)).not.toThrow();
  });

  it("names its knob types", () => {
    expect(String(JoystickKnobTypeEnum.verticalLock)).toBe("JoystickKnobTypeEnum.verticalLock");
    expect(JoystickKnobTypeEnum.bothAxis.index).toBe(0);
  });
});

describe("dead zone", () => {
  // The zone is the inner 0.2 of the maximum, its edge included, and the rest is stretched to
  // start from 0: 0.6 gives (0.6 - 0.2) / 0.8 = 0.5, and 1 stays 1.
  it.each([
    [0.19, 0],
    [0.2, 0],
    [-0.19, 0],
    [0.6, 0.5],
    [-0.6, -0.5],
    [1, 1],
    [-1, -1],
  ])("on -1..1 reads %d as %d", (raw, value) => {
    expect(applyDeadZone(raw, 1)).toBeCloseTo(value, 12);
  });

  it("on -pi..pi spans 0.2 pi and keeps the ends", () => {
    expect(applyDeadZone(0.19 * Math.PI, Math.PI)).toBe(0);
    // `toBe` tells -0 from 0, so a negative input inside the zone has to give plain 0.
    expect(applyDeadZone(-0.19 * Math.PI, Math.PI)).toBe(0);
    expect(applyDeadZone(Math.PI, Math.PI)).toBeCloseTo(Math.PI, 12);
    expect(applyDeadZone(0.6 * Math.PI, Math.PI)).toBeCloseTo(0.5 * Math.PI, 12);
  });

  it("leaves a range ending at 0 without a zone rather than dividing by zero", () => {
    // The zone is a share of the maximum, so a maximum of 0 has no width to rescale by and the
    // input comes back unchanged.
    expect(applyDeadZone(-0.5, 0)).toBe(-0.5);
  });
});

describe("touch to value", () => {
  // Side 200: centre (100, 100), travel 50 px each way.
  it.each([
    ["the centre", { x: 100, y: 100 }, { x: 0, y: 0 }],
    ["the top-left corner beyond the travel", { x: 0, y: 0 }, { x: -1, y: 1 }],
    ["the bottom-right corner beyond the travel", { x: 200, y: 200 }, { x: 1, y: -1 }],
    ["a diagonal at the travel limit", { x: 150, y: 50 }, { x: 1, y: 1 }],
    ["inside the dead zone", { x: 109, y: 91 }, { x: 0, y: 0 }],
    ["raw 0.6 to the right", { x: 130, y: 100 }, { x: 0.5, y: 0 }],
  ])("at %s", (_case, touch, value) => {
    // Screen y grows downward and the value's y grows upward, so the top-left corner reads (-1,
    // 1). The point (109, 91) is 9 / 50 = 0.18 off on each axis, inside the zone of 0.2.
    const v = touchToValue(touch, unit());
    expect(v.x).toBeCloseTo(value.x, 12);
    expect(v.y).toBeCloseTo(value.y, 12);
  });

  it.each([
    [JoystickKnobTypeEnum.horizontal, { x: 1, y: 0 }],
    [JoystickKnobTypeEnum.horizontalLock, { x: 1, y: 0 }],
    [JoystickKnobTypeEnum.vertical, { x: 0, y: 1 }],
    [JoystickKnobTypeEnum.verticalLock, { x: 0, y: 1 }],
  ])("%s moves only its own axis", (knobType, value) => {
    // The touch is past the travel limit on both axes, so the free axis reads its full 1 and the 0
    // on the other comes from the knob type alone.
    expect(touchToValue({ x: 190, y: 10 }, unit(knobType))).toEqual(value);
  });

  it("reaches the heading range's ends at the travel limit", () => {
    const v = touchToValue({ x: 50, y: 50 }, heading);
    expect(v.x).toBeCloseTo(-Math.PI, 12);
    expect(v.y).toBeCloseTo(Math.PI, 12);
  });

  it("recentres to (0, 0) on a symmetric range", () => {
    expect(centreValue(unit(JoystickKnobTypeEnum.vertical))).toEqual({ x: 0, y: 0 });
  });
});

describe("value to knob", () => {
  it("draws a rescaled value nearer the centre than the finger", () => {
    // The finger at +30 px reads 0.5, which is drawn at +25 px.
    expect(valueToOffset({ x: 0.5, y: 0 }, unit())).toEqual({ x: 25, y: 0 });
    // The y offset is negative because a positive value moves the knob up the screen.
    expect(valueToOffset({ x: 1, y: 1 }, unit())).toEqual({ x: 50, y: -50 });
    expect(valueToOffset({ x: 0, y: Math.PI }, heading).y).toBeCloseTo(-50, 12);
  });
});

describe("control shape", () => {
  it.each([
    [JoystickKnobTypeEnum.bothAxis, { width: 200, height: 200 }],
    [JoystickKnobTypeEnum.horizontal, { width: 200, height: 110.00000000000001 }],
    [JoystickKnobTypeEnum.vertical, { width: 110.00000000000001, height: 200 }],
    [JoystickKnobTypeEnum.horizontalLock, { width: 200, height: 200 }],
  ])("%s has its box", (knobType, box) => {
    // Compares exactly, rounding error included, so the same formula with its multiplications in
    // another order could fail here. A locked knob keeps the square box although it moves on one
    // axis.
    expect(controlBox(knobType, 200)).toEqual(box);
  });

  it("takes touches on the rounded base only", () => {
    expect(onBase({ x: 100, y: 100 }, 200, 200, 200)).toBe(true);
    expect(onBase({ x: 10, y: 10 }, 200, 200, 200)).toBe(false);
    // About 99 px from the centre, just within the half side of 100; (10, 10) is about 127 px out
    // and misses.
    expect(onBase({ x: 30, y: 30 }, 200, 200, 200)).toBe(true);
    expect(onBase({ x: 100, y: 5 }, 200, 110, 200)).toBe(true);
    // Inside the 200 by 110 rectangle but cut off by the rounded corner, whereas (100, 120) lies
    // below the box altogether.
    expect(onBase({ x: 3, y: 3 }, 200, 110, 200)).toBe(false);
    expect(onBase({ x: 100, y: 120 }, 200, 110, 200)).toBe(false);
  });
});

describe("knob tilt", () => {
  it("is no transform without 3D, and tilts by offset / r radians with it", () => {
    expect(knobTilt({ x: 50, y: 0 }, 100, false)).toBe("none");
    // Even a centred knob gets a matrix in 3D, because the perspective term stays when the tilt is
    // 0.
    expect(knobTilt({ x: 0, y: 0 }, 100, true)).toBe(
      "matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, -0.009, 0, 0, 0, 1)",
    );
    const values = /matrix3d\((.*)\)/.exec(knobTilt({ x: 50, y: 0 }, 100, true))?.[1].split(", ");
    // An offset of 50 over r = 100 tilts by 0.5 radians, so the first matrix entry is cos 0.5,
    // about 0.878.
    expect(Number(values?.[0])).toBeCloseTo(Math.cos(0.5), 6);
  });
});
