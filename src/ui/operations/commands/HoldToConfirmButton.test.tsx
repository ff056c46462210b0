// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ColorPalette } from "../../../app/ColorPalette.ts";
import { Abort, AnnounceSysType, PlanControl } from "../../../imc/index.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { LONG_PRESS_MS } from "../../common/usePressGestures.ts";
import { NavigatorOutlet, NavigatorProvider, useNavigator } from "../../navigation/Navigator.tsx";
import { installPointerEvents } from "../../testing/testPointer.ts";
import { HOLD_HINT_MS } from "./HoldHint.tsx";
import { HoldToConfirmButton } from "./HoldToConfirmButton.tsx";
import { AbortButton, StopButton } from "./stopAndAbort.tsx";
import {
  exactText,
  FakeCommandNode,
  hasWarningIcon,
  renderCommandContext,
  settle,
  testRecord,
} from "./testing/commandFixtures.tsx";

installPointerEvents();

beforeEach(() => {
  vi.useFakeTimers();
});

// The tree is unmounted while the fake clock is still installed, so a countdown or hint timer left
// by a test is cleared there and cannot reach the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Down and up share one pointer id and one position, so a press is a single finger that does not
 * move.
 */
const touch = { pointerId: 1, pointerType: "touch", clientX: 10, clientY: 10 };

function pressDown(element: HTMLElement) {
  fireEvent.pointerDown(element, touch);
}

/**
 * fireEvent dispatches just the event named, while a browser follows a pointer up with a click.
 * The click is added by hand, so the tests also cover the one that arrives after a long hold.
 */
function release(element: HTMLElement) {
  fireEvent.pointerUp(element, touch);
  fireEvent.click(element);
}

/**
 * Advancing inside act applies the state updates that the timers cause, so the tile's text can be
 * read right after the call.
 */
function wait(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}

describe("HoldToConfirmButton", () => {
  // With two seconds to hold, the command is due LONG_PRESS_MS + 2000 ms after the press: the
  // countdown starts only once the press counts as long. The tests stop 100 ms to either side of
  // such limits.
  function renderButton(enabled = true) {
    const onConfirmed = vi.fn();
    const view = render(
      <HoldToConfirmButton
        label="Stop"
        colour="#ff8000"
        enabled={enabled}
        holdSeconds={2}
        onConfirmed={onConfirmed}
      />,
    );
    return { onConfirmed, tile: screen.getByRole("button"), view };
  }

  it("counts the seconds down on the tile and runs nothing when released at 1.9 s", () => {
    const { onConfirmed, tile } = renderButton();
    expect(tile.textContent).toBe("Stop");
    pressDown(tile);
    wait(LONG_PRESS_MS);
    wait(100);
    expect(tile.textContent).toBe("2 s");
    wait(1000);
    expect(tile.textContent).toBe("1 s");
    // This brings the countdown to 100 + 1000 + 800 = 1900 ms, 100 ms short of confirming.
    wait(800);
    release(tile);
    expect(onConfirmed).not.toHaveBeenCalled();
    expect(tile.textContent).toBe("Stop");
    // Waiting well past the full time shows that the release cancelled the countdown and did not
    // just hide it.
    wait(3000);
    expect(onConfirmed).not.toHaveBeenCalled();
  });

  it("runs once per completed hold, however long the finger stays down", () => {
    const { onConfirmed, tile } = renderButton();
    pressDown(tile);
    wait(LONG_PRESS_MS + 2100);
    expect(onConfirmed).toHaveBeenCalledOnce();
    expect(tile.textContent).toBe("Stop");
    // Five more seconds would fit two further countdowns, so a hold that restarted itself under
    // the finger would be caught here.
    wait(5000);
    expect(onConfirmed).toHaveBeenCalledOnce();
    release(tile);
    pressDown(tile);
    wait(LONG_PRESS_MS + 1000);
    expect(onConfirmed).toHaveBeenCalledOnce();
    // The second hold is now at 1000 + 1100 = 2100 ms. It needed a release and a new press to
    // begin.
    wait(1100);
    expect(onConfirmed).toHaveBeenCalledTimes(2);
    release(tile);
  });

  it("starts every hold from the full time", () => {
    const { onConfirmed, tile } = renderButton();
    pressDown(tile);
    wait(LONG_PRESS_MS + 1500);
    release(tile);
    // The first hold got to 1500 ms. Had its progress been kept, this one would confirm after 500
    // ms; instead it shows "2 s" at 100 ms, "1 s" at 1100 ms, and confirms by 2100 ms.
    pressDown(tile);
    wait(LONG_PRESS_MS + 100);
    expect(tile.textContent).toBe("2 s");
    wait(1000);
    expect(tile.textContent).toBe("1 s");
    expect(onConfirmed).not.toHaveBeenCalled();
    wait(1000);
    expect(onConfirmed).toHaveBeenCalledOnce();
  });

  // Each array literal is just a way to run three calls in order within one expression; its value
  // is not used. The 100 ms between down and up must stay below LONG_PRESS_MS for the press to
  // count as short.
  it.each([
    ["tap", (tile: HTMLElement) => [pressDown(tile), wait(100), release(tile)]],
    [
      "Enter",
      (tile: HTMLElement) => [
        fireEvent.keyDown(tile, { key: "Enter" }),
        wait(100),
        fireEvent.keyUp(tile, { key: "Enter" }),
      ],
    ],
  ])("runs nothing on a short %s and says how to confirm", (_, shortPress) => {
    const { onConfirmed, tile } = renderButton();
    expect(screen.queryByText("Hold Stop for 2 s to confirm")).toBeNull();
    shortPress(tile);
    // getByText throws when nothing matches, so the bare call is an assertion.
    screen.getByText("Hold Stop for 2 s to confirm");
    wait(3000);
    expect(onConfirmed).not.toHaveBeenCalled();
    expect(tile.textContent).toBe("Stop");
  });

  it("shows its hint for 4 s, taking no touch, whatever rests on it", () => {
    renderButton();
    const tile = screen.getByRole("button");
    pressDown(tile);
    wait(100);
    release(tile);
    const hint = screen.getByText("Hold Stop for 2 s to confirm");
    // No part of the hint takes a touch: they reach what lies under it.
    for (
      let part: HTMLElement | null = hint;
      part && part !== document.body;
      part = part.parentElement
    )
      expect(part.closest('[style*="pointer-events: none"]')).not.toBeNull();
    // Hovering and pressing are the ways a snackbar might be kept open, so they are tried before
    // the time is measured.
    fireEvent.pointerEnter(hint, touch);
    fireEvent.mouseEnter(hint);
    fireEvent.pointerDown(hint, touch);
    // No fake time has passed since the release that mounted the hint, so this stands at 3900 ms
    // and the next wait lands exactly on HOLD_HINT_MS.
    wait(HOLD_HINT_MS - 100);
    screen.getByText("Hold Stop for 2 s to confirm");
    wait(100);
    expect(screen.queryByText("Hold Stop for 2 s to confirm")).toBeNull();
  });

  // The hint is rendered through a portal outside its page, so hiding the page would not hide it;
  // HoldHint has to check the page's visibility itself. The real navigator is used to supply that.
  it("leaves its hint behind when another page opens over its own", () => {
    function CommandsPage() {
      const navigator = useNavigator();
      return (
        <>
          <HoldToConfirmButton
            label="Stop"
            colour="#ff8000"
            enabled
            holdSeconds={2}
            onConfirmed={() => {}}
          />
          <button type="button" onClick={() => void navigator.push("/other")}>
            open
          </button>
        </>
      );
    }
    render(
      <NavigatorProvider routes={{ "/": CommandsPage, "/other": () => <p>other page</p> }}>
        <NavigatorOutlet />
      </NavigatorProvider>,
    );
    const tile = screen.getByRole("button", { name: "Stop" });
    pressDown(tile);
    wait(100);
    release(tile);
    screen.getByText("Hold Stop for 2 s to confirm");
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    screen.getByText("other page");
    // The clock has not moved since the hint appeared, so it is gone because of the page change
    // and not because its time ran out.
    expect(screen.queryByText("Hold Stop for 2 s to confirm")).toBeNull();
  });

  it.each(["Enter", " "])(
    "counts down while %j is held on the focused tile, as for a finger",
    (key) => {
      const { onConfirmed, tile } = renderButton();
      tile.focus();
      fireEvent.keyDown(tile, { key });
      wait(LONG_PRESS_MS + 100);
      expect(tile.textContent).toBe("2 s");
      // The key's own repeats change nothing.
      fireEvent.keyDown(tile, { key, repeat: true });
      wait(1000);
      expect(tile.textContent).toBe("1 s");
      wait(1000);
      expect(onConfirmed).toHaveBeenCalledOnce();
      fireEvent.keyUp(tile, { key });
      expect(tile.textContent).toBe("Stop");
      expect(screen.queryByText("Hold Stop for 2 s to confirm")).toBeNull();

      // Let go early, or focus lost while held, runs nothing.
      fireEvent.keyDown(tile, { key });
      // The release comes 500 ms before the end of the countdown. The call count checked at the
      // end stays at the one from the completed hold above.
      wait(LONG_PRESS_MS + 1500);
      fireEvent.keyUp(tile, { key });
      fireEvent.keyDown(tile, { key });
      wait(LONG_PRESS_MS + 1000);
      // Once focus is lost the key's release may go to another element, so the blur itself has to
      // end the hold; no key up is sent here.
      fireEvent.blur(tile);
      expect(tile.textContent).toBe("Stop");
      wait(3000);
      expect(onConfirmed).toHaveBeenCalledOnce();
    },
  );

  it("does not react to a long press while disabled", () => {
    const { onConfirmed, tile } = renderButton(false);
    pressDown(tile);
    // This is a second longer than an enabled button needs to confirm.
    wait(LONG_PRESS_MS + 3000);
    release(tile);
    expect(onConfirmed).not.toHaveBeenCalled();
    expect(tile.textContent).toBe("Stop");
  });

  it("ends a hold when the button is disabled under the finger", () => {
    const onConfirmed = vi.fn();
    const button = (enabled: boolean) => (
      <HoldToConfirmButton
        label="Abort"
        colour="#f23e4f"
        enabled={enabled}
        holdSeconds={2}
        onConfirmed={onConfirmed}
      />
    );
    const view = render(button(true));
    const tile = screen.getByRole("button");
    pressDown(tile);
    wait(LONG_PRESS_MS + 1000);
    // The same element is rendered again with only enabled changed, so React keeps the component
    // and its running countdown, now 1000 ms in. The disabling must stop it, as no pointer up is
    // sent.
    view.rerender(button(false));
    wait(3000);
    expect(onConfirmed).not.toHaveBeenCalled();
    expect(tile.textContent).toBe("Abort");
  });
});

describe("Stop and Abort", () => {
  const palette = new ColorPalette();

  /** Renders the hold button with a command context over a dialog host. */
  function renderHoldButton(
    Button: typeof StopButton,
    node: FakeCommandNode,
    record: SystemRecord,
  ) {
    const { context } = renderCommandContext(node);
    render(<Button record={record} palette={palette} context={context} />);
  }

  it("holding Stop for 2 s sends one Stop Plan with no plan id and a new request id", () => {
    const node = new FakeCommandNode();
    const record = testRecord(node, { syncNumber: 0xfe55 });
    // Uses up one request id beforehand, so the 2 expected below shows that Stop takes the node's
    // next id and not a fixed one.
    node.nextRequestId();
    renderHoldButton(StopButton, node, record);
    const tile = screen.getByRole("button", { name: "Stop" });
    pressDown(tile);
    wait(LONG_PRESS_MS + 1900);
    expect(node.sent).toEqual([]);
    wait(200);
    release(tile);
    expect(node.sent).toHaveLength(1);
    const [{ message, address, sync }] = node.sent;
    expect(message).toBeInstanceOf(PlanControl);
    const stop = message as PlanControl;
    // Fields are copied into a plain object, with the enumerations and flags reduced to their
    // numbers, so a failure shows every differing field at once.
    expect({
      dst: stop.dst,
      dstEnt: stop.dstEnt,
      type: stop.type.value,
      op: stop.op.value,
      requestId: stop.requestId,
      planId: stop.planId,
      flags: stop.flags.value,
      arg: stop.arg,
      info: stop.info,
    }).toEqual({
      dst: 0x16,
      dstEnt: 0xff,
      type: 0,
      op: 1,
      requestId: 2,
      planId: "",
      flags: 0,
      arg: undefined,
      info: "",
    });
    expect(address).toBe(record.address);
    // The sync number must be the one the record was created with, so the message goes out in the
    // form that system uses.
    expect(sync).toBe(0xfe55);
  });

  it("holding Abort for 2 s sends one Abort to the system", async () => {
    const node = new FakeCommandNode();
    const record = testRecord(node);
    renderHoldButton(AbortButton, node, record);
    const tile = screen.getByRole("button", { name: "Abort" });
    pressDown(tile);
    wait(LONG_PRESS_MS + 2100);
    release(tile);
    expect(node.messages).toHaveLength(1);
    expect(node.messages[0]).toBeInstanceOf(Abort);
    expect(node.messages[0].dst).toBe(0x16);
    // Lets pending promises finish first; a failure dialog would open only after the send has
    // settled, and checking earlier would pass too easily.
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["Stop", "noHostLink", "There is no link to the host."],
    ["Abort", "transportDown", "The transport is down: the console has no network connection."],
    ["Abort", "noAddress", "No address of lauv-xplore-1 is known."],
    ["Stop", "notSent", "The host could not send it."],
  ] as const)(
    "tells at once, while the finger is still down, that a held %s was not sent (%s)",
    async (label, reason, why) => {
      const node = new FakeCommandNode();
      node.failWith = reason;
      renderHoldButton(label === "Stop" ? StopButton : AbortButton, node, testRecord(node));
      const tile = screen.getByRole("button", { name: label });
      pressDown(tile);
      wait(LONG_PRESS_MS + 2100);
      await settle();
      // The fake node lists the message even when sending fails, so one entry means one attempt
      // and no repeat.
      expect(node.sent).toHaveLength(1);
      const told = screen.getByRole("dialog");
      expect(hasWarningIcon(told)).toBe(true);
      within(told).getByText(`${label} was not sent to lauv-xplore-1.\n${why}`, exactText);
      // The finger is lifted only after the dialog has been checked, so the message cannot depend
      // on the release.
      release(tile);
    },
  );

  it.each([
    ["a system without an IMC id", { imcId: null }, "The IMC id of lauv-xplore-1 is not known."],
    ["a console", { type: AnnounceSysType.CCU }, undefined],
  ] as const)("sends nothing for %s, and says why when held", async (_, options, why) => {
    const node = new FakeCommandNode();
    const record = testRecord(node, options);
    renderHoldButton(AbortButton, node, record);
    const tile = screen.getByRole("button", { name: "Abort" });
    pressDown(tile);
    wait(LONG_PRESS_MS + 2100);
    await settle();
    release(tile);
    // Unlike the failures above, these cases are stopped before the node is asked to send, so not
    // even an attempt is listed.
    expect(node.sent).toEqual([]);
    const told = screen.queryByRole("dialog");
    // For the console, holding has no effect at all, not even a dialog; for the system without an
    // id, the hold completes and the dialog gives the reason.
    if (why === undefined) expect(told).toBeNull();
    else
      within(told as HTMLElement).getByText(
        `Abort was not sent to lauv-xplore-1.\n${why}`,
        exactText,
      );
  });
});
