/*
 * Drives PageStack from both sides against an in-memory session history. Calls on the stack change
 * its pages at once, while traversals, whether the stack or the simulated user asks for them, wait
 * in a queue until `flush` runs them. A test can therefore check the stack before the history
 * catches up, then flush and compare `trail` with the pages.
 */
import { describe, expect, it, vi } from "vitest";
import type { HistoryPort } from "./HistoryPort.ts";
import { PageStack } from "./PageStack.ts";

/**
 * Session history as a browser keeps it: pushState drops the forward entries; traversals (go, and
 * the user's back and forward) arrive later, here when `flush` runs them.
 */
class ScriptedHistory implements HistoryPort {
  /**
   * The first entry holds no navigator state, as on a fresh visit; `start` writes the bottom page
   * over it, so trails begin with "/" rather than "/start".
   */
  entries: { state: unknown; url: string }[] = [{ state: null, url: "/start" }];
  index = 0;
  #pending: number[] = [];
  #listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.index].state;
  }

  pushState(state: unknown, url: string): void {
    // Cutting after the current index drops the forward entries: at index 0 of three entries, a
    // push leaves two. Listeners are not told, since only traversals raise popstate.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index++;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }

  go(delta: number): void {
    this.#pending.push(delta);
  }

  /** The user's back button. */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Runs the traversals asked for so far, and those they lead to, as the browser would. */
  flush(): void {
    // The length is read anew each round because a listener may call `go` again, as PageStack does
    // when one traversal does not bring it level.
    while (this.#pending.length > 0) {
      const delta = this.#pending.shift() as number;
      // Clamped to both ends: from index 1, a delta of -2 gives -1 and lands on 0.
      const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      if (target === this.index) continue;
      this.index = target;
      // Iterates a copy, so a listener added during the round is not called in it.
      for (const listener of [...this.#listeners]) listener(this.state);
    }
  }

  /** The addresses from the first entry to the one shown. */
  get trail(): string[] {
    return this.entries.slice(0, this.index + 1).map((entry) => entry.url);
  }
}

const routes = ["/", "/mainsystem", "/system-status", "/settings"];

function started() {
  const history = new ScriptedHistory();
  const stack = new PageStack({ routes, initialRoute: "/", history });
  // Until `start` has run, PageStack changes its entries but writes nothing to the history.
  stack.start();
  const pageRoutes = () => stack.pages.map((entry) => entry.route);
  return { history, stack, pageRoutes };
}

describe("PageStack", () => {
  it("takes the current history entry for the bottom page and pushes an entry per page", () => {
    const { history, stack, pageRoutes } = started();
    expect(history.trail).toEqual(["/"]);
    void stack.push("/mainsystem");
    void stack.push("/system-status");
    expect(pageRoutes()).toEqual(["/", "/mainsystem", "/system-status"]);
    expect(history.trail).toEqual(["/", "/mainsystem", "/system-status"]);
  });

  it("completes a push with the value it is popped with, and goes back in the history", async () => {
    const { history, stack, pageRoutes } = started();
    const result = stack.push("/mainsystem");
    expect(stack.pop("done")).toBe(true);
    await expect(result).resolves.toBe("done");
    expect(pageRoutes()).toEqual(["/"]);
    history.flush();
    expect(history.trail).toEqual(["/"]);
  });

  it("follows the back button, and makes the page anew on forward", async () => {
    const { history, stack, pageRoutes } = started();
    const result = stack.push("/mainsystem");
    // The bottom page has key 1 and this one key 2. The forward entry's state still names keys 1
    // and 2, and the remade page takes its key from there.
    const keyBefore = stack.pages[1].key;
    history.back();
    history.flush();
    expect(pageRoutes()).toEqual(["/"]);
    await expect(result).resolves.toBeUndefined();
    history.forward();
    history.flush();
    expect(pageRoutes()).toEqual(["/", "/mainsystem"]);
    expect(history.trail).toEqual(["/", "/mainsystem"]);
    // A fresh page, but with the key its history entry names, so nothing has to be rewritten.
    expect(stack.pages[1].key).toBe(keyBefore);
  });

  it("ends in line with the history after pops and pushes faster than the traversals", () => {
    const { history, stack, pageRoutes } = started();
    void stack.push("/mainsystem");
    void stack.push("/system-status");
    stack.pop();
    stack.pop();
    void stack.push("/settings");
    expect(pageRoutes()).toEqual(["/", "/settings"]);
    // The first pop asked for go(-1); the later pop and push changed the stack alone, as a
    // traversal was pending. Landing on index 1 finds key 2, but the stack now holds 1 and 4, so a
    // second go(-1) follows and "/settings" is pushed from index 0.
    history.flush();
    expect(history.trail).toEqual(["/", "/settings"]);
    history.back();
    history.flush();
    expect(pageRoutes()).toEqual(["/"]);
  });

  it("pops down to a route, never below the bottom page", () => {
    const { history, stack, pageRoutes } = started();
    void stack.push("/mainsystem");
    void stack.push("/system-status");
    void stack.push("/settings");
    stack.popUntil("/mainsystem");
    expect(pageRoutes()).toEqual(["/", "/mainsystem"]);
    stack.popUntil("/");
    expect(stack.pop()).toBe(false);
    expect(pageRoutes()).toEqual(["/"]);
    history.flush();
    expect(history.trail).toEqual(["/"]);
  });

  it("lets back close an overlay before it pops the page under it", () => {
    const { history, stack, pageRoutes } = started();
    void stack.push("/mainsystem");
    const onDismiss = vi.fn();
    const pagesBefore = stack.pages;
    stack.pushOverlay(onDismiss);
    // Identity matters, not just equal content: NavigatorOutlet compares the arrays to skip a
    // redraw when only overlays change.
    expect(stack.pages).toBe(pagesBefore);
    // An overlay has no route, so its entry repeats the address of the page beneath.
    expect(history.trail).toEqual(["/", "/mainsystem", "/mainsystem"]);
    history.back();
    history.flush();
    expect(onDismiss).toHaveBeenCalledOnce();
    expect(pageRoutes()).toEqual(["/", "/mainsystem"]);
  });

  it("gives back the overlay's history entry when the overlay closes by itself", () => {
    const { history, stack } = started();
    const onDismiss = vi.fn();
    const remove = stack.pushOverlay(onDismiss);
    remove();
    history.flush();
    expect(history.trail).toEqual(["/"]);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it("rewrites the history when an overlay under a page closes", () => {
    const { history, stack, pageRoutes } = started();
    const remove = stack.pushOverlay(() => {});
    void stack.push("/mainsystem");
    // The keys go from 1, 2, 3 to 1, 3. A middle history entry cannot be taken out, so the stack
    // goes back by 2 and pushes the page again at index 1.
    remove();
    history.flush();
    expect(pageRoutes()).toEqual(["/", "/mainsystem"]);
    expect(history.trail).toEqual(["/", "/mainsystem"]);
    history.back();
    history.flush();
    expect(pageRoutes()).toEqual(["/"]);
  });

  it("takes an entry of an earlier run (before a reload) as the new bottom", () => {
    const history = new ScriptedHistory();
    // `start` overwrites "/old" at index 1 and the push lands at index 2, so go(-2) reaches the
    // untouched first entry. Its state is not this run's, which makes PageStack write "/" there
    // and drop the pushed page.
    history.pushState({ other: true }, "/old");
    const stack = new PageStack({ routes, initialRoute: "/", history });
    stack.start();
    void stack.push("/mainsystem");
    history.go(-2);
    history.flush();
    expect(stack.pages.map((entry) => entry.route)).toEqual(["/"]);
    expect(history.index).toBe(0);
    expect(history.entries[0].url).toBe("/");
  });

  it("refuses a route that is not in the table", () => {
    const { stack } = started();
    // The route is checked before the promise is made, so the error is thrown at the call and not
    // delivered as a rejection.
    expect(() => stack.push("/nowhere")).toThrow("/nowhere");
  });
});
