/*
 * Checks how a remote-actions model turns a vehicle's list text into names, availability flags and
 * value maps, and how it turns its values into the text that is sent. Most cases parse a short
 * list, set a few values and compare the text of successive builds. The order of those builds
 * matters, because each one is compared with the copy of the values kept by the one before and
 * also uses up button taps. The rest covers number formatting, notification, motion names and the
 * enumerations.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  ActionType,
  isMotionActionName,
  JoyControlMode,
  JoystickAnalogControllerType,
  RemoteActionsModel,
  setDecimalAxesDefault,
  teleoperationActions,
} from "./RemoteActionsModel.ts";

// The decimal default is a variable of the module, not of a model, so a case that turns it on
// would otherwise change the "64" style results of later cases.
afterEach(() => setDecimalAxesDefault(false));

function parsed(list: string | undefined): RemoteActionsModel {
  const model = new RemoteActionsModel();
  model.parseActions(list);
  return model;
}

describe("RemoteActionsModel.parseActions", () => {
  it.each([
    ["no list", undefined],
    ["an empty list", ""],
  ])("gives the no-list availability for %s", (_, list) => {
    // Both inputs are falsy, so parsing stops after the reset to defaults and does not go on to
    // clear the flags as a list with text would.
    const model = parsed(list);
    expect(model.available).toEqual({
      accelerate: true,
      decelerate: true,
      stop: true,
      thrust: true,
      lateral: false,
      vertical: false,
      roll: false,
      pitch: false,
    });
    expect([model.kinds.size, model.buttons.size, model.axes.size, model.latched.size]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it("makes only the declared actions available", () => {
    const model = parsed("Accelerate=Button;Heading=Axis;");
    expect(model.available.accelerate).toBe(true);
    // These three are true without a list; reading any non-empty list first sets every flag to
    // false, then turns on what it declares.
    expect([model.available.thrust, model.available.decelerate, model.available.stop]).toEqual([
      false,
      false,
      false,
    ]);
    // Heading has no availability flag, so its name is the only trace the list leaves.
    expect(model.actionName.heading).toBe("Heading");
    expect(model.actionNames).toEqual([]);
  });

  it("matches names and kinds ignoring case and keeps the vehicle's spelling", () => {
    const model = parsed("accelerate=button");
    expect(model.available.accelerate).toBe(true);
    // The value 1 is a tap, enough for one "=1"; the text uses the name as the list spelled it,
    // not the default "Accelerate".
    model.accelerate = 1;
    expect(model.buildActions(false)).toBe("accelerate=1");
  });

  it.each([
    ["Yaw=Axis", "heading", "Yaw"],
    ["Surge=Axis", "thrust", "Surge"],
    ["Vertical Rate=Axis", "vertical", "Vertical Rate"],
    ["bank=AXIS", "roll", "bank"],
  ] as const)("takes the synonym %s as the %s action", (list, action, name) => {
    const model = parsed(list);
    expect(model.actionName[action]).toBe(name);
    if (action !== "heading") expect(model.available[action]).toBe(true);
    // A recognised synonym is handled as a teleoperation action and returns before it could be
    // stored as a further action.
    expect(model.kinds.size).toBe(0);
  });

  it("sends the heading under its synonym, divided by pi", () => {
    const model = parsed("Yaw=Axis");
    model.heading = Math.PI / 2;
    // The heading is held in radians: (π/2)/π = 0.5, then 0.5 × 127 = 63.5, which rounds away from
    // zero to 64.
    expect(model.buildActions(false)).toBe("Yaw=64");
  });

  it.each([
    ["a teleoperation action of the wrong kind", "Accelerate=Axis"],
    ["three parts", "A=B=Button"],
    ["no '='", "Lights"],
    ["an empty name", " =Button"],
    ["an unknown kind", "Lights=Switch"],
    ["Exit", "Exit=Button"],
  ])("skips %s", (_, list) => {
    // "Accelerate=Axis" does not fall through to become a further axis: a name that matches a
    // teleoperation action is dropped when its kind is wrong. "Exit" is dropped by name, whatever
    // its kind.
    const model = parsed(list);
    expect(model.kinds.size).toBe(0);
    // The text is not empty, so the flags were cleared even though no entry could be read.
    expect(model.available.accelerate).toBe(false);
  });

  it("adds further actions of every kind in list order, values at zero", () => {
    const model = parsed(
      "Exit=Button; Lights = Button ;Camera=Axis;Winch=Slider;Pan=HalfSlider;Tilt=half-slider",
    );
    // Spreading the map into an array makes the comparison depend on list order, which a
    // comparison of two maps would ignore.
    expect([...model.kinds]).toEqual([
      ["Lights", ActionType.button],
      ["Camera", ActionType.axis],
      ["Winch", ActionType.slider],
      ["Pan", ActionType.halfSlider],
      ["Tilt", ActionType.halfSlider],
    ]);
    expect(model.actionNames).toEqual(["Lights", "Camera", "Winch", "Pan", "Tilt"]);
    expect(model.axisNames).toEqual(["Camera", "Winch", "Pan", "Tilt"]);
    expect([model.buttonCount, model.axisCount]).toEqual([1, 4]);
    expect(model.buttonValue("Lights")).toBe(0);
    expect(model.axisValue("Winch")).toBe(0);
    expect(model.kindOf("Camera")).toBe(ActionType.axis);
    expect([model.hasAction("Camera"), model.hasButton("Camera")]).toEqual([true, false]);
  });

  it.each([
    ["a button with a lock entry, in either order", "Lights=Lock;Lights=Button", true],
    ["no button from a lock entry alone", "Lights=Lock", false],
    ["no axis", "Lights=Axis;Lights=Lock", false],
    ["no button whose lock entry is spelled otherwise", "Lights=Button;lights=Lock", false],
  ])("latches %s", (_, list, latched) => {
    // Locks are applied in a second pass, once all buttons are known, so the order of the two
    // entries does not matter. The name must match exactly, unlike the teleoperation names, which
    // ignore case.
    const model = parsed(list);
    expect(model.latched.get("Lights") ?? false).toBe(latched);
    expect(model.latched.size).toBe(latched ? 1 : 0);
  });

  it("replaces the previous list but keeps the nine values", () => {
    const model = parsed("Lateral=Axis;Lights=Button;Ranges=Decimal");
    model.thrust = 0.5;
    model.parseActions("Camera=Axis");
    expect(model.thrust).toBe(0.5);
    expect(model.available.lateral).toBe(false);
    // The format is cleared before each parse, so "Ranges=Decimal" from the first list does not
    // carry over to a list without a Ranges entry.
    expect(model.decimal).toBeUndefined();
    expect(model.actionNames).toEqual(["Camera"]);
  });

  it("does not notify", () => {
    const model = new RemoteActionsModel();
    let notified = 0;
    model.subscribe(() => notified++);
    model.parseActions("Lights=Button");
    model.buildActions(false);
    expect(notified).toBe(0);
  });
});

describe("RemoteActionsModel.formatAxisValue", () => {
  it.each([
    [0.5, "0.5"],
    [-1 / 3, "-0.333333"],
    [1, "1.0"],
    [0, "0.0"],
    [1e-7, "0.0"],
    [-1e-7, "0.0"],
    [0.0078125, "0.007813"],
    [-0.0078125, "-0.007813"],
    [Number.NaN, "0.0"],
  ])("writes %d as %s in the decimal format", (value, text) => {
    // 0.0078125 lies exactly between two six-place values and goes away from zero on both sides,
    // because the magnitude is rounded first and the sign put back. -1e-7 rounds to zero and loses
    // its sign, so no "-0.0" appears.
    expect(parsed("Ranges=Decimal").formatAxisValue(value)).toBe(text);
  });

  it.each([
    [0.5, "64"],
    [-0.5, "-64"],
    [-1, "-127"],
    [1, "127"],
    [0.001, "0"],
    [-0.001, "0"],
    [Number.NaN, "0"],
  ])("writes %d as %s in the 127 format", (value, text) => {
    expect(parsed("Ranges=Range127").formatAxisValue(value)).toBe(text);
  });

  it("follows the list's Ranges entry over the application default, and the default without one", () => {
    setDecimalAxesDefault(true);
    expect(parsed("Ranges=Range127").formatAxisValue(0.5)).toBe("64");
    expect(parsed("Thrust=Axis").formatAxisValue(0.5)).toBe("0.5");
    setDecimalAxesDefault(false);
    expect(parsed("Ranges=Decimal").formatAxisValue(0.5)).toBe("0.5");
    expect(parsed("Thrust=Axis").formatAxisValue(0.5)).toBe("64");
  });
});

describe("RemoteActionsModel.buildActions", () => {
  it("sends a held button every time, a released one once more and then =0 once", () => {
    const model = new RemoteActionsModel();
    model.accelerate = 2;
    model.heading = Math.PI / 2;
    model.thrust = 0.5;
    expect(model.buildActions(false)).toBe("Accelerate=1;Heading=64;Thrust=64");
    model.accelerate = 1;
    // The build copies the value 1 before resetting it to 0, so the release still goes out as
    // pressed this once.
    expect(model.buildActions(false)).toBe("Accelerate=1;Heading=64;Thrust=64");
    // The value is now 0 and the previous copy holds 1, the one combination that gives "=0". At
    // the next build both are 0 and the button drops out.
    expect(model.buildActions(false)).toBe("Accelerate=0;Heading=64;Thrust=64");
    expect(model.buildActions(false)).toBe("Heading=64;Thrust=64");
    expect(model.lastActions).toBe("Heading=64;Thrust=64");
  });

  it("gives nothing twice in a row when nothing is held and every axis is zero", () => {
    const model = parsed("Lights=Button;Camera=Axis");
    // With no earlier build, the model is compared with its own current values; zero against zero
    // gives no piece, so no "=0" is sent at the start.
    expect(model.buildActions(false)).toBe("");
    expect(model.buildActions(false)).toBe("");
  });

  it("sends a tap with =1 at the next build and =0 at the one after", () => {
    const model = parsed("Lights=Button");
    model.buttonValue("Lights", 1);
    expect(model.buildActions(false)).toBe("Lights=1");
    expect(model.buttonValue("Lights")).toBe(0);
    expect(model.buildActions(false)).toBe("Lights=0");
    expect(model.buildActions(false)).toBe("");
  });

  it("sends an axis once as =0 when it returns to zero", () => {
    const model = parsed("Thrust=Axis;Camera=Axis");
    model.thrust = 0.25;
    model.axisValue("Camera", -1);
    // 0.25 × 127 = 31.75 rounds to 32. Further actions follow the teleoperation ones.
    expect(model.buildActions(false)).toBe("Thrust=32;Camera=-127");
    model.thrust = 0;
    model.axisValue("Camera", 0);
    expect(model.buildActions(false)).toBe("Thrust=0;Camera=0");
    expect(model.buildActions(false)).toBe("");
  });

  it("sends unavailable teleoperation actions too, under their current names", () => {
    const model = parsed("Heave=Axis");
    model.lateral = 1;
    model.vertical = -1;
    model.pitch = -Math.PI;
    // Availability is not consulted when building. The pitch is -π/π = -1, so -127, and the order
    // is that of the action table, not of the assignments.
    expect(model.buildActions(false)).toBe("Lateral=127;Heave=-127;Pitch=-127");
  });

  it("on the remote-actions page sends only further non-motion actions, axes when changed", () => {
    const model = parsed("Lights=Button;Motor=Button;Camera=Axis;Throttle Valve=Axis");
    // This empty build also records Camera at 0, so that the later 0.5 counts as a change.
    // "Throttle Valve" is a further axis, since synonyms must match the whole name, yet a motion
    // name, since there a contained word is enough.
    expect(model.buildActions(true)).toBe("");
    model.accelerate = 2;
    model.thrust = 1;
    model.buttonValue("Motor", 2);
    model.buttonValue("Lights", 2);
    model.axisValue("Camera", 0.5);
    model.axisValue("Throttle Valve", 1);
    expect(model.buildActions(true)).toBe("Lights=1;Camera=64");
    // Lights is held at 2 and repeats, while Camera still equals its previous 0.5 and is left out.
    expect(model.buildActions(true)).toBe("Lights=1");
    model.axisValue("Camera", 0);
    expect(model.buildActions(true)).toBe("Lights=1;Camera=0");
  });

  it("writes a tiny further axis in decimal as 0.0 in teleoperation and as 0 on the remote-actions page", () => {
    const teleoperation = parsed("Ranges=Decimal;Camera=Axis");
    teleoperation.axisValue("Camera", 1e-7);
    // The value is not exactly zero, so it is formatted rather than sent as the fixed "=0" of a
    // return to zero.
    expect(teleoperation.buildActions(false)).toBe("Camera=0.0");
    const page = parsed("Ranges=Decimal;Camera=Axis");
    page.buildActions(true);
    page.axisValue("Camera", 1e-7);
    expect(page.buildActions(true)).toBe("Camera=0");
  });

  it("compares the first build on the remote-actions page with the model itself", () => {
    const model = parsed("Camera=Axis");
    model.axisValue("Camera", 0.5);
    // Without an earlier build the reference is the model's own state, so 0.5 equals 0.5 and
    // nothing goes out until the axis moves again.
    expect(model.buildActions(true)).toBe("");
    model.axisValue("Camera", 0.25);
    expect(model.buildActions(true)).toBe("Camera=32");
  });

  it("keeps the copy of the last build as the previous values", () => {
    const model = parsed("Lights=Button");
    expect(model.previousValues).toBeUndefined();
    model.buttonValue("Lights", 1);
    model.buildActions(false);
    // The copy is taken before taps are consumed, so it keeps 1 while the model is already back at
    // 0. The next build needs that 1 to send "=0".
    expect(model.previousValues?.buttons.get("Lights")).toBe(1);
    expect(model.buttonValue("Lights")).toBe(0);
  });
});

describe("RemoteActionsModel values", () => {
  it.each(teleoperationActions)("%s sets that action's value alone and notifies", (action) => {
    const model = new RemoteActionsModel();
    let notified = 0;
    model.subscribe(() => notified++);
    model[action] = 0.5;
    expect(model[action]).toBe(0.5);
    // The accessors are created in a loop over the action table; reading the others through
    // value() shows that each setter writes to its own action.
    expect(teleoperationActions.filter((other) => model.value(other) !== 0)).toEqual([action]);
    expect(notified).toBe(1);
  });

  it("notifies at every set, also of an unchanged value", () => {
    const model = parsed("Lights=Button;Camera=Axis");
    let notified = 0;
    model.subscribe(() => notified++);
    model.heading = 0;
    model.heading = 0;
    model.setValue("stop", 1);
    expect(model.buttonValue("Lights", 2)).toBe(2);
    expect(model.axisValue("Camera", 0.5)).toBe(0.5);
    // Two heading sets, one stop, one button and one axis make five; the repeated heading of 0
    // counts too.
    expect(notified).toBe(5);
  });

  it("changes nothing for a name that is not a further action of that kind", () => {
    const model = parsed("Lights=Button;Camera=Axis");
    let notified = 0;
    model.subscribe(() => notified++);
    expect(model.buttonValue("Camera", 2)).toBeUndefined();
    expect(model.axisValue("Lights", 1)).toBeUndefined();
    // Accelerate is a teleoperation action and so never in the map of further buttons; its value
    // is reached through its own accessor or setValue.
    expect(model.buttonValue("Accelerate", 1)).toBeUndefined();
    expect(notified).toBe(0);
    // A refused set must not add a key, or the name would appear in later builds as an axis.
    expect(model.axes.has("Lights")).toBe(false);
  });
});

describe("isMotionActionName and hasNonMotionActions", () => {
  it.each([
    ["Motor", true],
    ["Pan Motor", true],
    ["ThrusterEnable", true],
    ["throttleslider", true],
    ["MOTION", true],
    ["Lights", false],
    ["   ", false],
    ["", false],
  ])("%s is a motion name: %s", (name, motion) => {
    expect(isMotionActionName(name)).toBe(motion);
  });

  it.each([
    ["Motor=Axis;Lights=Button", true],
    ["Lights=Axis;Motor=Button", true],
    ["Motor=Axis;Thruster=Button", false],
    ["Thrust=Axis;Accelerate=Button", false],
    ["", false],
  ])("%s holds a non-motion action: %s", (list, expected) => {
    // Thrust and Accelerate give false because they are not further actions at all, whereas Motor
    // and Thruster are further actions with motion names.
    expect(parsed(list).hasNonMotionActions).toBe(expected);
  });
});

describe("teleoperation enumerations", () => {
  it("read as their type and member names and map stored indexes back", () => {
    expect(String(ActionType.halfSlider)).toBe("ActionType.halfSlider");
    expect(String(JoyControlMode.mode3)).toBe("JoyControlMode.mode3");
    expect(String(JoystickAnalogControllerType.wheel)).toBe("JoystickAnalogControllerType.wheel");
    expect(JoyControlMode.fromIndex(0)).toBe(JoyControlMode.mode2);
    expect(JoystickAnalogControllerType.fromIndex(1)).toBe(JoystickAnalogControllerType.wheel);
    // An index outside the members gives undefined rather than a default, so a caller reading a
    // stored index has to handle that case.
    expect(JoystickAnalogControllerType.fromIndex(2)).toBeUndefined();
  });
});
