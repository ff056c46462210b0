// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { AppModel } from "../../app/AppModel.ts";
import type { SharedObjects } from "../../app/AppServices.ts";
import { ColorPalette } from "../../app/ColorPalette.ts";
import { AnnounceSysType } from "../../imc/index.ts";
import { FakeScheduler } from "../../platform/fake/FakeScheduler.ts";
import { SystemRecord } from "../../systems/SystemRecord.ts";
import { installPointerEvents } from "../testing/testPointer.ts";
import { cssColor } from "./color.ts";
import { SystemChip } from "./SystemChip.tsx";
import { SystemTile } from "./SystemTile.tsx";
import { SharedObjectsProvider } from "./services.tsx";
import { LONG_PRESS_MS } from "./usePressGestures.ts";

installPointerEvents();

let log: MockInstance<typeof console.log>;

// The fake clock lets `press` hold a pointer without real waiting. The console spy keeps the
// output quiet and records what the tile prints.
beforeEach(() => {
  vi.useFakeTimers();
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

// Unmounting comes first, while the fake clock is still installed, so a timer cleared on unmount
// is cleared on the clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  log.mockRestore();
});

/** The objects the tile and chip read: the application model and the palette. */
function objects(palette = new ColorPalette()) {
  // A new model for each call, so a selection made in one test cannot show up in another.
  const appModel = new AppModel();
  return { appModel, palette } as Partial<SharedObjects> as SharedObjects;
}

function uuv(name = "lauv-noptilus-1"): SystemRecord {
  const record = new SystemRecord(name, new FakeScheduler());
  record.type = AnnounceSysType.UUV;
  return record;
}

/**
 * Sends the click after the release however long the hold was, as a browser can, so the tile
 * itself has to tell a tap from a long press. The clock advances inside act because a timer that
 * fires may change state.
 */
function press(element: HTMLElement, holdMs: number) {
  fireEvent.pointerDown(element, { pointerId: 1, pointerType: "touch", clientX: 5, clientY: 5 });
  act(() => vi.advanceTimersByTime(holdMs));
  fireEvent.pointerUp(element, { pointerId: 1, pointerType: "touch" });
  fireEvent.click(element);
}

describe("SystemTile", () => {
  it("takes the colour of the system's state and follows it", () => {
    const shared = objects();
    const { palette } = shared;
    const record = uuv();
    record.active = true;
    render(
      <SharedObjectsProvider objects={shared}>
        <SystemTile record={record} selected={false} onTap={() => {}} onOpen={() => {}} />
      </SharedObjectsProvider>,
    );
    const tile = screen.getByRole("button", { name: record.name });
    const shown = () => tile.style.backgroundColor;
    // Passes the colour through an element's style, so both sides of the comparison have the
    // notation that the DOM gives back.
    const expected = (argb: number) => {
      const probe = document.createElement("div");
      probe.style.backgroundColor = cssColor(argb);
      return probe.style.backgroundColor;
    };
    // The steps change one field at a time: active gives the active colour, active with mode 3
    // caution, inactive with mode 3 alarm, and inactive with mode 0 idle.
    expect(shown()).toBe(expected(palette.active));
    act(() => {
      record.operationMode = 3;
    });
    expect(shown()).toBe(expected(palette.caution));
    act(() => {
      record.active = false;
    });
    expect(shown()).toBe(expected(palette.alarm));
    act(() => {
      record.operationMode = 0;
    });
    expect(shown()).toBe(expected(palette.idle));
  });

  it("runs onTap for a tap and selects nothing", () => {
    const shared = objects();
    const onTap = vi.fn();
    const onOpen = vi.fn();
    const record = uuv();
    render(
      <SharedObjectsProvider objects={shared}>
        <SystemTile record={record} selected={false} onTap={onTap} onOpen={onOpen} />
      </SharedObjectsProvider>,
    );
    // A hold of 100 ms ends before the long press is due, so the click counts as a tap.
    press(screen.getByRole("button", { name: record.name }), 100);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
    expect(shared.appModel.selectedSystem).toBeUndefined();
  });

  it.each(["Enter", " "])("selects and opens the system on %j at the focused tile", (key) => {
    const shared = objects();
    const onTap = vi.fn();
    const onOpen = vi.fn();
    const record = uuv();
    render(
      <SharedObjectsProvider objects={shared}>
        <SystemTile record={record} selected={false} onTap={onTap} onOpen={onOpen} />
      </SharedObjectsProvider>,
    );
    const tile = screen.getByRole("button", { name: record.name });
    // fireEvent sends just the named event, so the click that a browser may add to a key press is
    // fired by hand below.
    fireEvent.keyDown(tile, { key });
    fireEvent.keyUp(tile, { key });
    // The browser's own click of the key press is not a second action.
    fireEvent.click(tile);
    expect(onOpen).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    expect(shared.appModel.selectedSystem).toBe(record);
  });

  it("selects the system on a long press even when onOpen throws, and prints the error", () => {
    const shared = objects();
    const onTap = vi.fn();
    const record = uuv();
    const onOpen = vi.fn(() => {
      // Checks that the selection is made before the page opens. Should this fail, its own error
      // is thrown instead of "no page", and the expectation on the log below catches that even if
      // the tile swallows it.
      expect(shared.appModel.selectedSystem).toBe(record);
      throw new Error("no page");
    });
    render(
      <SharedObjectsProvider objects={shared}>
        <SystemTile record={record} selected={false} onTap={onTap} onOpen={onOpen} />
      </SharedObjectsProvider>,
    );
    // Advancing by exactly the limit also runs a timer due at that moment, so the long press fires
    // while the pointer is still down; the release and click that follow must not count as a tap.
    press(screen.getByRole("button", { name: record.name }), LONG_PRESS_MS);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    expect(shared.appModel.selectedSystem).toBe(record);
    expect(log).toHaveBeenCalledWith("Error: no page");
    expect(screen.getByRole("button", { name: record.name })).toBeTruthy();
  });

  it.each([
    [true, "M"],
    [false, "\u00a0"],
  ])("shows the selection mark when selected is %s", (selected, mark) => {
    const record = uuv();
    render(
      <SharedObjectsProvider objects={objects()}>
        <SystemTile record={record} selected={selected} onTap={() => {}} onOpen={() => {}} />
      </SharedObjectsProvider>,
    );
    // Goes from the name to its enclosing div and on to the row, whose last child holds the mark.
    // A text query would not do for the unselected case, since it trims the non-breaking space
    // away.
    const row = screen.getByText(record.name).closest("div")?.parentElement;
    expect(row?.lastElementChild?.textContent).toBe(mark);
  });
});

describe("SystemChip", () => {
  it("shows ? on the neutral colour without a system", () => {
    const shared = objects();
    render(
      <SharedObjectsProvider objects={shared}>
        <SystemChip />
      </SharedObjectsProvider>,
    );
    // One "?" stands for the type and one for the name.
    expect(screen.getAllByText("?")).toHaveLength(2);
  });

  it("follows the record's type", () => {
    const record = new SystemRecord("caravela", new FakeScheduler());
    render(
      <SharedObjectsProvider objects={objects()}>
        <SystemChip record={record} />
      </SharedObjectsProvider>,
    );
    // getByText throws on more than one match, so this also shows that only the type is unknown
    // and the name is not replaced.
    expect(screen.getByText("?")).toBeTruthy();
    // Setting the type has to reach the chip through its subscription to the record, as nothing
    // renders it again from outside.
    act(() => {
      record.type = AnnounceSysType.USV;
    });
    expect(screen.getByText("usv")).toBeTruthy();
    expect(screen.getByText("caravela")).toBeTruthy();
  });
});
