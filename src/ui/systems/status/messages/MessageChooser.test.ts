/*
 * Checks the logic behind the message chooser without rendering anything: sorting the names,
 * filtering them, and the pending name that "Ok" would confirm. The sorted list is computed once
 * and shared by the tests, which only read it. The chooser tests type into the filter or set the
 * pending name, then compare the published choice with what would be confirmed. The last test
 * checks that a name leads to a message type of its own.
 */
import { describe, expect, it } from "vitest";
import { idByAbbrev } from "../../../../imc/index.ts";
import {
  filterNames,
  MessageChooser,
  messageTypeOf,
  sortedMessageNames,
} from "./MessageChooser.ts";

const sorted = sortedMessageNames();

describe("sortedMessageNames", () => {
  it("holds every name of the message set once, in natural order of the lower-cased names", () => {
    expect(sorted).toHaveLength(idByAbbrev.size);
    // A set drops repeats, so equal sizes mean no name occurs twice.
    expect(new Set(sorted).size).toBe(sorted.length);
    expect(sorted[0]).toBe("Abort");
    const lower = sorted.map((name) => name.toLowerCase());
    expect(lower.indexOf("entitystate")).toBeLessThan(lower.indexOf("estimatedstate"));
  });
});

describe("filterNames", () => {
  // "state" shows that a name starting with the query wins over earlier names that merely contain
  // it, such as "EntityState". Every name starts with the empty query, so that one picks the first
  // of the list.
  it.each([
    ["rpm", "Rpm"],
    ["RPM", "Rpm"],
    ["state", "StateReport"],
    ["", "Abort"],
  ])("%j picks %s", (query, pick) => {
    expect(filterNames(sorted, query).pick).toBe(pick);
  });

  it("keeps, in sorted order, every name that contains the text in any case", () => {
    const { names } = filterNames(sorted, "state");
    expect(names).toContain("EntityState");
    expect(names.every((name) => name.toLowerCase().includes("state"))).toBe(true);
    // Filtering the full list by membership rebuilds the sorted order, so equality shows that the
    // result kept it.
    expect(names).toEqual(sorted.filter((name) => names.includes(name)));
    expect(names).toHaveLength(sorted.filter((name) => /state/i.test(name)).length);
  });

  it("picks the first containing name when none starts with the text", () => {
    // "ntitysta" sits inside "entitystate" but starts no name, so the pick falls back to the first
    // match.
    const { names, pick } = filterNames(sorted, "ntitySta");
    expect(pick).toBe(names[0]);
    expect(names).toContain("EntityState");
  });

  it("finds nothing for a text that no name contains", () => {
    expect(filterNames(sorted, "zzzq")).toEqual({ names: [], pick: undefined });
  });
});

describe("MessageChooser", () => {
  it("opens on every name with nothing selected and the chosen name pending", () => {
    const chooser = new MessageChooser("EstimatedState");
    expect(chooser.choice.value).toEqual({ selected: "", names: sorted });
    expect(chooser.pendingName).toBe("EstimatedState");
    // The pending name equals the chosen one, so there is nothing to adopt.
    expect(chooser.confirmedName("EstimatedState")).toBeUndefined();
  });

  it("makes the pick pending and confirms it", () => {
    const chooser = new MessageChooser("EstimatedState");
    chooser.filter("rpm");
    expect(chooser.choice.value.selected).toBe("Rpm");
    expect(chooser.confirmedName("EstimatedState")).toBe("Rpm");
  });

  it("keeps the pending name selected when nothing matches, and confirms no change", () => {
    const chooser = new MessageChooser("EstimatedState");
    chooser.filter("volt");
    // "volt" made "Voltage" pending, and a query without a pick leaves it so. Nothing is confirmed
    // even though "Voltage" differs from the chosen name, because the wheel holds no names.
    chooser.filter("zzzq");
    expect(chooser.choice.value).toEqual({ selected: "Voltage", names: [] });
    expect(chooser.confirmedName("EstimatedState")).toBeUndefined();
  });

  it("restores every name when the text is cleared, picking the first", () => {
    const chooser = new MessageChooser("EstimatedState");
    chooser.filter("rpm");
    // Clearing the text is a filter run like any other: it picks "Abort" and does not go back to
    // the name the chooser opened with.
    chooser.filter("");
    expect(chooser.choice.value).toEqual({ selected: "Abort", names: sorted });
  });

  it("confirms a name turned to on the wheel", () => {
    const chooser = new MessageChooser("EstimatedState");
    chooser.pendingName = "Voltage";
    expect(chooser.confirmedName("EstimatedState")).toBe("Voltage");
    // The same pending name counts as no change once it is compared with itself.
    expect(chooser.confirmedName("Voltage")).toBeUndefined();
  });
});

describe("messageTypeOf", () => {
  it("gives each buildable name its own type", () => {
    const voltage = messageTypeOf("Voltage");
    expect(voltage?.id).toBe(idByAbbrev.get("Voltage"));
    // The messages tab tells messages apart by comparing these types by identity, so two names
    // must not share one.
    expect(messageTypeOf("Current")).not.toBe(voltage);
  });
});
