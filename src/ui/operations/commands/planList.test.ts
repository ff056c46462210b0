/*
 * Checks the list logic behind the plan chooser without rendering anything. Plans built from bare
 * ids go into a chooser or straight into the filter, and the tests read back the offered order,
 * the selection, the runnable plan and the wheel key. Ids are given out of natural order in
 * several cases, so the sorting is tested along with the choice.
 */
import { describe, expect, it } from "vitest";
import { type PlanDBInformation, PlanDBInformationBuilder } from "../../../imc/index.ts";
import { filterPlans, initialPlanIndex, PlanChooser } from "./planList.ts";

function plans(...ids: string[]): PlanDBInformation[] {
  return ids.map((planId) => {
    const builder = new PlanDBInformationBuilder();
    builder.planId = planId;
    return builder.build();
  });
}

const ids = (list: readonly PlanDBInformation[]) => list.map((p) => p.planId);

describe("PlanChooser", () => {
  it("offers b, a10 and a9 as a9, a10, b with a9 selected", () => {
    const chooser = new PlanChooser(plans("b", "a10", "a9"));
    expect(ids(chooser.filter.plans)).toEqual(["a9", "a10", "b"]);
    expect(chooser.selection?.planId).toBe("a9");
    expect(chooser.runnable?.planId).toBe("a9");
  });

  it("narrows by a text in any case, empties on no match, and offers all again when cleared", () => {
    const chooser = new PlanChooser(plans("b", "a10", "a9"));
    let notified = 0;
    chooser.subscribe(() => notified++);
    chooser.search("A1");
    expect(ids(chooser.filter.plans)).toEqual(["a10"]);
    expect(chooser.selection?.planId).toBe("a10");
    chooser.search("x");
    expect(chooser.filter.plans).toEqual([]);
    // An empty result leaves the earlier selection standing; only `runnable` turns undefined,
    // because it also needs a non-empty list.
    expect(chooser.selection?.planId).toBe("a10");
    expect(chooser.runnable).toBeUndefined();
    chooser.search("");
    expect(ids(chooser.filter.plans)).toEqual(["a9", "a10", "b"]);
    expect(chooser.selection?.planId).toBe("a9");
    // One notification for each of the three searches, the one without a match included.
    expect(notified).toBe(3);
  });

  it("selects the first id that starts with the text, though one containing it comes first", () => {
    const chooser = new PlanChooser(plans("survey", "resurvey"));
    chooser.search("sur");
    expect(ids(chooser.filter.plans)).toEqual(["resurvey", "survey"]);
    expect(chooser.selection?.planId).toBe("survey");
    // No id equals "sur", so the first that starts with it wins: "survey" at index 1, past
    // "resurvey" at 0.
    expect(initialPlanIndex(chooser.filter, chooser.selection)).toBe(1);
  });

  // "lan2" neither equals nor starts an id, so it falls through to the first id containing it,
  // "Plan20".
  it.each([
    ["plan2", "plan2"],
    ["PLAN2", "plan2"],
    ["Plan2", "plan2"],
    ["plan21", "Plan21"],
    ["lan2", "Plan20"],
  ])("selects the id equal to %s before those that only start with it", (text, selected) => {
    const chooser = new PlanChooser(plans("Plan20", "Plan21", "Plan22", "plan2"));
    chooser.search(text);
    expect(chooser.selection?.planId).toBe(selected);
    expect(chooser.filter.plans[initialPlanIndex(chooser.filter)]?.planId).toBe(selected);
  });

  it("follows the wheel without a new wheel key, and a search makes a new one", () => {
    const chooser = new PlanChooser(plans("p1", "p2", "p3"));
    const key = chooser.wheelKey;
    expect(key).toBe("p1||3|planlist");
    chooser.select(2);
    expect(chooser.selection?.planId).toBe("p3");
    expect(chooser.wheelKey).toBe(key);
    // Index 7 lies outside the three entries, so the selection stays as it was.
    chooser.select(7);
    expect(chooser.selection?.planId).toBe("p3");
    chooser.search("p");
    expect(chooser.wheelKey).toBe("p1|p|3|planlist");
  });

  it("starts the wheel of an empty text at the selection", () => {
    const filter = filterPlans(plans("c", "a", "b"), "");
    // The plan is found by its id, not by object identity, since `plans("b")` builds a new one.
    expect(initialPlanIndex(filter, plans("b")[0])).toBe(1);
    expect(initialPlanIndex(filter, plans("gone")[0])).toBe(0);
  });
});
