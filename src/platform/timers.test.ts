/*
 * Checks a fake scheduler, whose clock moves only through `advance`, and the real one, which runs
 * here on a hand-made platform. In the second group a test moves the clocks first and then either
 * fires the platform timer or calls `runDue`, because setting the time runs no job by itself. Each
 * test builds its own scheduler and page, so no jobs or clock readings carry over between tests.
 */
import { describe, expect, it } from "vitest";
import { FakeScheduler } from "./fake/FakeScheduler.ts";
import { type TimerPlatform, TimerScheduler } from "./timers.ts";

describe("FakeScheduler", () => {
  it("runs periodic jobs one period after they start, each at its time, in order", () => {
    const scheduler = new FakeScheduler(0);
    const runs: string[] = [];
    scheduler.every(1000, () => runs.push(`heartbeat@${scheduler.now()}`));
    scheduler.every(2000, () => runs.push(`sync@${scheduler.now()}`));
    scheduler.after(1500, () => runs.push(`once@${scheduler.now()}`));
    scheduler.advance(999);
    expect(runs).toEqual([]);
    // Brings the clock to 999 + 3001 = 4000; jobs due exactly at the end of the advance still run.
    scheduler.advance(3001);
    // At 2000 and 4000 both periodic jobs are due, and the one registered first runs first.
    expect(runs).toEqual([
      "heartbeat@1000",
      "once@1500",
      "heartbeat@2000",
      "sync@2000",
      "heartbeat@3000",
      "heartbeat@4000",
      "sync@4000",
    ]);
    expect(scheduler.now()).toBe(4000);
  });

  it("runs jobs that jobs schedule when their time comes within the same advance", () => {
    const scheduler = new FakeScheduler(0);
    const runs: number[] = [];
    scheduler.after(100, () => {
      runs.push(scheduler.now());
      scheduler.after(50, () => runs.push(scheduler.now()));
    });
    scheduler.advance(200);
    // The inner delay counts from the outer job's run, 100 + 50 = 150, not from 200 where the
    // advance ends.
    expect(runs).toEqual([100, 150]);
    expect(scheduler.pending).toBe(0);
  });

  it("stops a cancelled job, also when another job cancels it at the same time", () => {
    const scheduler = new FakeScheduler(0);
    const runs: string[] = [];
    const cancelB = scheduler.every(1000, () => runs.push("b"));
    scheduler.every(1000, () => {
      runs.push("c");
      cancelB();
    });
    const cancelOnce = scheduler.after(500, () => runs.push("once"));
    cancelOnce();
    scheduler.advance(3000);
    // At 1000 "b" has already run when "c" cancels it, so only its later runs are lost.
    expect(runs).toEqual(["b", "c", "c", "c"]);
  });

  it("keeps running the other jobs when one throws, and then throws its error", () => {
    const scheduler = new FakeScheduler(0);
    const runs: number[] = [];
    scheduler.every(1000, () => {
      throw new Error("job failed");
    });
    scheduler.every(1000, () => runs.push(scheduler.now()));
    expect(() => scheduler.advance(2000)).toThrow("job failed");
    expect(runs).toEqual([1000, 2000]);
  });

  it.each([0, -1, Number.NaN])("refuses a period of %s ms", (period) => {
    expect(() => new FakeScheduler().every(period, () => {})).toThrow(RangeError);
  });
});

/** A page whose own timers fire only when the test says so, and clocks the test moves. */
function throttledPage() {
  let monotonic = 0;
  let armed: { callback: () => void; at: number } | undefined;
  const platform: TimerPlatform = {
    wallClock: () => 1_700_000_000_000 + monotonic,
    monotonicClock: () => monotonic,
    // There is one slot, so a scheduler must clear its old timer before arming another; the stored
    // object doubles as the handle.
    setTimer: (callback, delayMs) => {
      armed = { callback, at: monotonic + delayMs };
      return armed;
    },
    clearTimer: (handle) => {
      if (armed === handle) armed = undefined;
    },
  };
  return {
    platform,
    setTime: (ms: number) => {
      monotonic = ms;
    },
    /** Fires the page's timer, late as a hidden tab fires it. */
    fireTimer: () => {
      // The slot is emptied before the callback runs, because the callback may arm the next timer,
      // which clearing afterwards would wipe out.
      const timer = armed;
      armed = undefined;
      timer?.callback();
    },
    armedAt: () => armed?.at,
  };
}

describe("TimerScheduler", () => {
  it("arms the platform timer for the earliest job", () => {
    const page = throttledPage();
    const scheduler = new TimerScheduler(page.platform);
    const cancel = scheduler.after(5000, () => {});
    scheduler.every(1000, () => {});
    expect(page.armedAt()).toBe(1000);
    cancel();
    page.setTime(1000);
    page.fireTimer();
    expect(page.armedAt()).toBe(2000);
  });

  it("runs each due job from an outside call when its own timer is late", () => {
    const page = throttledPage();
    const scheduler = new TimerScheduler(page.platform);
    const runs: number[] = [];
    scheduler.every(1000, () => runs.push(scheduler.now() - 1_700_000_000_000));
    for (const time of [1000, 2000, 3000]) {
      page.setTime(time);
      scheduler.runDue();
    }
    expect(runs).toEqual([1000, 2000, 3000]);
  });

  it("runs a held-up periodic job once and keeps its phase", () => {
    const page = throttledPage();
    const scheduler = new TimerScheduler(page.platform);
    let runs = 0;
    scheduler.every(1000, () => runs++);
    page.setTime(60_500);
    page.fireTimer();
    expect(runs).toBe(1);
    // The job was due at 1000, so floor((60500 - 1000) / 1000) + 1 = 60 periods are added, giving
    // 61000 rather than 61500.
    expect(page.armedAt()).toBe(61_000);
  });

  it("runs a job once when its timer and an outside call both come", () => {
    const page = throttledPage();
    const scheduler = new TimerScheduler(page.platform);
    let runs = 0;
    scheduler.after(1000, () => runs++);
    page.setTime(1000);
    scheduler.runDue();
    // `runDue` has removed the job and cleared the timer, so this finds an empty slot.
    page.fireTimer();
    expect(runs).toBe(1);
    expect(scheduler.pending).toBe(0);
  });
});
