// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  AcousticMessageBuilder,
  CcuEventBuilder,
  CcuEventType,
  CurrentBuilder,
  EstimatedStateBuilder,
  HeartbeatBuilder,
  MsgListBuilder,
  TrexCommandBuilder,
  TrexCommandCommand,
  VoltageBuilder,
} from "../../../../imc/index.ts";
import { SystemRecord } from "../../../../systems/SystemRecord.ts";
import { DialogProvider } from "../../../common/DialogProvider.tsx";
import { HeldFrames } from "../../../testing/heldFrames.ts";
import { MessagesView, SHOWN_TEXT_LIMIT } from "./MessagesView.tsx";

let record: SystemRecord;

beforeEach(() => {
  record = new SystemRecord("auv-1", { now: () => 0 });
});
afterEach(cleanup);

/**
 * The provider is needed because the view gets its dialogs from `useDialogs`, and the chooser
 * opens through it.
 */
function show(system: SystemRecord | undefined) {
  render(
    <DialogProvider>
      <MessagesView system={system} />
    </DialogProvider>,
  );
}

function voltage(value: number) {
  const builder = new VoltageBuilder();
  builder.value = value;
  return builder.build();
}

/**
 * Undefined while "No data yet" is shown, since the text element is not rendered then.
 */
const shownText = () => screen.queryByTestId("message-text")?.textContent;

/**
 * Goes through the whole chooser: opens it, types the query and presses a button. The filter's
 * pick becomes pending by itself, so "Ok" adopts it without a turn of the wheel.
 */
function choose(query: string, button: "Ok" | "Cancel" = "Ok") {
  fireEvent.click(screen.getByRole("button", { name: "Choose message" }));
  const dialog = screen.getByRole("dialog");
  fireEvent.change(within(dialog).getByRole("textbox", { name: "Choose a message" }), {
    target: { value: query },
  });
  fireEvent.click(within(dialog).getByRole("button", { name: button }));
}

describe("MessagesView", () => {
  it("starts on EstimatedState with the one stored last", () => {
    const builder = new EstimatedStateBuilder();
    builder.depth = 12.5;
    const stored = builder.build();
    // Stored before the view mounts, so the text has to come from the store's last message of that
    // id and not from the stream.
    record.messages.add(stored);
    show(record);
    expect(screen.getByTestId("chosen-message").textContent).toBe("EstimatedState");
    expect(shownText()).toBe(stored.toString());
  });

  // Two ways to have no message: a store that holds none of this type, and no store to ask.
  it.each([
    ["a system that sent none", true],
    ["no system", false],
  ])("reads No data yet for %s", (_, withSystem) => {
    show(withSystem ? record : undefined);
    expect(screen.getByText("No data yet")).toBeDefined();
  });

  it("shows a very long text up to the limit in whole lines, with a note of what was cut", () => {
    const list = new MsgListBuilder();
    // One heartbeat repeated 2000 times is enough nested text to pass the limit, which the length
    // check below confirms.
    list.msgs = Array(2000).fill(new HeartbeatBuilder().build());
    const long = list.build();
    record.messages.add(long);
    show(record);
    choose("MsgList");
    const full = long.toString();
    const text = shownText() ?? "";
    expect(full.length).toBeGreaterThan(SHOWN_TEXT_LIMIT);
    // The note is the last line. Reversing the lines brings it to the front, and the rest is then
    // reversed back into its old order.
    const [note, ...kept] = text.split("\n").reverse();
    const shown = kept.reverse().join("\n");
    expect(shown.length).toBeLessThanOrEqual(SHOWN_TEXT_LIMIT);
    // The newline after the shown part proves that the cut fell at the end of a line.
    expect(full.startsWith(`${shown}\n`)).toBe(true);
    // The rest begins with the newline at the cut, so splitting it gives one part more than there
    // are hidden lines: "\na\nb" has three parts and two lines.
    const rest = full.slice(shown.length);
    expect(note).toBe(
      `… ${rest.split("\n").length - 1} more lines (${rest.length} characters) not shown`,
    );
  });

  it("after choosing Voltage shows only Voltage messages, the newest replacing the last", () => {
    show(record);
    choose("volt");
    expect(screen.getByTestId("chosen-message").textContent).toBe("Voltage");
    const current = new CurrentBuilder();
    current.value = 3;
    // A message of another type reaches the same stream and must be passed over, so the tab still
    // has nothing to show.
    act(() => record.messages.add(current.build()));
    expect(screen.getByText("No data yet")).toBeDefined();
    const first = voltage(24);
    act(() => record.messages.add(first));
    expect(shownText()).toBe(first.toString());
    const second = voltage(23.5);
    act(() => record.messages.add(second));
    expect(shownText()).toBe(second.toString());
  });

  it("shows the stored message of the newly chosen type at once", () => {
    const stored = voltage(12);
    record.messages.add(stored);
    show(record);
    // The message area is keyed by the chosen name, so a new choice mounts it afresh and it reads
    // the store again. No new message has to arrive.
    choose("voltage");
    expect(shownText()).toBe(stored.toString());
  });

  it("shows a carrier with the message it carries inside its own text", () => {
    const builder = new AcousticMessageBuilder();
    builder.message = new HeartbeatBuilder().build();
    const stored = builder.build();
    show(record);
    choose("AcousticMessage");
    expect(screen.getByTestId("chosen-message").textContent).toBe("AcousticMessage");
    act(() => record.messages.add(stored));
    expect(shownText()).toBe(stored.toString());
    // The carried message is indented as a field of the carrier, so its text is part of the
    // carrier's own and not a separate entry.
    expect(shownText()).toContain("  message=Heartbeat {\n");
  });

  // "Cancel" skips the confirm step, so the pending "Voltage" is dropped with its chooser. "Ok"
  // with no match does confirm, but an empty wheel yields no name. `as const` keeps the button
  // names as literals, which `choose` requires.
  it.each([
    ["Cancel after a pick", "volt", "Cancel"],
    ["Ok when no name matches", "zzzq", "Ok"],
  ] as const)("keeps the choice on %s", (_, query, button) => {
    show(record);
    choose(query, button);
    expect(screen.getByTestId("chosen-message").textContent).toBe("EstimatedState");
  });

  it("takes the name turned to on the wheel", () => {
    show(record);
    fireEvent.click(screen.getByRole("button", { name: "Choose message" }));
    const dialog = screen.getByRole("dialog");
    // Nothing is typed here: the wheel opens on every name, and clicking an option makes it
    // pending.
    fireEvent.click(within(dialog).getByRole("option", { name: "Rpm" }));
    expect(within(dialog).getByRole("option", { name: "Rpm" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    fireEvent.click(within(dialog).getByRole("button", { name: "Ok" }));
    expect(screen.getByTestId("chosen-message").textContent).toBe("Rpm");
  });

  it("narrows the wheel at each key typed, though the next frame is late", () => {
    show(record);
    // Holds back frames from here on, so a filter result that waited for the next frame would not
    // be on screen when the options are read.
    const frames = new HeldFrames();
    try {
      fireEvent.click(screen.getByRole("button", { name: "Choose message" }));
      const dialog = screen.getByRole("dialog");
      const field = within(dialog).getByRole<HTMLInputElement>("textbox", {
        name: "Choose a message",
      });
      // Types one letter at a time, each change building on what the field holds by then. The
      // value must survive the renders in between to end as "Voltag".
      for (const key of "Voltag") {
        fireEvent.change(field, { target: { value: field.value + key } });
      }
      expect(field.value).toBe("Voltag");
      const offered = within(dialog)
        .getAllByRole("option")
        .map((option) => option.textContent);
      expect(offered).toContain("Voltage");
      // The full list contains "Rpm", so its absence shows that the wheel was redrawn while frames
      // were held.
      expect(offered).not.toContain("Rpm");
    } finally {
      // Released even when an expectation fails, so held frames don't carry over into later tests.
      frames.release();
    }
  });

  it("shows a CcuEvent with the goal XML it carries as text, never as markup", () => {
    const goal = new TrexCommandBuilder();
    goal.command = TrexCommandCommand.POST_GOAL;
    // Uses real HTML tags, so that inserting the text as markup would create elements the query at
    // the end can find.
    goal.goalXml = "<goal><b>survey</b><img src=x></goal>";
    const event = new CcuEventBuilder();
    event.type = CcuEventType.PLAN_ADDED;
    event.arg = goal.build();
    const stored = event.build();
    record.messages.add(stored);
    show(record);
    choose("ccuev");
    expect(screen.getByTestId("chosen-message").textContent).toBe("CcuEvent");
    expect(shownText()).toBe(stored.toString());
    expect(shownText()).toContain("goalXml=<goal><b>survey</b><img src=x></goal>,");
    // The selector matches any one of the three tags, so null means that none of them became an
    // element.
    expect(document.querySelector("goal, b, img")).toBeNull();
  });
});
