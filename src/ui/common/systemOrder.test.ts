/*
 * Checks the order in which systemOrder lists systems by comparing names only: compact strings
 * become records, go through the sort and come back as a list of names.
 */
import { describe, expect, it } from "vitest";
import { AnnounceSysType } from "../../imc/index.ts";
import { FakeScheduler } from "../../platform/fake/FakeScheduler.ts";
import { SystemRecord } from "../../systems/SystemRecord.ts";
import { systemOrder } from "./systemOrder.ts";

const clock = new FakeScheduler();

/** Records in registry order, each "name:type" (type value, or "-" for none). */
function registry(...entries: string[]): SystemRecord[] {
  return entries.map((entry) => {
    const [name, type] = entry.split(":");
    const record = new SystemRecord(name, clock);
    // The check is on the text, so type value 0 is still assigned and only "-" skips the
    // assignment.
    if (type !== "-") record.type = AnnounceSysType.of(Number(type));
    return record;
  });
}

const names = (records: readonly SystemRecord[]) => records.map((record) => record.name);

describe("systemOrder", () => {
  // In the first case C and B rank [0, 0, 2] and [0, 0, 3], A and D [0, 1, 0] and [0, 1, 6], and X
  // [1, 0, 0].
  it.each([
    ["CCU A, USV B, untyped X, UUV C, static D", ["A:0", "B:3", "X:-", "C:2", "D:6"], "C B A D X"],
    [
      "every type, reversed",
      ["w:8", "m:7", "s:6", "g:5", "a:4", "u:3", "v:2", "h:1", "c:0", "n:-"],
      "v u a g c h s m w n",
    ],
    [
      "same types and untyped systems in registry order",
      ["n1:-", "c1:2", "n2:-", "c2:2", "k:0"],
      "c1 c2 k n1 n2",
    ],
  ])("lists %s", (_, entries, expected) => {
    expect(names(systemOrder(registry(...entries)))).toEqual(expected.split(" "));
  });

  it("sorts a copy and leaves the registry's list as it is", () => {
    const list = registry("A:0", "C:2");
    const sorted = systemOrder(list);
    expect(names(sorted)).toEqual(["C", "A"]);
    // Array sort works in place, so this fails if systemOrder sorts its argument directly.
    expect(names(list)).toEqual(["A", "C"]);
  });
});
