/*
 * Checks the path between two lifecycle states in both directions, and the empty one between equal
 * states.
 */
import { describe, expect, it } from "vitest";
import { type AppLifecycleState, lifecyclePath } from "./lifecycle.ts";

describe("lifecyclePath", () => {
  // Paths omit the start and include the end, so paused to resumed lists three states.
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ["resumed", "resumed", []],
    ["resumed", "inactive", ["inactive"]],
    ["resumed", "hidden", ["inactive", "hidden"]],
    ["resumed", "detached", ["inactive", "hidden", "paused", "detached"]],
    ["paused", "resumed", ["hidden", "inactive", "resumed"]],
    ["hidden", "inactive", ["inactive"]],
  ])("goes from %s to %s through %o", (from, to, path) => {
    expect(lifecyclePath(from, to)).toEqual(path);
  });
});
