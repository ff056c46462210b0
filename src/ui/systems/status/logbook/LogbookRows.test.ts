/*
 * Feeds built logbook messages to LogbookRows and checks the rows it holds, its newest time, the
 * refresh request and its notifications. The first group covers what is taken, dropped or
 * recognised as a repeat, the second the newest time that the next request starts from, the third
 * sorting and trimming. Entry times are given in seconds while the rows hold whole milliseconds,
 * so expected values differ by a factor of 1000. Rows are read in the order of adding unless a
 * test asks for sorted ones.
 */
import { describe, expect, it, vi } from "vitest";
import {
  LogBookControlBuilder,
  LogBookControlCommand,
  type LogBookEntry,
  LogBookEntryBuilder,
  LogBookEntryType,
} from "../../../../imc/index.ts";
import { LogbookRows, MAX_LOGBOOK_ROWS } from "./LogbookRows.ts";

/**
 * The defaults make two entries with the same htime equal in every field, so a test passes only
 * the field it wants to differ.
 */
function entry(htime: number, text = "t", context = "c", type = 0): LogBookEntry {
  const builder = new LogBookEntryBuilder();
  builder.htime = htime;
  builder.text = text;
  builder.context = context;
  builder.type = LogBookEntryType.of(type);
  return builder.build();
}

function control(command: LogBookControlCommand, entries: LogBookEntry[]) {
  const builder = new LogBookControlBuilder();
  builder.command = command;
  builder.msg = entries;
  return builder.build();
}

const reply = (entries: LogBookEntry[]) => control(LogBookControlCommand.REPLY, entries);

/**
 * Counts only the notifications sent after this call, so rows added earlier as setup do not show
 * up in the listener.
 */
function following(rows: LogbookRows) {
  const listener = vi.fn();
  rows.subscribe(listener);
  return listener;
}

const texts = (rows: LogbookRows) => rows.rows.map((row) => row.text);

describe("LogbookRows de-duplication", () => {
  it("adds the same entry once and does not notify for the repeat", () => {
    const rows = new LogbookRows();
    const listener = following(rows);
    rows.add(entry(12.5));
    rows.add(entry(12.5));
    expect(rows.rows).toHaveLength(1);
    expect(listener).toHaveBeenCalledOnce();
  });

  it("treats times that round to the same millisecond as equal", () => {
    const rows = new LogbookRows();
    // 10000.1 and 10000.4 ms both round to 10000, and the key is built from the rounded time.
    rows.add(entry(10.0001));
    rows.add(entry(10.0004));
    expect(rows.rows).toHaveLength(1);
    expect(rows.rows[0].timeMs).toBe(10_000);
  });

  // Each case differs from entry(1) in one field; the time case by a single millisecond, 1001
  // against 1000.
  it.each([
    ["time", entry(1.001)],
    ["type", entry(1, "t", "c", 1)],
    ["context", entry(1, "t", "d")],
    ["text", entry(1, "u")],
  ])("keeps entries that differ in %s", (_, other) => {
    const rows = new LogbookRows();
    rows.add(entry(1));
    rows.add(other);
    expect(rows.rows).toHaveLength(2);
  });

  it("does not confuse fields that only join to the same text", () => {
    const rows = new LogbookRows();
    // Context and text joined by a space give "a b c" for both entries. The key is a JSON array,
    // which keeps the field boundaries, so they stay two rows.
    rows.add(entry(1, "c", "a b"));
    rows.add(entry(1, "b c", "a"));
    expect(rows.rows).toHaveLength(2);
  });

  it("appends the new entries of a reply, repeats within the batch included, notifying once", () => {
    const rows = new LogbookRows();
    rows.add(entry(2, "shown"));
    const listener = following(rows);
    // The second "a" is refused because the first one's key is stored while the batch is still
    // being read. The result follows the order of adding, not time: 2 s, 1 s, 3 s.
    rows.add(reply([entry(1, "a"), entry(2, "shown"), entry(3, "b"), entry(1, "a")]));
    expect(texts(rows)).toEqual(["shown", "a", "b"]);
    expect(listener).toHaveBeenCalledOnce();
    expect(rows.newestTimeMs).toBe(3000);
  });

  // The Get and the Clear carry an entry to show that the command decides: neither adds a row nor
  // moves the newest time. Rows are emptied by clear(), not by a received Clear.
  it.each([
    ["a reply without entries", reply([])],
    ["a Get", control(LogBookControlCommand.GET, [entry(5)])],
    ["a Clear", control(LogBookControlCommand.CLEAR, [entry(5)])],
  ])("ignores %s", (_, message) => {
    const rows = new LogbookRows();
    const listener = following(rows);
    rows.add(message);
    expect(rows.rows).toEqual([]);
    expect(rows.newestTimeMs).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  // 1e13 s is 1e16 ms, beyond the 8.64e15 that a date can hold. The bad entry comes first, so the
  // test also shows that the rest of the batch is still read and that the newest time ignores the
  // bad one.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 1e13])(
    "drops an entry whose htime %s gives no date-time",
    (htime) => {
      const rows = new LogbookRows();
      rows.add(reply([entry(htime, "bad"), entry(4, "good")]));
      expect(texts(rows)).toEqual(["good"]);
      expect(rows.newestTimeMs).toBe(4000);
    },
  );
});

describe("LogbookRows newest time and refresh request", () => {
  it("asks with htime 0 at first, then from the newest entry rounded to the millisecond", () => {
    const rows = new LogbookRows();
    const first = rows.refreshRequest(0x1234);
    expect(first.htime).toBe(0);
    expect(first.dst).toBe(0x1234);
    expect(first.command.value).toBe(LogBookControlCommand.GET.value);
    expect(first.msg).toEqual([]);
    rows.add(entry(12.3456));
    // 12345.6 ms is rounded to 12346 and then divided by 1000.
    expect(rows.refreshRequest(0x1234).htime).toBe(12.346);
  });

  it("advances the newest time also for a repeat, never moves it back", () => {
    const rows = new LogbookRows();
    rows.add(entry(20));
    rows.add(entry(5));
    expect(rows.newestTimeMs).toBe(20_000);
  });

  it("addresses a system without an id to 0xFFFF", () => {
    expect(new LogbookRows().refreshRequest(undefined).dst).toBe(0xffff);
  });

  it("asks with htime 0 again after a clear, and takes the cleared entries again", () => {
    const rows = new LogbookRows();
    rows.add(entry(30));
    rows.clear();
    expect(rows.rows).toEqual([]);
    expect(rows.refreshRequest(1).htime).toBe(0);
    // Works only because clear() also forgets the keys; otherwise the entry would count as a
    // repeat and never return.
    rows.add(entry(30));
    expect(rows.rows).toHaveLength(1);
  });
});

describe("LogbookRows sorting and trimming", () => {
  it("sorts by time either way, equal times in the order added", () => {
    const rows = new LogbookRows();
    rows.add(entry(2, "b"));
    rows.add(entry(1, "a"));
    rows.add(entry(2, "c"));
    expect(rows.sortedRows(true).map((r) => r.text)).toEqual(["a", "b", "c"]);
    // Descending negates the comparison, so "b" still precedes "c" at the equal time of 2 s.
    expect(rows.sortedRows(false).map((r) => r.text)).toEqual(["b", "c", "a"]);
  });

  function filled(count: number): LogbookRows {
    const rows = new LogbookRows();
    // Added newest first, so that the order of adding differs from the order of time.
    for (let i = count; i >= 1; i--) rows.add(entry(i, `e${i}`));
    return rows;
  }

  // With 151 rows one is in excess, and its place in the order of adding decides, not its time.
  // Ascending cuts the end of the list, which is e1, the last added; descending cuts the front,
  // e151.
  it.each([
    [false, "the earliest added", "e151", "e150", "e1"],
    [true, "the most recently added", "e1", "e151", "e2"],
  ])("ascending %s: drops %s beyond the limit", (ascending, _, dropped, first, last) => {
    const rows = filled(MAX_LOGBOOK_ROWS + 1);
    rows.trim(ascending);
    expect(rows.rows).toHaveLength(MAX_LOGBOOK_ROWS);
    expect(texts(rows)).not.toContain(dropped);
    expect(rows.rows[0].text).toBe(first);
    expect(rows.rows.at(-1)?.text).toBe(last);
  });

  it("keeps up to the limit, and a dropped entry can come back", () => {
    const rows = filled(MAX_LOGBOOK_ROWS);
    rows.trim(false);
    expect(rows.rows).toHaveLength(MAX_LOGBOOK_ROWS);
    // This is row 151, so the trim drops e150, the first added. Trimming also removes its key,
    // which lets the same entry be added again.
    rows.add(entry(0.5, "late"));
    rows.trim(false);
    expect(texts(rows)).not.toContain("e150");
    rows.add(entry(150, "e150"));
    expect(texts(rows)).toContain("e150");
  });
});
