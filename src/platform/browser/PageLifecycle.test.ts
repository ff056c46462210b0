// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import type { AppLifecycleState } from "../lifecycle.ts";
import { PageLifecycle } from "./PageLifecycle.ts";

/**
 * Builds a PageLifecycle over a bare window and document, with functions that play browser events
 * on them. `states` records what observers are told from construction on; the starting state is
 * not in it.
 */
function page(initial: { visible?: boolean; focused?: boolean } = {}) {
  let visibility: DocumentVisibilityState = initial.visible === false ? "hidden" : "visible";
  let focused = initial.focused ?? true;
  const win = new EventTarget();
  // Both members read the closure variables at each call, so a later hide or blur shows through
  // the same document object.
  const doc = Object.defineProperties(new EventTarget(), {
    visibilityState: { get: () => visibility },
    hasFocus: { value: () => focused },
  }) as EventTarget & { readonly visibilityState: DocumentVisibilityState; hasFocus(): boolean };
  const lifecycle = new PageLifecycle({ window: win, document: doc });
  const states: AppLifecycleState[] = [];
  lifecycle.addObserver((state) => states.push(state));
  const fire = (target: EventTarget, event: Event): void => {
    target.dispatchEvent(event);
  };
  return {
    lifecycle,
    states,
    // The visibility changes before the event fires, as in a browser, so a handler that reads
    // visibilityState sees the new value. Focus is left as it was: hasFocus() still answers true
    // after hide().
    hide: () => {
      visibility = "hidden";
      fire(doc, new Event("visibilitychange"));
    },
    show: () => {
      visibility = "visible";
      fire(doc, new Event("visibilitychange"));
    },
    blur: () => {
      focused = false;
      fire(win, new Event("blur"));
    },
    focus: () => {
      focused = true;
      fire(win, new Event("focus"));
    },
    freeze: () => fire(doc, new Event("freeze")),
    resume: () => fire(doc, new Event("resume")),
    // `persisted` is true when the page may be kept in the back-forward cache and false when it is
    // being unloaded.
    pagehide: (persisted: boolean) => fire(win, new PageTransitionEvent("pagehide", { persisted })),
    pageshow: (persisted: boolean) => fire(win, new PageTransitionEvent("pageshow", { persisted })),
  };
}

describe("PageLifecycle", () => {
  it("starts from what the page is, without telling anyone", () => {
    expect(page().lifecycle.state).toBe("resumed");
    expect(page({ focused: false }).lifecycle.state).toBe("inactive");
    expect(page({ visible: false }).lifecycle.state).toBe("hidden");
    expect(page().states).toEqual([]);
  });

  it("maps focus and visibility, passing through inactive on the way to hidden and back", () => {
    const p = page();
    p.blur();
    p.focus();
    p.hide();
    p.show();
    p.focus();
    // A single hide() accounts for two entries, "inactive" then "hidden", because the step between
    // them is reported too.
    expect(p.states).toEqual(["inactive", "resumed", "inactive", "hidden", "inactive", "resumed"]);
  });

  it("pauses a frozen page and one kept in the back-forward cache, and resumes it", () => {
    const p = page();
    p.hide();
    p.freeze();
    p.resume();
    p.pagehide(true);
    // hide gives the first two states and freeze the third. resume returns only to "hidden", as
    // the page is still not visible, and the persisted pagehide pauses it again.
    expect(p.states).toEqual(["inactive", "hidden", "paused", "hidden", "paused"]);
    p.show();
    p.pageshow(true);
    expect(p.lifecycle.state).toBe("resumed");
    // Skips the five states checked above, leaving the way back from "paused", which goes through
    // each state in between.
    expect(p.states.slice(5)).toEqual(["hidden", "inactive", "resumed"]);
  });

  it("detaches a page that is unloaded", () => {
    const p = page();
    p.hide();
    p.pagehide(false);
    // Unloading from "hidden" still reports "paused" before "detached".
    expect(p.states).toEqual(["inactive", "hidden", "paused", "detached"]);
  });

  it("tells every state of a path even when an observer throws", () => {
    const p = page();
    // Added after the recording observer and throws at the first step of hide(). "hidden" must
    // still reach the recorder, so the error may not cut the path short.
    p.lifecycle.addObserver((state) => {
      if (state === "inactive") throw new Error("observer broke");
    });
    // The page reports an error thrown from an event listener as uncaught.
    const reported = vi.spyOn(console, "error").mockImplementation(() => {});
    p.hide();
    expect(p.states).toEqual(["inactive", "hidden"]);
    reported.mockRestore();
  });
});
