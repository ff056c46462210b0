// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type PlanDBInformation,
  PlanDBInformationBuilder,
  PlanDBStateBuilder,
} from "../../../imc/index.ts";
import { HeldFrames } from "../../testing/heldFrames.ts";
import { choosePlan } from "./runPlan.tsx";
import {
  exactText,
  type FakeCommandNode,
  ignoreErrors,
  press,
  renderCommandContext,
  sentJson,
  testRecord,
  topDialog,
} from "./testing/commandFixtures.tsx";

// Unmounts each test's dialog, since `screen` searches the whole document and would otherwise also
// find one left by an earlier test.
afterEach(cleanup);

/**
 * The count is passed apart from the ids so that a test can make the two disagree.
 */
function database(planCount: number, ids: readonly string[]) {
  const state = new PlanDBStateBuilder();
  state.planCount = planCount;
  state.plansInfo = ids.map((planId): PlanDBInformation => {
    const info = new PlanDBInformationBuilder();
    info.planId = planId;
    return info.build();
  });
  return state.build();
}

/**
 * The database state has to be on the record before `choosePlan` runs, because it is read only
 * once, at opening. With `ids` undefined the state is left unset. The promise is not awaited, as
 * the tests work on the dialog while it is open.
 */
function openChooser(ids: readonly string[] | undefined, planCount = ids?.length ?? 0) {
  const test = renderCommandContext();
  const record = testRecord(test.node, { syncNumber: 0xfe55 });
  if (ids !== undefined) record.messages.planDbState = database(planCount, ids);
  act(() => void choosePlan(test.context, record));
  return { ...test, record, dialog: topDialog() };
}

/**
 * The query form gives an empty list when the wheel has no entries, where the get form would
 * throw.
 */
const offered = (dialog: HTMLElement) =>
  within(dialog)
    .queryAllByRole("option")
    .map((option) => option.textContent);
/**
 * Throws when no entry is selected, so use it only while the wheel offers something.
 */
const selected = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole("option", { selected: true })
    .map((option) => option.textContent);
const searchField = (dialog: HTMLElement) =>
  within(dialog).getByRole<HTMLInputElement>("searchbox", { name: "Choose a Plan to Run" });
/**
 * Replaces the whole text in a single change, unlike `typeKeys`.
 */
const search = (dialog: HTMLElement, text: string) =>
  act(() => {
    fireEvent.change(searchField(dialog), { target: { value: text } });
  });
/** Types `text` key by key, each key added to what the field shows then, as a keyboard does. */
const typeKeys = (field: HTMLInputElement, text: string) => {
  // The field's value is read afresh for each key, so a field that fell back to an older text
  // would lose keys here and fail the test.
  for (const key of text) fireEvent.change(field, { target: { value: field.value + key } });
};
const started = (node: FakeCommandNode) =>
  node.sent.map((s) => {
    const { plan_id, flags, arg, op, type } = sentJson(s);
    return { plan_id, flags, arg, op, type };
  });

// These tests go through the rendered dialog and end at what the fake node was given, so they
// cover the path from search text or wheel turn through the chooser's selection to the sent
// command.
describe("choosePlan", () => {
  // Each row meets a different part of the check before the chooser opens: no state, a count of 0,
  // and a count of 6 that passes the count check but has an empty list.
  it.each([
    ["no database known", undefined, 0],
    ["a database of no plans", [], 0],
    ["a count without a list", [], 6],
  ])("with %s asks for the database and says so", (_, ids, count) => {
    const { node, record, dialog } = openChooser(ids, count);
    expect(node.planDbRequests).toEqual([record]);
    expect(within(dialog).getByRole("heading").textContent).toBe("Run Plan");
    within(dialog).getByText(
      "No plans to run on lauv-xplore-1 available.\nSent a request. Try again in a bit.",
      exactText,
    );
    act(() => press(dialog, "Close"));
    expect(node.sent).toEqual([]);
  });

  it("offers the plans in natural order and starts the first with Ignore errors", () => {
    const { node, dialog } = openChooser(["b", "a10", "a9"]);
    within(dialog).getByText("Confirm RUN PLAN with lauv-xplore-1?");
    expect(offered(dialog)).toEqual(["a9", "a10", "b"]);
    expect(selected(dialog)).toEqual(["a9"]);
    ignoreErrors(dialog);
    act(() => press(dialog, "Run"));
    // `flags` is 2 with the switch on; the tests that leave it off expect 0.
    expect(started(node)).toEqual([{ plan_id: "a9", flags: 2, arg: null, op: 0, type: 0 }]);
    expect(sentJson(node.sent[0]).request_id).toBe(1);
    expect(node.sent[0].message.dst).toBe(0x16);
    // The sync number is the one `openChooser` gave the record.
    expect(node.sent[0].sync).toBe(0xfe55);
  });

  it("starts the plan the wheel is turned to", () => {
    const { node, dialog } = openChooser(["p1", "p2", "p3"]);
    fireEvent.click(within(dialog).getByRole("option", { name: "p3" }));
    expect(selected(dialog)).toEqual(["p3"]);
    // One step up from the clicked "p3", index 2, lands on "p2", so the last turn decides what is
    // started.
    fireEvent.keyDown(within(dialog).getByRole("listbox"), { key: "ArrowUp" });
    act(() => press(dialog, "Run"));
    expect(started(node)).toEqual([{ plan_id: "p2", flags: 0, arg: null, op: 0, type: 0 }]);
  });

  it("turns the wheel by the arrow keys typed in the search field", () => {
    const { node, dialog } = openChooser(["p1", "p2", "p3"]);
    const field = within(dialog).getByRole("searchbox", { name: "Choose a Plan to Run" });
    // The key goes to the search field, which dispatches a new keydown to the wheel element found
    // by its id; the wheel turns without being the event's target.
    fireEvent.keyDown(field, { key: "ArrowDown" });
    fireEvent.keyDown(field, { key: "ArrowDown" });
    expect(selected(dialog)).toEqual(["p3"]);
    fireEvent.keyDown(field, { key: "ArrowUp" });
    expect(selected(dialog)).toEqual(["p2"]);
    act(() => press(dialog, "Run"));
    expect(started(node).map((s) => s.plan_id)).toEqual(["p2"]);
  });

  it("narrows the wheel by the search text and starts what it selects", () => {
    const { node, dialog } = openChooser(["b", "a10", "a9"]);
    search(dialog, "A1");
    expect(offered(dialog)).toEqual(["a10"]);
    expect(selected(dialog)).toEqual(["a10"]);
    // Every id starts with the empty text, so clearing selects the first entry, "a9", instead of
    // keeping "a10".
    search(dialog, "");
    expect(offered(dialog)).toEqual(["a9", "a10", "b"]);
    expect(selected(dialog)).toEqual(["a9"]);
    search(dialog, "a1");
    act(() => press(dialog, "Run"));
    expect(started(node).map((s) => s.plan_id)).toEqual(["a10"]);
  });

  it("starts the first plan that begins with the text, though another containing it comes first", () => {
    const { node, dialog } = openChooser(["survey", "resurvey"]);
    search(dialog, "sur");
    expect(offered(dialog)).toEqual(["resurvey", "survey"]);
    // The wheel starts at index 1 here, so the selected entry is not simply the first one offered.
    expect(selected(dialog)).toEqual(["survey"]);
    act(() => press(dialog, "Run"));
    expect(started(node).map((s) => s.plan_id)).toEqual(["survey"]);
  });

  it("starts the plan whose id is the text, though ids that start with it sort first", () => {
    const { node, dialog } = openChooser(["Plan20", "Plan21", "Plan22", "plan2"]);
    search(dialog, "plan2");
    // All four ids contain the text, so nothing is filtered out and only the exact match, last in
    // the list, decides the selection.
    expect(offered(dialog)).toEqual(["Plan20", "Plan21", "Plan22", "plan2"]);
    expect(selected(dialog)).toEqual(["plan2"]);
    act(() => press(dialog, "Run"));
    expect(started(node).map((s) => s.plan_id)).toEqual(["plan2"]);
  });

  it("sends nothing when the text matches no plan, and closes", async () => {
    const { node, dialog } = openChooser(["b", "a10", "a9"]);
    search(dialog, "x");
    expect(offered(dialog)).toEqual([]);
    // "a9" is still the chooser's selection at this point, but with no plan offered there is
    // nothing runnable, and confirming returns before sending.
    act(() => press(dialog, "Run"));
    expect(node.sent).toEqual([]);
    // Waits because the dialog need not leave the page in the same step as the press.
    await waitFor(() => expect(screen.queryByRole("searchbox")).toBeNull());
  });
});

describe("choosePlan while the next frame is late", () => {
  let frames: HeldFrames;
  beforeEach(() => {
    frames = new HeldFrames();
  });
  // Releases the frames after each test so that the hold does not reach into the next one.
  afterEach(() => frames.release());

  it("keeps every key typed fast into the search and narrows the wheel at once", () => {
    const { node, dialog } = openChooser(["plan1", "plan2", "plan21", "survey"]);
    const field = searchField(dialog);
    // Losing the final "1" would leave "plan2", which is also an id, and the wrong plan would be
    // started.
    typeKeys(field, "plan21");
    expect(field.value).toBe("plan21");
    // Checked before `paint`, so the narrowing cannot depend on the next frame.
    expect(offered(dialog)).toEqual(["plan21"]);
    frames.paint();
    expect(field.value).toBe("plan21");
    act(() => press(dialog, "Run"));
    expect(started(node).map((s) => s.plan_id)).toEqual(["plan21"]);
  });

  it("shows each turn of Ignore errors at once and sends what it shows", () => {
    const { node, dialog } = openChooser(["a"]);
    const toggle = within(dialog).getByRole<HTMLInputElement>("switch", { name: "Ignore errors" });
    ignoreErrors(dialog);
    expect(toggle.checked).toBe(true);
    // Two more turns from on must end at on again; if one of them were lost, the switch would
    // stand at off and `flags` would be 0.
    ignoreErrors(dialog);
    ignoreErrors(dialog);
    expect(toggle.checked).toBe(true);
    act(() => press(dialog, "Run"));
    expect(started(node)).toEqual([{ plan_id: "a", flags: 2, arg: null, op: 0, type: 0 }]);
  });
});
