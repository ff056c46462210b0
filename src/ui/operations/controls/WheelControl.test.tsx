// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { finger, installPointerEvents, layOutSquareBoxes } from "../../testing/testPointer.ts";
import { WheelControl } from "./WheelControl.tsx";

// Runs once at module level, so the pointer event set-up is in place before any test renders a
// wheel or touches it.
installPointerEvents();

beforeEach(() => {
  // Fake timers let the double tap test set the gap between touches exactly instead of waiting for
  // it.
  vi.useFakeTimers();
  layOutSquareBoxes();
});

afterEach(() => {
  // Unmounts while the mocks and fake timers still stand, so whatever the component does on its
  // way out meets the same surroundings as the test did.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A point 80 px from the centre at `angle` radians (clockwise from the right). */
const at = (angle: number): [number, number] => [
  100 + 80 * Math.cos(angle),
  100 + 80 * Math.sin(angle),
];

function wheel(initial: number, returnToCentre: boolean, enabled = true) {
  const onChanged = vi.fn();
  const onEnd = vi.fn();
  // Feeds each reported angle back as `value`. The wheel draws and continues from that prop, so
  // with a fixed one a later turn would start from `initial` again.
  function Owner() {
    const [value, setValue] = useState(initial);
    return (
      <WheelControl
        label="Heading"
        size={200}
        value={value}
        onChanged={(a) => {
          onChanged(a);
          setValue(a);
        }}
        onEnd={(a) => {
          onEnd(a);
          setValue(a);
        }}
        returnToCentre={returnToCentre}
        enabled={enabled}
      />
    );
  }
  render(<Owner />);
  const element = screen.getByRole("application", { name: "Heading" });
  return { onChanged, onEnd, f: finger(element) };
}

/** Drags from `from` to `to` radians round the centre in small steps. */
function turn(f: ReturnType<typeof finger>, from: number, to: number) {
  f.down(...at(from));
  const steps = 12;
  // Starts at 1 because the touch-down already gave `from`; i = 12 lands on `to`. A quarter turn
  // moves by pi/24 a step.
  for (let i = 1; i <= steps; i++) f.move(...at(from + ((to - from) * i) / steps));
}

describe("WheelControl", () => {
  it("with return to centre turns from 0 whatever is held, and ends at 0", () => {
    const { onChanged, onEnd, f } = wheel(1, true);
    turn(f, -2, -2 + Math.PI / 2);
    // Adding the held 1 would give 2.571; the bare sweep of pi/2 shows that it was left out.
    expect(onChanged).toHaveBeenLastCalledWith(expect.closeTo(Math.PI / 2, 9));
    f.up();
    expect(onEnd).toHaveBeenCalledExactlyOnceWith(0);
  });

  it("holding, continues from the held angle and wraps past pi", () => {
    const { onChanged, onEnd, f } = wheel(1, false);
    turn(f, 0, Math.PI / 2);
    expect(onChanged).toHaveBeenLastCalledWith(expect.closeTo(2.571, 3));
    // No lift comes between the two drags. Counted from the first grab (1 + pi) or from the held
    // 2.571 plus pi/2, the total is 4.142, which wraps to 4.142 - 2pi = -2.142.
    turn(f, Math.PI / 2, Math.PI);
    expect(onChanged).toHaveBeenLastCalledWith(expect.closeTo(-Math.PI + 1, 9));
    f.up();
    expect(onEnd).toHaveBeenLastCalledWith(expect.closeTo(-Math.PI + 1, 9));
  });

  it("counts a cancelled touch as the end of the turn", () => {
    const { onEnd, f } = wheel(0, true);
    turn(f, 0, 1);
    f.cancel();
    expect(onEnd).toHaveBeenCalledExactlyOnceWith(0);
  });

  it("sets a held wheel back to 0 on a double tap, through both callbacks", () => {
    const { onChanged, onEnd, f } = wheel(0, false);
    turn(f, 0, 1.2);
    f.up();
    act(() => vi.advanceTimersByTime(1000));
    // Clears the calls made by the drag, so the exact counts below cover the two taps alone.
    onChanged.mockClear();
    onEnd.mockClear();
    f.down(150, 150);
    f.up();
    act(() => vi.advanceTimersByTime(100));
    f.down(150, 150);
    f.up();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(0);
    expect(onEnd).toHaveBeenCalledExactlyOnceWith(0);
  });

  it("when disabled reports nothing and is drawn at 0, half transparent", () => {
    const { onChanged, onEnd, f } = wheel(2, false, false);
    turn(f, 0, 1);
    f.up();
    expect(onChanged).not.toHaveBeenCalled();
    expect(onEnd).not.toHaveBeenCalled();
    const glyph = document.querySelector("g[transform]");
    // The held value is 2, so a rotation of 0 shows that a disabled wheel ignores it when drawing.
    expect(glyph?.getAttribute("transform")).toBe("rotate(0 100 100)");
    const holder = screen.getByRole("application", { name: "Heading" }).parentElement;
    expect(holder?.style.opacity).toBe("0.5");
  });
});
