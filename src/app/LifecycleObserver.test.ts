/*
 * Feeds lifecycle states to an observer and checks the foreground flag, the number of saves and
 * the printed line. Each test takes a new model and save double from `observe`, while the console
 * spy is replaced around each test. The observer starts a save synchronously, so the counts can be
 * read right after `onStateChange`.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import type { AppLifecycleState } from "../platform/lifecycle.ts";
import { AppModel } from "./AppModel.ts";
import { LifecycleObserver } from "./LifecycleObserver.ts";

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // Puts the real `console.log` back, so the silenced one does not outlive the test.
  log.mockRestore();
});

function observe() {
  const appModel = new AppModel();
  const save = vi.fn(() => Promise.resolve());
  return { appModel, save, observer: new LifecycleObserver(appModel, save) };
}

describe("LifecycleObserver", () => {
  it.each<[AppLifecycleState, boolean, number]>([
    ["resumed", true, 0],
    ["inactive", true, 1],
    ["hidden", false, 1],
    ["paused", false, 1],
    ["detached", false, 1],
  ])("%s leaves inForeground %s and saves the records %i time(s)", (state, foreground, saves) => {
    const { appModel, save, observer } = observe();
    observer.onStateChange(state);
    expect(log).toHaveBeenCalledWith(`==== APP LIFECYCLE STATE ==== ${state} ====`);
    expect(appModel.inForeground).toBe(foreground);
    expect(save).toHaveBeenCalledTimes(saves);
  });

  // Each state sets the flag outright, so the last one in a sequence decides: `hidden` then
  // `inactive` ends true.
  it.each<[string, AppLifecycleState[], boolean]>([
    ["a shown page losing focus", ["resumed", "inactive"], true],
    ["a page going to the background", ["resumed", "inactive", "hidden"], false],
    ["a hidden page shown again without focus", ["hidden", "inactive"], true],
  ])("%s: in the foreground %s", (_, states, foreground) => {
    const { appModel, observer } = observe();
    for (const state of states) observer.onStateChange(state);
    expect(appModel.inForeground).toBe(foreground);
  });

  it("resumed after paused brings the app back to the foreground without saving", () => {
    const { appModel, save, observer } = observe();
    observer.onStateChange("paused");
    observer.onStateChange("resumed");
    expect(appModel.inForeground).toBe(true);
    // The one save comes from `paused`; `resumed` adds none.
    expect(save).toHaveBeenCalledTimes(1);
  });

  it("prints the state line before acting", () => {
    const { appModel, observer } = observe();
    const seen: boolean[] = [];
    // Samples the flag at the moment of printing. `hidden` turns it false, so a recorded true
    // proves that the line was printed first.
    log.mockImplementation(() => seen.push(appModel.inForeground));
    observer.onStateChange("hidden");
    expect(seen).toEqual([true]);
  });
});
