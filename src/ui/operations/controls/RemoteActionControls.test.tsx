// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RemoteActionsModel } from "../../../app/RemoteActionsModel.ts";
import { ArmingStateBuilder, ArmingStateState } from "../../../imc/index.ts";
import { SystemRecord } from "../../../systems/SystemRecord.ts";
import { finger, installPointerEvents } from "../../testing/testPointer.ts";
import { PRESS_TIMEOUT_MS } from "./PressTracker.ts";
import { RemoteActionControls } from "./RemoteActionControls.tsx";
import type { RemoteControlsView } from "./remoteControlsView.ts";

installPointerEvents();

// TapAndHoldButton arms its press time-out with setTimeout on touch-down, so the fake clock must
// be in place before a test touches anything.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first: a button still held clears its timer as it goes, and that must reach the
// same fake clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the list around a real model parsed from `list`, with spies for the speed and
 * shown-value callbacks. `options` is spread last, so a test overrides just the fields it names.
 * `portrait` is fixed so that the rows do not depend on jsdom's window size, and `onRebuild` runs
 * each change at once, so the model can be read straight after a gesture.
 */
function view(list: string, options: Partial<RemoteControlsView> = {}) {
  const model = new RemoteActionsModel();
  model.parseActions(list);
  const controls: RemoteControlsView = {
    model,
    shownAxisValues: new Map(model.axisNames.map((name) => [name, 0])),
    hideMotionControls: false,
    teleoperationActive: false,
    holdValues: false,
    system: undefined,
    pressAccelerate: vi.fn(),
    pressDecelerate: vi.fn(),
    updateShownValue: vi.fn(),
    ...options,
  };
  render(
    <RemoteActionControls
      controls={controls}
      onRebuild={(change) => change()}
      knob3d={false}
      portrait={false}
    />,
  );
  return { model, controls };
}

/** The texts of each row, in order. */
function rows(): string[][] {
  // The inner query is the `queryAll` form because a row without buttons should give an empty
  // list, where `getAllByRole` would throw.
  return screen.getAllByRole("listitem").map((row) =>
    within(row)
      .queryAllByRole("button")
      .map((b) => b.textContent ?? ""),
  );
}

describe("RemoteActionControls", () => {
  it("pairs related buttons, with the arming indicator before Arm", () => {
    // The pairs are interleaved on purpose: Light Off comes fourth in the list, yet must join
    // Light On in the first row.
    view(
      "Light On=Button;Pump on=Button;Arm=Button;Light Off=Button;Pump off=Button;Disarm=Button;",
    );
    expect(rows()).toEqual([
      ["Light On", "Light Off"],
      ["Pump on", "Pump off"],
      ["Arm", "Disarm"],
    ]);
    const armRow = screen.getAllByRole("listitem")[2];
    expect(within(armRow).getByLabelText("Arming state unknown")).toBeTruthy();
  });

  it("guards power off and a locked button with hold-to-activate, not their neighbours", () => {
    // Hatch Open appears twice: the second entry, `lock`, must mark the existing button rather
    // than add another, since `getByRole` throws on two matches.
    view("Power Off=Button;Hatch Open=Button;Hatch Close=Button;Hatch Open=lock;");
    const guarded = (name: string) =>
      within(screen.getByRole("button", { name: new RegExp(name) })).queryByLabelText("locked") !==
      null;
    expect(guarded("Power Off")).toBe(true);
    expect(guarded("Hatch Open")).toBe(true);
    expect(guarded("Hatch Close")).toBe(false);
  });

  it("passes 2 to the model when a press begins and 1 when it ends; a tap passes 1", () => {
    const { model } = view("Light=Button;");
    const light = finger(screen.getByRole("button", { name: "Light" }));
    light.down(5, 5);
    act(() => vi.advanceTimersByTime(PRESS_TIMEOUT_MS));
    expect(model.buttonValue("Light")).toBe(2);
    light.up(5, 5);
    expect(model.buttonValue("Light")).toBe(1);
    model.buildActions(false);
    model.buildActions(false);
    // No time passes between touch-down and lift, so the press time-out cannot fire and the
    // gesture ends as a tap.
    light.down(5, 5);
    light.up(5, 5);
    expect(model.buttonValue("Light")).toBe(1);
  });

  it("enables a motion-like button only while teleoperating, and leaves it out when motion is hidden", () => {
    // Light is the control case: it stays enabled with teleoperation off, so the disabling depends
    // on the action and not on the whole list.
    view("Motor=Button;Light=Button;");
    expect((screen.getByRole("button", { name: "Motor" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect((screen.getByRole("button", { name: "Light" }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    // Without unmounting here, the next render would leave two Motor buttons in the document and
    // `getByRole` would throw.
    cleanup();
    view("Motor=Button;Light=Button;", { teleoperationActive: true });
    expect((screen.getByRole("button", { name: "Motor" }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    cleanup();
    view("Motor=Button;Light=Button;", { hideMotionControls: true });
    expect(screen.queryByRole("button", { name: "Motor" })).toBeNull();
  });

  it("shows Less and More when a lateral or vertical axis is offered, and routes their presses", () => {
    // The Lateral axis is what brings the row in, and active teleoperation is what enables its
    // buttons; both are needed before a press can be routed.
    const { controls } = view("Accelerate=Button;Decelerate=Button;Lateral=Axis;", {
      teleoperationActive: true,
    });
    // Less comes first although Accelerate leads the list: this row has a fixed order and is
    // placed ahead of the further actions.
    expect(rows()[0]).toEqual(["Less", "More"]);
    const more = finger(screen.getByRole("button", { name: "More" }));
    more.down(5, 5);
    act(() => vi.advanceTimersByTime(PRESS_TIMEOUT_MS));
    more.up(5, 5);
    // The press passes 2 and the release passes no argument at all, hence one call with `[2]` and
    // one with `[]`.
    expect(vi.mocked(controls.pressAccelerate).mock.calls).toEqual([[2], []]);
    cleanup();
    view("Accelerate=Button;Decelerate=Button;");
    expect(screen.queryByRole("button", { name: "More" })).toBeNull();
  });

  it("shows a Pitch tile upright and a Roll tile level when offered", () => {
    view("Pitch=Axis;Roll=Axis;", { teleoperationActive: true });
    const pitch = screen.getByRole("application", { name: "Pitch" });
    const roll = screen.getByRole("application", { name: "Roll" });
    // jsdom does no layout, so the sizes are read from the inline style; `parseFloat` drops the
    // unit.
    expect(Number.parseFloat(pitch.style.height)).toBeGreaterThan(
      Number.parseFloat(pitch.style.width),
    );
    expect(Number.parseFloat(roll.style.width)).toBeGreaterThan(
      Number.parseFloat(roll.style.height),
    );
  });

  it("lays a motion axis upright and a pan motor level", () => {
    // Both entries are of kind Axis, so the differing orientation can come only from their names.
    view("Thruster Aft=Axis;Pan Motor=Axis;", { teleoperationActive: true });
    const upright = screen.getByRole("application", { name: "Thruster Aft" });
    const level = screen.getByRole("application", { name: "Pan Motor" });
    expect(Number.parseFloat(upright.style.height)).toBeGreaterThan(
      Number.parseFloat(upright.style.width),
    );
    expect(Number.parseFloat(level.style.width)).toBeGreaterThan(
      Number.parseFloat(level.style.height),
    );
  });

  it("follows the system's arming state from the last one stored", () => {
    const system = new SystemRecord("auv-1", { now: () => 0 });
    const armed = new ArmingStateBuilder();
    armed.state = ArmingStateState.ARMED;
    // Stored before the first render, so the indicator has to read the last message on mounting
    // and not just wait for the next.
    system.messages.add(armed.build());
    view("Arm=Button;Disarm=Button;", { system });
    expect(screen.getByLabelText("Armed")).toBeTruthy();
    const disarmed = new ArmingStateBuilder();
    disarmed.state = ArmingStateState.DISARMED;
    // The test does not render again itself; the indicator must react to the new message, and
    // `act` flushes that update before the check.
    act(() => system.messages.add(disarmed.build()));
    expect(screen.getByLabelText("Disarmed")).toBeTruthy();
  });
});
