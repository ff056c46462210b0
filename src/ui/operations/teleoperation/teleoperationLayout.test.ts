/*
 * Pins down how an action list and a vehicle record turn into what the teleoperation panel shows.
 * Action lists are parsed into a model, from which the thrust panel's parts and the need for the
 * sheet button are derived. Stick sizes depend on the screen alone, and the state lines on a
 * record that may be absent. Nothing is rendered.
 */
import { describe, expect, it } from "vitest";
import { defaultDemoRemoteActions } from "../../../app/demoVehicles/demoVehicleTable.ts";
import { RemoteActionsModel } from "../../../app/RemoteActionsModel.ts";
import { SystemRecord } from "../../../systems/SystemRecord.ts";
import { JoystickKnobTypeEnum } from "../controls/joystickMath.ts";
import {
  controlsListHasRows,
  headingControlSize,
  thrustControlSize,
  thrustPanelParts,
  vehicleStateRows,
} from "./teleoperationLayout.ts";

/**
 * Builds a fresh model on each call, so actions from one list cannot leak into the next
 * comparison.
 */
const modelOf = (list: string) => {
  const model = new RemoteActionsModel();
  model.parseActions(list);
  return model;
};

describe("thrust panel and sheet button", () => {
  it.each([
    [
      "speed buttons only",
      "Accelerate=Button;Decelerate=Button;Stop=Button;Heading=Axis;Thrust=Axis",
      { more: true, less: true, modeSwitch: true, motionStick: undefined },
      false,
    ],
    [
      "the demo default with Exit",
      defaultDemoRemoteActions,
      { more: true, less: true, modeSwitch: true, motionStick: undefined },
      false,
    ],
    [
      "a Lateral axis beside the speed buttons",
      "Accelerate=Button;Decelerate=Button;Lateral=Axis",
      { more: false, less: false, modeSwitch: false, motionStick: JoystickKnobTypeEnum.horizontal },
      true,
    ],
    [
      "a Vertical axis alone",
      "Stop=Button;Heading=Axis;Vertical=Axis",
      { more: false, less: false, modeSwitch: false, motionStick: JoystickKnobTypeEnum.vertical },
      false,
    ],
    [
      "Lateral and Vertical",
      "Lateral=Axis;Vertical=Axis;Accelerate=Button",
      { more: false, less: false, modeSwitch: false, motionStick: JoystickKnobTypeEnum.bothAxis },
      true,
    ],
    [
      "Accelerate without Decelerate",
      "Accelerate=Button;Light=Button",
      { more: true, less: false, modeSwitch: false, motionStick: undefined },
      true,
    ],
  ])("%s", (_, list, parts, sheet) => {
    const model = modelOf(list);
    // The expected parts omit `key`, which a partial match tolerates; the next test covers it.
    expect(thrustPanelParts(model)).toMatchObject(parts);
    expect(controlsListHasRows(model)).toBe(sheet);
  });

  it("swaps the thrust panel when one of its five flags changes", () => {
    const before = thrustPanelParts(modelOf("Accelerate=Button;Decelerate=Button"));
    const after = thrustPanelParts(modelOf("Accelerate=Button;Decelerate=Button;Vertical=Axis"));
    const same = thrustPanelParts(modelOf("Accelerate=Button;Decelerate=Button;Light=Button"));
    // Vertical turns the last digit of the key from 0 to 1, while Light is not among the five
    // flags and leaves the key alone.
    expect(after.key).not.toBe(before.key);
    expect(same.key).toBe(before.key);
  });
});

describe("control sizes", () => {
  // Portrait takes 0.5 and 0.4 of the width: 360 gives 180 and 144, but 800 gives 400 and 320,
  // both capped at 200. Landscape scales the longer side, so 640 gives about 165.4 and 120.3,
  // under the cap.
  it.each([
    [{ width: 360, height: 640 }, 180, 144],
    [{ width: 800, height: 1280 }, 200, 200],
    [{ width: 640, height: 360 }, 0.55 * 0.47 * 640, 0.4 * 0.47 * 640],
  ])("on %o the heading control is %d and the thrust stick %d", (screen, heading, thrust) => {
    expect(headingControlSize(screen)).toBeCloseTo(heading, 9);
    expect(thrustControlSize(screen)).toBeCloseTo(thrust, 9);
  });
});

describe("vehicleStateRows", () => {
  // Flattens row by row, left before right: lat, course, lon, heading, speed, rpm.
  const values = (record: SystemRecord | undefined) =>
    vehicleStateRows(record).flatMap(([left, right]) => [left.value, right.value]);

  it("reads the record: six decimals, three-digit angles, one decimal of speed, rpm by entity", () => {
    const record = new SystemRecord("suvo-test-2", { now: () => 0 });
    record.position.latitude = 41.1852349;
    record.position.longitude = -8.7;
    // Rounds up to 360, which must wrap to "000".
    record.course = 359.6;
    record.heading = 5.4;
    record.speed = 1.25;
    // Entity 2 is set before entity 1, yet "? | 1200" is expected, so the order follows the entity
    // number, not the order of the calls.
    record.setRpm(2, 1200);
    record.setRpm(1, undefined);
    expect(values(record)).toEqual(["41.185235", "000", "-8.700000", "005", "1.3", "? | 1200"]);
  });

  it("writes ? for everything without a record and for rpm never heard", () => {
    expect(values(undefined)).toEqual(["?", "?", "?", "?", "?", "?"]);
    const record = new SystemRecord("quiet", { now: () => 0 });
    // Index 5 is the rpm cell.
    expect(values(record)[5]).toBe("?");
  });
});
