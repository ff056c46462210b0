import { afterEach, describe, expect, it } from "vitest";
import {
  disposeFixtures,
  type FixtureOptions,
  remoteControlFixture,
} from "../../../app/commands/testing/remoteControlFixture.ts";
import { JoystickAnalogControllerType } from "../../../app/RemoteActionsModel.ts";
import { RemoteControls } from "./RemoteControls.ts";

const speedButtonsOnly = "Accelerate=Button;Decelerate=Button;Stop=Button;Heading=Axis;Thrust=Axis";

function fixture(options?: FixtureOptions) {
  return remoteControlFixture((made) => new RemoteControls(made), options);
}

afterEach(disposeFixtures);

describe("RemoteControls value stream", () => {
  it("sends lateral and vertical from the motion stick and the wheel heading through the guard", () => {
    const { scheduler, node, controls, enter } = fixture({
      settings: { headingJoystickType: JoystickAnalogControllerType.wheel },
    });
    enter();
    controls.setLateral(-0.25);
    controls.setVertical(1);
    controls.setHeading(-Math.PI / 4);
    scheduler.advance(250);
    expect(node.actionTexts.at(-1)).toBe("Heading=-0.25;Lateral=-0.25;Vertical=1.0");
  });
});

describe("RemoteControls speed buttons", () => {
  it.each([
    ["More", (c: RemoteControls, v?: number) => c.pressAccelerate(v)],
    ["Less", (c: RemoteControls, v?: number) => c.pressDecelerate(v)],
  ])("a %s press on a vehicle with lateral and vertical axes sends no Stop", (name, press) => {
    const { scheduler, node, controls, enter } = fixture();
    controls.applyForcedTwoAxis();
    expect(controls.twoAxisHeading).toBe(true);
    enter();
    press(controls, 2);
    controls.applyForcedTwoAxis();
    scheduler.advance(500);
    press(controls);
    controls.applyForcedTwoAxis();
    scheduler.advance(1000);
    const texts = node.actionTexts;
    expect(
      texts.some((text) => text.includes(name === "More" ? "Accelerate=1" : "Decelerate=1")),
    ).toBe(true);
    expect(texts.some((text) => text.includes("Stop="))).toBe(false);
    expect(controls.twoAxisHeading).toBe(true);
  });

  it("a More press on a vehicle of speed buttons leaves the two-axis heading; switching it on presses Stop", () => {
    const { scheduler, node, controls, enter } = fixture({ actions: speedButtonsOnly });
    enter();
    controls.twoAxisHeading = true;
    scheduler.advance(250);
    expect(node.actionTexts.at(-1)).toBe("Stop=1");
    controls.pressAccelerate();
    expect(controls.twoAxisHeading).toBe(false);
    controls.applyForcedTwoAxis();
    expect(controls.twoAxisHeading).toBe(false);
    scheduler.advance(500);
    expect(node.actionTexts.slice(-2)).toEqual(["Accelerate=1;Stop=0", "Accelerate=0"]);
  });

  it("a held Stop goes out in every send and once more after the release", () => {
    const { scheduler, node, controls, enter } = fixture();
    enter();
    controls.pressStop(2);
    scheduler.advance(500);
    controls.pressStop();
    scheduler.advance(750);
    expect(node.actionTexts.slice(-5)).toEqual(["Stop=1", "Stop=1", "Stop=1", "Stop=0", ""]);
  });
});

describe("RemoteControls heading", () => {
  it("holds the wheel's shown heading at the half turn while the model follows the input", () => {
    const { controls, model } = fixture({
      settings: { headingJoystickType: JoystickAnalogControllerType.wheel },
    });
    const steps: readonly [number, number, number][] = [
      [3.0, 3.0, 3.0],
      [-3.1, Math.PI, -3.1],
      [-3.0, Math.PI, -3.1],
      [-2.9, Math.PI - 0.1, -2.9],
      [3.1, 3.1, 3.1],
    ];
    for (const [input, shown, sent] of steps) {
      controls.setHeading(input);
      expect(controls.shownHeading).toBeCloseTo(shown, 12);
      expect(model.heading).toBe(sent);
    }
  });

  it("passes the knob's heading unguarded, also in wheel mode once two-axis is on", () => {
    const { controls } = fixture({
      settings: { headingJoystickType: JoystickAnalogControllerType.wheel },
    });
    controls.twoAxisHeading = true;
    expect(controls.isKnobMode).toBe(true);
    controls.setHeading(3.0);
    controls.setHeading(-3.1);
    expect(controls.shownHeading).toBe(-3.1);
  });

  it("Hold values zeroes every axis and the axis tiles, but not the sliders", () => {
    const { controls, model } = fixture();
    controls.setHeading(1);
    controls.setThrust(0.5);
    controls.setLateral(0.5);
    model.roll = 0.2;
    controls.updateShownValue("Motor Port", 0.4);
    controls.updateShownValue("Light 1", 0.6);
    controls.holdValues = true;
    expect(controls.holdValues).toBe(true);
    expect([model.heading, model.thrust, model.lateral, model.roll]).toEqual([0, 0, 0, 0]);
    expect(controls.shownAxisValues.get("Motor Port")).toBe(0);
    expect(model.axisValue("Motor Port")).toBe(0);
    expect(controls.shownAxisValues.get("Light 1")).toBe(0.6);
  });
});
