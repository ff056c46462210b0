/*
 * Drives `ScreenWakeLock` against a scripted facility that leaves each request pending until the
 * test grants or refuses it. That opens the gap between asking and being answered, in which
 * `wanted` can change and further requests can be counted. Sentinels record their own release, so
 * a test can check both what the lock reports and what it gave back.
 */
import { describe, expect, it } from "vitest";
import {
  ScreenWakeLock,
  type WakeLockPlatform,
  type WakeLockSentinelLike,
} from "./ScreenWakeLock.ts";

class FakeSentinel implements WakeLockSentinelLike {
  released = false;
  releases = 0;

  release(): Promise<void> {
    this.released = true;
    this.releases++;
    return Promise.resolve();
  }
}

/** A wake-lock facility whose requests wait until the test answers them. */
class FakeWakeLock implements WakeLockPlatform {
  readonly pending: { grant(): FakeSentinel; refuse(): void }[] = [];
  readonly granted: FakeSentinel[] = [];

  request(): Promise<WakeLockSentinelLike> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        grant: () => {
          const sentinel = new FakeSentinel();
          this.granted.push(sentinel);
          resolve(sentinel);
          return sentinel;
        },
        refuse: () => reject(new DOMException("hidden", "NotAllowedError")),
      });
    });
  }
}

/**
 * The lock's handlers are queued as microtasks when a request settles; one queued after the answer
 * runs behind them, so their effect is visible once this resolves.
 */
const turn = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe("ScreenWakeLock", () => {
  it("holds the lock while wanted and releases it when no longer", async () => {
    const platform = new FakeWakeLock();
    const lock = new ScreenWakeLock(platform);
    lock.wanted = true;
    // Setting the same value again returns early, so one request stays pending.
    lock.wanted = true;
    expect(platform.pending).toHaveLength(1);
    const sentinel = platform.pending[0].grant();
    await turn();
    expect(lock.held).toBe(true);
    lock.wanted = false;
    expect(sentinel.releases).toBe(1);
    expect(lock.held).toBe(false);
  });

  it("releases at once a lock granted after it stopped being wanted", async () => {
    const platform = new FakeWakeLock();
    const lock = new ScreenWakeLock(platform);
    lock.wanted = true;
    // Nothing is held yet, so clearing only records the wish; the grant handler then finds
    // `wanted` false and releases the sentinel itself.
    lock.wanted = false;
    const sentinel = platform.pending[0].grant();
    await turn();
    expect(sentinel.released).toBe(true);
    expect(lock.held).toBe(false);
  });

  it("asks again after the browser dropped the lock, only while wanted", async () => {
    const platform = new FakeWakeLock();
    const lock = new ScreenWakeLock(platform);
    lock.wanted = true;
    // Marked as dropped before the grant handler stores it, so `held` reads false although a
    // sentinel is kept.
    platform.pending[0].grant().released = true;
    await turn();
    expect(lock.held).toBe(false);
    lock.refresh();
    expect(platform.pending).toHaveLength(2);
    platform.pending[1].grant();
    await turn();
    expect(lock.held).toBe(true);
    lock.refresh();
    expect(platform.pending).toHaveLength(2);
    lock.wanted = false;
    lock.refresh();
    expect(platform.pending).toHaveLength(2);
  });

  it("takes a refusal quietly and tries again at the next refresh", async () => {
    const platform = new FakeWakeLock();
    const lock = new ScreenWakeLock(platform);
    lock.wanted = true;
    platform.pending[0].refuse();
    await turn();
    expect(lock.held).toBe(false);
    lock.refresh();
    // A second request shows that the refusal cleared the in-flight flag, which would otherwise
    // block it.
    expect(platform.pending).toHaveLength(2);
  });

  it("does nothing where the browser has no wake lock", () => {
    const lock = new ScreenWakeLock(undefined);
    lock.wanted = true;
    lock.refresh();
    expect(lock.held).toBe(false);
  });
});
