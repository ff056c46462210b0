// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ColorPalette } from "../../../../app/ColorPalette.ts";
import {
  EntityStateBuilder,
  EntityStateState,
  ImcTime,
  VehicleStateBuilder,
} from "../../../../imc/index.ts";
import { SystemRecord } from "../../../../systems/SystemRecord.ts";
import { EntitiesView } from "./EntitiesView.tsx";

/**
 * Both the record and the view get this fixed instant as their clock, so the Time column is
 * exactly the difference from the timestamp given to entityState.
 */
const NOW_MS = 1_700_000_100_000;
let record: SystemRecord;

// Each test gets its own record, since messages and the operation mode stay on it. The labels mix
// case and digits on purpose: plain string order would put Batt10 before batt2, natural order
// ignoring case puts batt2 first.
beforeEach(() => {
  record = new SystemRecord("auv-1", { now: () => NOW_MS });
  record.setEntityLabelsFromText("Batt10=1;batt2=2;Alpha=3");
});
// Unmounts the view after each test; a table left over would make the single-element queries of
// the next test fail.
afterEach(cleanup);

function entityState(srcEnt: number, state: number, description = "", timeMs = NOW_MS) {
  const builder = new EntityStateBuilder();
  builder.srcEnt = srcEnt;
  builder.state = EntityStateState.of(state);
  builder.description = description;
  builder.timestamp = ImcTime.fromMillis(timeMs, true);
  return builder.build();
}

function vehicleState(errorCount: number, errorEnts: string) {
  const builder = new VehicleStateBuilder();
  builder.errorCount = errorCount;
  builder.errorEnts = errorEnts;
  return builder.build();
}

/**
 * Call it after show: the table takes entities only from the live stream. The tests read the table
 * as soon as this returns, so they rely on act having applied the updates that the messages cause.
 */
function receive(...messages: Parameters<SystemRecord["messages"]["add"]>[0][]) {
  act(() => {
    for (const message of messages) record.messages.add(message);
  });
}

function show(system: SystemRecord | undefined) {
  render(
    <EntitiesView system={system} palette={new ColorPalette()} clock={{ now: () => NOW_MS }} />,
  );
}

/** The cells of each body row, as texts. */
function rows(): string[][] {
  // The header row is itself a row, so getAllByRole finds one even in an empty table and slice(1)
  // then leaves []. Cells come in the order Status, Entity, Note, Time; a Status cell drawn as an
  // icon still yields text, such as "Normal Operation" for state 1.
  const table = screen.getByRole("table", { name: "Entities" });
  return within(table)
    .getAllByRole("row")
    .slice(1)
    .map((row) =>
      within(row)
        .getAllByRole("cell")
        .map((cell) => cell.textContent ?? ""),
    );
}

const entityColumn = () => rows().map((cells) => cells[1]);

describe("EntitiesView table", () => {
  it("sorts by Entity in natural order, reversed on a second tap", () => {
    show(record);
    receive(entityState(1, 1), entityState(2, 1), entityState(3, 1));
    expect(entityColumn()).toEqual(["Alpha", "batt2", "Batt10"]);
    // The view starts sorted by Entity ascending, so the first tap on that header already reverses
    // it.
    fireEvent.click(screen.getByRole("button", { name: "Entity" }));
    expect(entityColumn()).toEqual(["Batt10", "batt2", "Alpha"]);
  });

  it("sorts by Status ascending on the first tap, descending on the second, ties as they came", () => {
    show(record);
    receive(entityState(1, 1), entityState(2, 3), entityState(3, 1));
    fireEvent.click(screen.getByRole("button", { name: "Status" }));
    // Entries were made in the order Batt10 (1), batt2 (3), Alpha (1). The stable sort keeps
    // Batt10 before Alpha in both directions, because descending negates the comparison instead of
    // reversing the list.
    expect(entityColumn()).toEqual(["Batt10", "Alpha", "batt2"]);
    fireEvent.click(screen.getByRole("button", { name: "Status" }));
    expect(entityColumn()).toEqual(["batt2", "Batt10", "Alpha"]);
    fireEvent.click(screen.getByRole("button", { name: "Entity" }));
    expect(entityColumn()).toEqual(["Alpha", "batt2", "Batt10"]);
  });

  it("re-sorts by Status at each EntityState, an updated entity keeping its place among ties", () => {
    show(record);
    receive(entityState(1, 1), entityState(2, 3), entityState(3, 1));
    fireEvent.click(screen.getByRole("button", { name: "Status" }));
    // Setting an existing key of a Map keeps its place, so Batt10 stays ahead of Alpha among the
    // ties although its message came last.
    receive(entityState(1, 1, "again"));
    expect(entityColumn()).toEqual(["Batt10", "Alpha", "batt2"]);
    receive(entityState(1, 4));
    expect(entityColumn()).toEqual(["Alpha", "batt2", "Batt10"]);
    fireEvent.click(screen.getByRole("button", { name: "Status" }));
    // The second tap made the order descending: Batt10 has 4, Alpha 1 and batt2 now 0.
    receive(entityState(2, 0));
    expect(entityColumn()).toEqual(["Batt10", "Alpha", "batt2"]);
  });

  it("keeps the last EntityState of an entity, its age counted from that message", () => {
    show(record);
    // Both messages are for one label, so the later replaces the earlier and a single row remains.
    // The age of 4.5 s loses its fraction and shows as 4s.
    receive(entityState(1, 3, "old", NOW_MS - 12_000), entityState(1, 1, "new", NOW_MS - 4_500));
    expect(rows()).toEqual([["Normal Operation", "Batt10", "new", "4s"]]);
  });

  it("shows a negative age when the sender's clock is ahead", () => {
    show(record);
    receive(entityState(3, 1, "", NOW_MS + 1_500));
    // The age is -1.5 s, and dropping the fraction gives -1, not -2.
    expect(rows()[0][3]).toBe("-1s");
  });

  it("ignores entities without a label, and every entity of a system without labels", () => {
    show(record);
    receive(entityState(9, 1));
    expect(rows()).toEqual([]);
    const unlabelled = new SystemRecord("ccu-1", { now: () => NOW_MS });
    // The first view has to go before the second is shown, or the query for the table would find
    // two. The message is then added directly, because receive writes to the shared record.
    cleanup();
    show(unlabelled);
    act(() => unlabelled.messages.add(entityState(1, 1)));
    expect(rows()).toEqual([]);
  });

  it("shows the text of a state value outside the table instead of an icon", () => {
    show(record);
    // The view has icons for states 0 to 4 only, so 7 falls back to the value's text.
    receive(entityState(2, 7));
    expect(rows()[0][0]).toBe("E7");
  });

  it("empties on Clear, keeps the errors line, and refills from the next EntityState", () => {
    show(record);
    receive(vehicleState(2, "GPS, Depth"), entityState(1, 1), entityState(2, 1));
    // Clear empties only the table's entries; the errors text comes from the VehicleState and
    // stays. Afterwards only batt2 returns, as Batt10 has not reported again.
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(rows()).toEqual([]);
    expect(screen.getByTestId("vehicle-error-entities").textContent).toBe(" GPS, Depth");
    receive(entityState(2, 2));
    expect(entityColumn()).toEqual(["batt2"]);
  });
});

describe("EntitiesView errors line", () => {
  it("follows the latest VehicleState: red with the entities in error, green without errors", () => {
    show(record);
    // A name given as a string must match in full, so "errors" does not also find the "no errors"
    // icon.
    expect(screen.getByRole("img", { name: "no errors" })).toBeDefined();
    receive(vehicleState(2, "GPS, Depth"));
    expect(screen.getByRole("img", { name: "errors" })).toBeDefined();
    expect(screen.getByTestId("vehicle-error-entities").textContent).toBe(" GPS, Depth");
    receive(vehicleState(0, ""));
    expect(screen.getByRole("img", { name: "no errors" })).toBeDefined();
  });

  // Columns: case name, operation mode, stored errorCount and errorEnts, states of entities 1, 2
  // and so on, expected icon. A stored state outranks the mode, and an entity in state 3 or 4
  // turns the icon red whatever the state says; a fault (2) does not.
  it.each<[string, number, [number, string] | undefined, number[], "errors" | "no errors"]>([
    ["a vehicle in Maneuver whose stored state has no errors", 3, [0, ""], [], "no errors"],
    ["a vehicle in Maneuver without a stored state", 3, undefined, [], "no errors"],
    ["a vehicle in Error mode without a stored state", 2, undefined, [], "errors"],
    ["a stored state with errors in Service mode", 0, [1, "Sonar"], [], "errors"],
    ["a table with an entity in error", 0, undefined, [3], "errors"],
    ["a table with a failed entity, the state saying none", 3, [0, ""], [1, 4], "errors"],
    ["a table with a fault only", 0, [0, ""], [2], "no errors"],
  ])("starts with %s", (_, mode, state, entityStates, icon) => {
    // Mode and state are set before the view is mounted, so it has to read them from the record.
    record.operationMode = mode;
    if (state) record.messages.vehicleState = vehicleState(...state);
    show(record);
    receive(...entityStates.map((s, i) => entityState(i + 1, s)));
    expect(screen.getByRole("img", { name: icon })).toBeDefined();
    expect(screen.getByTestId("vehicle-error-entities").textContent).toBe(` ${state?.[1] ?? ""}`);
  });

  it("without a system: green, no error text, empty table", () => {
    show(undefined);
    expect(screen.getByRole("img", { name: "no errors" })).toBeDefined();
    expect(screen.getByTestId("vehicle-error-entities").textContent).toBe(" ");
    expect(rows()).toEqual([]);
  });
});
