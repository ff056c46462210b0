/*
 * Checks that the default frame source spaces frames by the script time of the last one. A
 * hand-driven clock, a queue of frames and fake timers stand in for the page's: a case runs one
 * frame of known cost, asks for another and looks at when that request reaches the queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onNextFrame, setFrameSource } from "./frameBatch.ts";

describe("frames on a page that cannot keep up", () => {
  let now = 0;
  let frames: (() => void)[] = [];

  beforeEach(() => {
    // Well past any rest that an earlier case left.
    now += 10_000;
    frames = [];
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    vi.spyOn(performance, "now").mockImplementation(() => now);
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
    setFrameSource();
  });

  afterEach(() => {
    setFrameSource((callback) => callback());
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** Runs the frame asked for, whose callbacks take `scriptMs`, and lets its microtasks end. */
  async function runFrame(scriptMs: number): Promise<void> {
    expect(frames).toHaveLength(1);
    const frame = frames.shift();
    frame?.();
    // The script time ends in a microtask, which must read the clock before it moves on below.
    await Promise.resolve();
    await Promise.resolve();
    now += 16.7 - scriptMs;
  }

  it.each([
    ["a cheap frame asks for the next one at once", 2, 0],
    ["a frame of 40 ms script rests until four times that has passed", 40, 160 - 16.7],
  ])("%s", async (_, scriptMs, restMs) => {
    onNextFrame(() => {
      now += scriptMs;
    });
    await runFrame(scriptMs);
    const next = vi.fn();
    onNextFrame(next);
    // 40 ms of script rests until 160 ms after the frame's start; 16.7 ms have passed, so 143.3 ms
    // remain.
    if (restMs > 0) {
      expect(frames).toHaveLength(0);
      vi.advanceTimersByTime(restMs - 1);
      expect(frames).toHaveLength(0);
      vi.advanceTimersByTime(1);
    }
    expect(frames).toHaveLength(1);
    frames[0]();
    expect(next).toHaveBeenCalledOnce();
  });
});
