/*
 * Checks the hold, arm and lock cycle by feeding the machine simulated frame times, so no real
 * clock or timer takes part. One helper splits a span into frames, and another uses it to hand
 * over a machine already armed with a 2 s arc and a 5 s window. The cases then mix presses,
 * releases and elapsed time, and read back the phase and the arc.
 */
import { describe, expect, it } from "vitest";
import { HoldToActivateMachine } from "./HoldToActivateMachine.ts";

/** Advances in 16 ms frames for `ms`; true when any frame asked for a release. */
function run(machine: HoldToActivateMachine, ms: number): boolean {
  let release = false;
  // The advance call stands left of `||` so that it still runs once a release was seen; the last
  // frame is cut short, so 1500 ms is 93 frames of 16 and one of 12.
  for (let t = 0; t < ms; t += 16) release = machine.advance(Math.min(16, ms - t)) || release;
  return release;
}

function armed(): HoldToActivateMachine {
  const machine = new HoldToActivateMachine(2000, 5000);
  machine.longPressStart();
  run(machine, 2000);
  machine.longPressEnd();
  return machine;
}

describe("HoldToActivateMachine", () => {
  it("empties the arc at once when the long press ends early, and stays locked", () => {
    const machine = new HoldToActivateMachine(2000, 5000);
    machine.longPressStart();
    run(machine, 1500);
    expect(machine.holdProgress).toBeCloseTo(0.75, 6);
    machine.longPressEnd();
    expect(machine.phase).toBe("locked");
    expect(machine.holdProgress).toBe(0);
    expect(machine.press()).toBe(false);
    expect(machine.release()).toBe(false);
  });

  it("arms when the arc is full; the lift of that long press changes nothing", () => {
    const machine = armed();
    expect(machine.phase).toBe("armed");
    expect(machine.holdProgress).toBe(1);
    expect(machine.idle).toBe(false);
  });

  it("lets presses through while armed and locks 5 s after the last release, over 2 s", () => {
    const machine = armed();
    run(machine, 3000);
    expect(machine.press()).toBe(true);
    run(machine, 10_000);
    expect(machine.phase).toBe("armed");
    expect(machine.running).toBe(false);
    expect(machine.release()).toBe(true);
    run(machine, 4990);
    expect(machine.phase).toBe("armed");
    // The first 16 ms frame brings the window to 5006 ms and starts locking; the other 4 ms empty
    // the arc to 0.998, hence the loose match on 0.5 below.
    run(machine, 20);
    expect(machine.phase).toBe("locking");
    run(machine, 1000);
    expect(machine.holdProgress).toBeCloseTo(0.5, 2);
    run(machine, 1000);
    expect(machine.phase).toBe("locked");
    expect(machine.press()).toBe(false);
  });

  it("re-arms with a fresh window at a tap while the arc empties", () => {
    const machine = armed();
    run(machine, 5000 + 800);
    expect(machine.phase).toBe("locking");
    expect(machine.release()).toBe(true);
    expect(machine.phase).toBe("armed");
    expect(machine.holdProgress).toBe(1);
    run(machine, 4900);
    expect(machine.phase).toBe("armed");
  });

  it("ignores a long press while armed", () => {
    const machine = armed();
    machine.longPressStart();
    expect(machine.phase).toBe("armed");
    machine.longPressEnd();
    expect(machine.phase).toBe("armed");
  });
});
