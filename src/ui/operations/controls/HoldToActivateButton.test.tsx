// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LONG_PRESS_MS } from "../../common/usePressGestures.ts";
import { finger, installPointerEvents } from "../../testing/testPointer.ts";
import { HoldToActivateButton } from "./HoldToActivateButton.tsx";

// The button is driven through its whole cycle by finger and by key: a long press followed by 2 s
// of filling arms it, 5 s without use starts 2 s of emptying, and then it locks. The tests step a
// faked clock to just before or just after these limits and compare the callbacks and the armed
// label.
installPointerEvents();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function powerOff(enabled = true) {
  const calls: string[] = [];
  render(
    <HoldToActivateButton
      label="Power Off"
      colour={0xff4caf50}
      enabled={enabled}
      holdSeconds={2}
      activeSeconds={5}
      onPressed={() => calls.push("pressed")}
      onReleased={() => calls.push("released")}
    />,
  );
  const f = finger(screen.getByRole("button", { name: /Power Off/ }));
  const state = () => (screen.queryByLabelText("armed") ? "armed" : "locked");
  return { calls, f, state };
}

/** Arms the button with a long press held until the arc is full, then lifts. */
function arm(f: ReturnType<typeof finger>) {
  // Filling starts once the long press is recognised, so both times add up; the last 50 ms carry
  // the hold past the end of the 2 s.
  f.down(10, 10);
  wait(LONG_PRESS_MS + 2000 + 50);
  f.up(10, 10);
}

describe("HoldToActivateButton", () => {
  it("calls nothing for a brief press while locked", () => {
    const { calls, f, state } = powerOff();
    f.down(10, 10);
    wait(300);
    f.up(10, 10);
    wait(3000);
    expect(calls).toEqual([]);
    expect(state()).toBe("locked");
  });

  it("empties the arc and stays locked when the long press ends after 1.5 s of filling", () => {
    const { calls, f, state } = powerOff();
    f.down(10, 10);
    wait(LONG_PRESS_MS + 1500);
    f.up(10, 10);
    wait(100);
    f.down(10, 10);
    wait(300);
    f.up(10, 10);
    expect(calls).toEqual([]);
    expect(state()).toBe("locked");
  });

  it("arms without calling anything, then passes presses and releases on", () => {
    const { calls, f, state } = powerOff();
    arm(f);
    expect(state()).toBe("armed");
    expect(calls).toEqual([]);
    f.down(10, 10);
    wait(1000);
    f.up(10, 10);
    f.down(10, 10);
    f.up(10, 10);
    // The 1 s hold gives both calls, while the down and up with no time between them gives just
    // "released".
    expect(calls).toEqual(["pressed", "released", "released"]);
  });

  it("arms while Enter is held on the focused button, and then taps by key", () => {
    const { calls, state } = powerOff();
    const button = screen.getByRole("button", { name: /Power Off/ });
    const key = (held: number) => {
      fireEvent.keyDown(button, { key: "Enter" });
      // The browser's own click of Enter, as it comes at the key's press.
      fireEvent.click(button);
      wait(held);
      fireEvent.keyUp(button, { key: "Enter" });
      wait(1);
    };
    key(300);
    expect(state()).toBe("locked");
    key(LONG_PRESS_MS + 1000);
    expect(state()).toBe("locked");
    expect(calls).toEqual([]);
    // The hold before this filled 1 s of the 2 s arc. Waiting 3 s lets that empty, so the next
    // hold has to fill the arc from the start.
    wait(3000);
    key(LONG_PRESS_MS + 2050);
    expect(state()).toBe("armed");
    expect(calls).toEqual([]);
    key(10);
    expect(calls).toEqual(["released"]);
  });

  it("holds a press as long as the finger stays, also past the long-press time", () => {
    const { calls, f } = powerOff();
    arm(f);
    f.down(10, 10);
    // 8 s is longer than the 5 s active time and the 2 s of emptying together, so this also shows
    // that the button does not lock under a resting finger.
    wait(8000);
    expect(calls).toEqual(["pressed"]);
    f.up(10, 10);
    expect(calls).toEqual(["pressed", "released"]);
  });

  it("locks 5 s after the last use and 2 s of emptying; a tap while emptying keeps it armed", () => {
    const { calls, f, state } = powerOff();
    arm(f);
    wait(5000 + 500);
    expect(state()).toBe("armed");
    f.down(10, 10);
    f.up(10, 10);
    expect(calls).toEqual(["released"]);
    // The tap came 0.5 s into the emptying, with 1.5 s left. Still being armed 6 s later shows
    // that the tap restarted the full 7 s; the 1.1 s that follow bring it to 7.1 s and lock it.
    wait(5000 + 1000);
    expect(state()).toBe("armed");
    wait(1100);
    expect(state()).toBe("locked");
    f.down(10, 10);
    wait(200);
    f.up(10, 10);
    expect(calls).toEqual(["released"]);
  });

  it("arms by long press while disabled, but takes no presses", () => {
    const { calls, f, state } = powerOff(false);
    arm(f);
    expect(state()).toBe("armed");
    f.down(10, 10);
    wait(500);
    f.up(10, 10);
    // When enabled, an armed button reports at least "released" for a press, so an empty list
    // shows that disabling holds back both callbacks.
    expect(calls).toEqual([]);
  });
});
