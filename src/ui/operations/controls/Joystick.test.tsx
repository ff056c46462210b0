// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { finger, installPointerEvents } from "../../testing/testPointer.ts";
import { Joystick, type JoystickValue } from "./Joystick.tsx";
import { JoystickKnobTypeEnum } from "./joystickMath.ts";

installPointerEvents();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts first, since a stick left over from an earlier test would make the lookup by name
  // find two.
  cleanup();
  vi.useRealTimers();
});

/** A stick of side 200 over -1..1 whose owner keeps the reported value, as the panel does. */
function OwnedStick({
  label,
  returnToCentre,
  enabled = true,
  knobType = JoystickKnobTypeEnum.bothAxis,
  onChanged,
}: {
  label: string;
  returnToCentre: boolean;
  enabled?: boolean;
  knobType?: JoystickKnobTypeEnum;
  onChanged: (value: JoystickValue) => void;
}) {
  // The stick draws its knob from `value` and keeps none itself, so this state closes the loop
  // from report back to drawing.
  const [value, setValue] = useState<JoystickValue>({ x: 0, y: 0 });
  return (
    <Joystick
      label={label}
      size={200}
      min={-1}
      max={1}
      value={value}
      onChanged={(v) => {
        onChanged(v);
        setValue(v);
      }}
      returnToCentre={returnToCentre}
      enabled={enabled}
      knobType={knobType}
      markColour="#ffffff"
      knob3d={false}
    />
  );
}

function stick(props: Partial<Parameters<typeof OwnedStick>[0]> = {}) {
  const onChanged = vi.fn();
  // The spread comes last, so a test can override any default, `returnToCentre` included.
  render(<OwnedStick label="Thrust" returnToCentre onChanged={onChanged} {...props} />);
  return { onChanged, element: screen.getByRole("application", { name: "Thrust" }) };
}

describe("Joystick", () => {
  it("reports the touched point at once, every move, and the centre on release", () => {
    const { onChanged, element } = stick();
    const f = finger(element);
    f.down(150, 50);
    f.move(130, 100);
    f.move(100, 109);
    f.up();
    // One report each for down, two moves and lift. The second move is 9 px below the centre and
    // already gives zero through the dead zone, yet the lift still reports the centre again.
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([
      { x: 1, y: 1 },
      { x: expect.closeTo(0.5, 12), y: 0 },
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ]);
  });

  it("reports the touched point then the centre for a tap with return to centre", () => {
    const { onChanged, element } = stick();
    const f = finger(element);
    f.down(100, 60);
    f.up();
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([
      { x: 0, y: expect.closeTo(0.75, 12) },
      { x: 0, y: 0 },
    ]);
  });

  it("counts a cancelled touch as a release", () => {
    const { onChanged, element } = stick();
    const f = finger(element);
    f.down(150, 100);
    f.cancel();
    expect(onChanged).toHaveBeenLastCalledWith({ x: 0, y: 0 });
    // One report for the touch and one for the centre. The stick forgets its pointer before
    // reporting the end, so a later lost capture of the same pointer would not add a third.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it("holding, keeps the value on release and recentres on a double tap", () => {
    const { onChanged, element } = stick({ returnToCentre: false });
    const f = finger(element);
    f.down(150, 100);
    f.move(150, 60);
    f.up();
    // Down and move report; the lift adds nothing, because this stick does not return to centre
    // and a single touch is no double tap.
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(onChanged).toHaveBeenLastCalledWith({ x: 1, y: expect.closeTo(0.75, 12) });

    // Puts the drag well in the past, so that only the next two touches, 100 ms apart, can pair
    // up. They land 20 px off centre, so a final zero must come from the double tap and not from
    // the touched point.
    act(() => vi.advanceTimersByTime(1000));
    f.down(120, 120);
    f.up();
    act(() => vi.advanceTimersByTime(100));
    f.down(120, 120);
    f.up();
    expect(onChanged).toHaveBeenLastCalledWith({ x: 0, y: 0 });
  });

  it("does not take two taps far apart in time for a double tap", () => {
    const { onChanged, element } = stick({ returnToCentre: false });
    const f = finger(element);
    f.down(150, 100);
    f.up();
    act(() => vi.advanceTimersByTime(500));
    f.down(150, 100);
    f.up();
    // With 500 ms between the taps the second lift reports nothing, which leaves the value of its
    // touch-down as the last one.
    expect(onChanged).toHaveBeenLastCalledWith({ x: 1, y: 0 });
  });

  it("moves only along x for the horizontal strip", () => {
    const { onChanged, element } = stick({ knobType: JoystickKnobTypeEnum.horizontal });
    expect(element.style.width).toBe("200px");
    expect(Number.parseFloat(element.style.height)).toBeCloseTo(110, 6);
    const f = finger(element);
    // The strip is 110 px high, so its middle is at y = 55. None of the vertical offsets here
    // reaches the value, and a move that leaves the value unchanged is still reported. The last
    // move is 70 px left of the middle and is clamped to -1.
    f.down(100, 50);
    f.move(100, 0);
    f.move(30, 5);
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 0 },
      { x: -1, y: 0 },
    ]);
  });

  it("ignores touches off its round base", () => {
    const { onChanged, element } = stick();
    // The point is inside the 200 px square but about 134 px from its centre, beyond the base's
    // radius of 100, so the touch is dropped before the stick takes the pointer.
    finger(element).down(5, 5);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("when disabled reports nothing and is half transparent at the centre", () => {
    const { onChanged, element } = stick({ enabled: false });
    const f = finger(element);
    f.down(150, 50);
    f.up();
    // A disabled stick is rendered without pointer handlers, so neither the touch nor the lift can
    // report.
    expect(onChanged).not.toHaveBeenCalled();
    expect(element.style.opacity).toBe("0.5");
    expect(element.style.transition).toBe("opacity 500ms linear");
  });

  it("follows one finger per stick, so two sticks work at once", () => {
    const left = vi.fn();
    const right = vi.fn();
    render(
      <>
        <OwnedStick label="Heading" returnToCentre onChanged={left} />
        <OwnedStick label="Thrust" returnToCentre={false} onChanged={right} />
      </>,
    );
    // The two fingers need different pointer ids, because each stick follows the id that touched
    // it and compares later events with it.
    const a = finger(screen.getByRole("application", { name: "Heading" }), 1);
    const b = finger(screen.getByRole("application", { name: "Thrust" }), 2);
    a.down(150, 100);
    b.down(100, 50);
    a.move(50, 100);
    b.move(100, 150);
    a.up();
    b.up();
    expect(left.mock.calls.map(([v]) => v)).toEqual([
      { x: 1, y: 0 },
      { x: -1, y: 0 },
      { x: 0, y: 0 },
    ]);
    // Only two reports, as this stick holds its value and its lift adds none, while the other one
    // ends at the centre.
    expect(right.mock.calls.map(([v]) => v)).toEqual([
      { x: 0, y: 1 },
      { x: 0, y: -1 },
    ]);
  });

  it("ignores a second finger on the same stick", () => {
    const { onChanged, element } = stick();
    finger(element, 1).down(150, 100);
    const second = finger(element, 2);
    second.down(50, 100);
    second.move(50, 50);
    second.up();
    // The first finger still holds the stick, so the second one's down is refused and its move and
    // lift fail the id comparison.
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([{ x: 1, y: 0 }]);
  });

  it("refuses a range whose max is not above its min", () => {
    // React logs errors thrown while rendering; the stub keeps the expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Renders the stick directly because the owner helper fixes the range at -1..1. The range
    // check runs at the start of the render, so the error comes out of `render` itself.
    expect(() =>
      render(
        <Joystick
          size={100}
          min={1}
          max={-1}
          value={{ x: 0, y: 0 }}
          onChanged={() => {}}
          returnToCentre
          enabled
          knobType={JoystickKnobTypeEnum.bothAxis}
          markColour="#fff"
          knob3d={false}
        />,
      ),
    ).toThrow("Max value -1.0 should be higher than min 1.0");
  });
});
