// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActionType } from "../../../app/RemoteActionsModel.ts";
import { useNotifier } from "../../common/useNotifier.ts";
import { ValueNotifier } from "../../common/ValueNotifier.ts";
import { HeldFrames } from "../../testing/heldFrames.ts";
import { finger, installPointerEvents, layOutSquareBoxes } from "../../testing/testPointer.ts";
import { ActionTile } from "./ActionTile.tsx";
import { Joystick } from "./Joystick.tsx";
import { JoystickKnobTypeEnum } from "./joystickMath.ts";
import { WheelControl } from "./WheelControl.tsx";

installPointerEvents();

let frames: HeldFrames;

beforeEach(() => {
  // Created before each render, so that the test decides when a frame is painted and can look at
  // the screen before that.
  frames = new HeldFrames();
  layOutSquareBoxes();
});

afterEach(() => {
  cleanup();
  // Comes after the unmount, so no control is still on screen when the held frames are let go.
  frames.release();
  vi.restoreAllMocks();
});

/** Holds the control's value in a notifier and follows it, as the panels follow their models. */
function Owner({
  held,
  control,
}: {
  readonly held: ValueNotifier<number>;
  readonly control: (value: number, set: (value: number) => void) => ReactNode;
}) {
  // Without this subscription a write to `held` would not render the owner again, and the control
  // would keep its old value on screen.
  useNotifier(held);
  return control(held.value, (value) => {
    held.value = value;
  });
}

const application = (name: string) => screen.getByRole("application", { name });

describe("a control whose owner follows a notifier", () => {
  // Each row gives a control bound to one number, a gesture that changes it, and a reader for the
  // DOM attribute or style that shows it, so one test body serves all three controls.
  it.each<{
    name: string;
    control: (value: number, set: (value: number) => void) => ReactNode;
    operate: () => void;
    shown: () => string | null;
  }>([
    {
      name: "an action slider",
      control: (value, set) => (
        <ActionTile
          name="WinchSpeed"
          kind={ActionType.slider}
          value={value}
          orientation="horizontal"
          holdValues={false}
          enabled
          knob3d={false}
          onAction={(_, v) => set(v)}
          runInRebuild={(change) => change()}
        />
      ),
      operate: () =>
        fireEvent.change(screen.getByRole("slider", { name: "Winch Speed" }), {
          target: { value: "0.5" },
        }),
      shown: () =>
        screen.getByRole("slider", { name: "Winch Speed" }).getAttribute("aria-valuenow"),
    },
    {
      name: "a stick",
      control: (value, set) => (
        <Joystick
          label="Thrust"
          size={200}
          min={-1}
          max={1}
          value={{ x: 0, y: value }}
          onChanged={(v) => set(v.y)}
          returnToCentre={false}
          enabled
          knobType={JoystickKnobTypeEnum.verticalLock}
          markColour="#ffffff"
          knob3d={false}
        />
      ),
      // The touch is 50 px above the centre (100, 100), the full travel of a 200 px stick, so
      // touching down is enough to change the value.
      operate: () => finger(application("Thrust")).down(100, 50),
      shown: () =>
        application("Thrust").querySelector<HTMLElement>("[style*=translate]")?.style.transform ??
        null,
    },
    {
      name: "a steering wheel",
      control: (value, set) => (
        <WheelControl
          label="Heading"
          size={200}
          value={value}
          onChanged={set}
          onEnd={set}
          returnToCentre={false}
          enabled
        />
      ),
      // Touching down just records the grab at angle 0; it takes the move to 45 degrees to report
      // a value, pi/4.
      operate: () => {
        const f = finger(application("Heading"));
        f.down(180, 100);
        f.move(100 + 80 * Math.SQRT1_2, 100 + 80 * Math.SQRT1_2);
      },
      shown: () =>
        application("Heading").querySelector("g[transform]")?.getAttribute("transform") ?? null,
    },
  ])("$name shows the operator's change before the next frame", ({ control, operate, shown }) => {
    const held = new ValueNotifier(0);
    render(<Owner held={held} control={control} />);
    const before = shown();
    operate();
    // Read before `frames.paint()`, so a control that waited for the next frame to render would
    // still show `before` here.
    const now = shown();
    // Proves that the gesture reached the notifier, so a failure of the next check points at
    // rendering rather than at input.
    expect(held.value).not.toBe(0);
    expect(now).not.toBe(before);
    frames.paint();
    // The later frame must not move the control again, for instance back to the value it had
    // before the gesture.
    expect(shown()).toBe(now);
  });
});
