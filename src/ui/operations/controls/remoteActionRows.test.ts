/*
 * Checks how remote-action names are classified, keyed and laid out in rows. The tables call the
 * predicates and groupKey directly, while the row tests mostly go through rowsOf, which parses a
 * "Name=Kind;" list and passes the names and kinds it read to actionRows.
 */
import { describe, expect, it } from "vitest";
import { ActionType, RemoteActionsModel } from "../../../app/RemoteActionsModel.ts";
import {
  actionRows,
  groupActions,
  groupKey,
  isDangerousAction,
  isMotionAxis,
} from "./remoteActionRows.ts";

/** The rows a list text gives. */
function rowsOf(list: string, portrait: boolean, withoutMotion = false): string[][] {
  // A new model for each call keeps the actions of an earlier list out of the rows.
  const model = new RemoteActionsModel();
  model.parseActions(list);
  return actionRows(model.actionNames, (name) => model.kindOf(name), { portrait, withoutMotion });
}

describe("action names", () => {
  // "pan" and "side" rule a name out whatever motion word it also holds, and a blank name is
  // turned down before the words are tried.
  it.each([
    ["ThrottleSlider", true],
    ["Main Thruster", true],
    ["Pan Motor", false],
    ["Side Thruster", false],
    ["Winch", false],
    ["   ", false],
  ])("%j is a motion axis: %s", (name, motionAxis) => {
    expect(isMotionAxis(name)).toBe(motionAxis);
  });

  it.each([
    ["Power Off", true],
    [" poweroff ", true],
    ["POWER OFF", true],
    ["Power Off Lights", false],
    ["Power", false],
  ])("%j is dangerous: %s", (name, dangerous) => {
    expect(isDangerousAction(name)).toBe(dangerous);
  });
});

describe("groupKey", () => {
  // The order of the checks shows here: "Light On" gets "light" before the on/off words are tried,
  // while "Pump on" loses " on" and gains the label, giving "pump on/off". "Onboard" keeps its
  // name because its "on" has no blank beside it.
  it.each([
    ["Light On", "light"],
    ["Light Off", "light"],
    ["Pump on", "pump on/off"],
    ["Pump off", "pump on/off"],
    ["Enable logging", "logging enable"],
    ["Disable logging", "logging enable"],
    ["Start recording", "recording play"],
    ["Stop recording", "recording play"],
    ["Arm", "arm"],
    ["Disarm", "arm"],
    ["Motor Port", "motor"],
    ["Camera Tilt", "camera"],
    ["Take Control", "take control"],
    ["Relinquish control", "take control"],
    ["Ready", "mode ready"],
    ["Stopped", "mode ready"],
    ["Winch", "winch"],
    ["Onboard", "onboard"],
  ])("of %j is %j", (name, key) => {
    expect(groupKey(name)).toBe(key);
  });
});

describe("grouping into rows", () => {
  it("pairs related buttons in list order", () => {
    expect(
      rowsOf(
        "Light On=Button;Pump on=Button;Arm=Button;Light Off=Button;Pump off=Button;Disarm=Button;",
        false,
      ),
    ).toEqual([
      ["Light On", "Light Off"],
      ["Pump on", "Pump off"],
      ["Arm", "Disarm"],
    ]);
  });

  it("cuts a group of three into a row of two and a row of one", () => {
    expect(rowsOf("Light A=Button;Light B=Button;Light C=Button;", false)).toEqual([
      ["Light A", "Light B"],
      ["Light C"],
    ]);
  });

  it("splits a row with a non-motion slider in portrait only", () => {
    // "on" and "off" pair each slider with a button.
    const list =
      "Winch on=Slider;Winch off=Button;ThrottleSlider on=Slider;ThrottleSlider off=Button;";
    // Both pairs hold a slider, but ThrottleSlider is a motion axis, so only the Winch row is
    // split.
    expect(rowsOf(list, true)).toEqual([
      ["Winch on"],
      ["Winch off"],
      ["ThrottleSlider on", "ThrottleSlider off"],
    ]);
    expect(rowsOf(list, false)).toEqual([
      ["Winch on", "Winch off"],
      ["ThrottleSlider on", "ThrottleSlider off"],
    ]);
  });

  it("leaves motion-like names out when asked", () => {
    // Motion names are dropped before grouping, so the two lights still meet in one row.
    expect(groupActions(["Motor", "Light On", "Thruster Aft", "Light Off"], true)).toEqual([
      ["Light On", "Light Off"],
    ]);
    expect(groupActions(["Motor", "Light On"], false)).toEqual([["Motor"], ["Light On"]]);
  });

  it("keeps the kinds the model read", () => {
    const model = new RemoteActionsModel();
    model.parseActions("Winch=Slider;Pan=HalfSlider;Light=Button;");
    expect(model.kindOf("Pan")).toBe(ActionType.halfSlider);
  });
});
