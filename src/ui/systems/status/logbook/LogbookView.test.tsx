// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ColorPalette } from "../../../../app/ColorPalette.ts";
import {
  type ImcMessage,
  type LogBookControl,
  LogBookEntryBuilder,
  LogBookEntryType,
} from "../../../../imc/index.ts";
import { AddressRecord } from "../../../../systems/AddressRecord.ts";
import { SystemRecord } from "../../../../systems/SystemRecord.ts";
import { contextLines, LogbookView } from "./LogbookView.tsx";

/**
 * Rebuilt before each test, so messages stored by one test don't show up in the next.
 */
let record: SystemRecord;
let send: ReturnType<typeof vi.fn<(m: ImcMessage, a: unknown, s: unknown) => Promise<boolean>>>;

beforeEach(() => {
  record = new SystemRecord("auv-1", { now: () => 0 });
  // Resolves to true at once, so "Refresh" finishes without a network and the arguments of each
  // request stay readable in `send.mock.calls`.
  send = vi.fn(async () => true);
});
afterEach(cleanup);

/**
 * Builds one logbook entry. `htime` is in seconds with a fraction, while the table works in
 * milliseconds. The default type 0 has an icon, so a test that cares only about text or order can
 * leave it out.
 */
function entry(htime: number, text: string, context = "main", type = 0) {
  const builder = new LogBookEntryBuilder();
  builder.htime = htime;
  builder.text = text;
  builder.context = context;
  builder.type = LogBookEntryType.of(type);
  return builder.build();
}

function show(system: SystemRecord | undefined) {
  render(<LogbookView system={system} palette={new ColorPalette()} node={{ send }} />);
}

// The table's own rows and cells: role queries over a table of 151 rows are slow.
function bodyRows(): HTMLTableRowElement[] {
  const table = screen.getByRole<HTMLTableElement>("table", { name: "Logbook" });
  // `tBodies` leaves out the header row, so an empty table gives an empty array.
  return [...table.tBodies].flatMap((body) => [...body.rows]);
}

/**
 * Cell 3 is "Text", after "Time", "Type" and "Context".
 */
const textColumn = () => bodyRows().map((row) => row.cells[3].textContent ?? "");

describe("LogbookView", () => {
  it("shows each entry once, newest first, oldest first after a tap on Time", () => {
    show(record);
    act(() => {
      record.messages.add(entry(1, "one"));
      record.messages.add(entry(3, "three"));
      // Repeats the first entry after a newer one has come in, so the test covers a repeat that
      // isn't next to its twin.
      record.messages.add(entry(1, "one"));
      record.messages.add(entry(2, "two"));
    });
    expect(textColumn()).toEqual(["three", "two", "one"]);
    fireEvent.click(screen.getByRole("button", { name: "Time" }));
    expect(textColumn()).toEqual(["one", "two", "three"]);
  });

  it("shows 151 rows in the build that reaches them, then keeps 150 plus what comes after", () => {
    show(record);
    act(() => {
      for (let i = 1; i <= 151; i++) record.messages.add(entry(i, `e${i}`));
    });
    // The view trims in an effect that runs after the render, so the 151st row is still on screen
    // although the held rows are then cut to 150.
    expect(bodyRows()).toHaveLength(151);
    act(() => record.messages.add(entry(500, "next")));
    // 150 rows were kept and one came in, which makes 151 again. With newest first, the row the
    // trim dropped is the oldest, "e1".
    expect(bodyRows()).toHaveLength(151);
    expect(textColumn()).not.toContain("e1");
    expect(textColumn()[0]).toBe("next");
  });

  it("Refresh asks the system for entries newer than the newest shown", () => {
    record.imcId = 0x2001;
    record.address = new AddressRecord("10.0.0.7", [6002]);
    record.syncNumber = 0xfe55;
    show(record);
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    // 12.3456 s is 12345.6 ms, held as 12346 ms, so the second request asks from 12.346 s. The
    // first request was made with no rows and asks from 0.
    act(() => record.messages.add(entry(12.3456, "x")));
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(send).toHaveBeenCalledTimes(2);
    const [first, second] = send.mock.calls.map((call) => call[0] as LogBookControl);
    expect([first.htime, second.htime]).toEqual([0, 12.346]);
    expect(second.dst).toBe(0x2001);
    // `toBe` checks that the record's own address object is handed on.
    expect(send.mock.calls[1][1]).toBe(record.address);
    expect(send.mock.calls[1][2]).toBe(0xfe55);
  });

  it("Clear empties the table and the next Refresh asks from the start", () => {
    show(record);
    act(() => record.messages.add(entry(40, "x")));
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(bodyRows()).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    // Clearing must also forget the newest time seen. If it stayed at 40, the entries just cleared
    // would not be asked for again.
    expect((send.mock.calls[0][0] as LogBookControl).htime).toBe(0);
  });

  it("without a system sends nothing and stays empty", () => {
    show(undefined);
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(send).not.toHaveBeenCalled();
    expect(bodyRows()).toHaveLength(0);
  });

  it("shows the text of a type value outside the table instead of an icon", () => {
    show(record);
    // The icon map covers types 0 to 4, so 9 falls back to text in the "Type" cell.
    act(() => record.messages.add(entry(1, "x", "c", 9)));
    expect(within(bodyRows()[0]).getAllByRole("cell")[1].textContent).toBe("E9");
  });
});

describe("contextLines", () => {
  // The break goes before the dot, so the dot starts the next part. Text without dots comes back
  // unchanged.
  it.each([
    ["a.b.c", "a\n.b\n.c"],
    ["plain", "plain"],
    ["", ""],
  ])("%j reads %j", (context, shown) => {
    expect(contextLines(context)).toBe(shown);
  });
});
