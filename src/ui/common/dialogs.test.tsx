// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorOutlet, NavigatorProvider, useNavigator } from "../navigation/Navigator.tsx";
import type { PageStack } from "../navigation/PageStack.ts";
import { type DialogHost, DialogProvider, useDialogs } from "./DialogProvider.tsx";
import { showConfirmDialog } from "./showConfirmDialog.tsx";
import { showInfoDialog } from "./showInfoDialog.tsx";

/**
 * Written by `Page` while it renders, so a test can open dialogs and push pages from outside
 * React. Both are unset until `renderHost` has run.
 */
let host: DialogHost;
let stack: PageStack;

function Page() {
  host = useDialogs();
  stack = useNavigator();
  return <p>page</p>;
}

function OtherPage() {
  return <p>other page</p>;
}

/**
 * The dialog provider sits inside the navigator's and around the outlet, so a page shown by the
 * outlet can reach both.
 */
function renderHost() {
  render(
    <NavigatorProvider routes={{ "/": Page, "/other": OtherPage }}>
      <DialogProvider>
        <NavigatorOutlet />
      </DialogProvider>
    </NavigatorProvider>,
  );
}

/** Settles like a promise that has not completed yet does not. */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  // The empty async `act` lets queued promise callbacks run first: a promise already fulfilled has
  // set the flag by the next line, a pending one has not.
  await act(async () => {});
  return settled;
}

/** The stack index of the history entry shown now, as the navigator wrote it there. */
function shownIndex(): number | undefined {
  // An entry without the navigator's mark gives undefined, which equals no index, so the wait in
  // `afterEach` keeps trying.
  const state = window.history.state as { velkoNavigator?: { index: number } } | null;
  return state?.velkoNavigator?.index;
}

// A dialog that closes steps the history back, and the browser reports that later: it lands
// before the next test's navigator starts on the same history.
afterEach(async () => {
  // The top of the stack has index length - 1, so with one page left the history must be back at 0
  // before the tree is unmounted.
  await waitFor(() => expect(shownIndex()).toBe(stack.entries.length - 1));
  cleanup();
});

describe("showInfoDialog", () => {
  it("runs the close action from its button, then completes", async () => {
    renderHost();
    const onClose = vi.fn();
    let closed!: Promise<void>;
    // The braces keep the promise from being returned: `act` would take a returned promise as
    // asynchronous work, while here the dialog must be open on the next line and `closed` still
    // pending.
    act(() => {
      closed = showInfoDialog(host, { title: "Teleoperation Info", content: "text", onClose });
    });
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("Teleoperation Info")).toBeDefined();
    expect(await isSettled(closed)).toBe(false);
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    await closed;
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("closes on a tap outside without running the action", async () => {
    renderHost();
    const onClose = vi.fn();
    let closed!: Promise<void>;
    act(() => {
      closed = showInfoDialog(host, { title: "t", content: "c", buttonText: "Got it", onClose });
    });
    expect(screen.getByRole("button", { name: "Got it" })).toBeDefined();
    const container = document.querySelector(".MuiDialog-container") as HTMLElement;
    // Material UI closes on an outside click only if the press also began on the container, so the
    // click alone would leave the dialog open.
    fireEvent.mouseDown(container);
    fireEvent.click(container);
    await closed;
    expect(onClose).not.toHaveBeenCalled();
    // The promise can complete before the dialog has left the document, hence the wait instead of
    // a direct check.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

describe("showConfirmDialog", () => {
  it("offers Cancel, then the confirm text; confirming runs the action once and closes", async () => {
    renderHost();
    const onConfirm = vi.fn(() => new Promise<void>(() => {}));
    let closed!: Promise<void>;
    act(() => {
      closed = showConfirmDialog(host, {
        title: "Keep Station",
        content: "Confirm KEEP STATION with x?",
        onConfirm,
        confirmText: "Run",
      });
    });
    const buttons = within(screen.getByRole("dialog")).getAllByRole("button");
    // Buttons come in document order, so this also establishes that `buttons[1]` below is the
    // confirm button.
    expect(buttons.map((button) => button.textContent)).toEqual(["Cancel", "Run"]);
    fireEvent.click(buttons[1]);
    // The action never finishes, yet the dialog closes.
    await closed;
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it("closes on Cancel without running the action; the default confirm text is Ok", async () => {
    renderHost();
    const onConfirm = vi.fn();
    let closed!: Promise<void>;
    act(() => {
      closed = showConfirmDialog(host, { title: "t", content: "c", onConfirm });
    });
    expect(screen.getByRole("button", { name: "Ok" })).toBeDefined();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await closed;
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("is closed by the back button, which leaves the page under it", async () => {
    renderHost();
    // A second page makes the outcome visible: if going back also removed a page, the route would
    // end as "/" instead of "/other". `void` drops what `push` returns, so `act` stays
    // synchronous.
    act(() => void stack.push("/other"));
    let closed!: Promise<void>;
    act(() => {
      closed = showConfirmDialog(host, { title: "t", content: "c", onConfirm: () => {} });
    });
    // The open dialog leaves the address on the page under it.
    expect(window.location.pathname).toBe("/other");
    // jsdom goes back asynchronously, so the dialog is still closing when `act` returns; awaiting
    // `closed` bridges the gap.
    act(() => window.history.back());
    await closed;
    expect(stack.currentRoute).toBe("/other");
    expect(screen.getByText("other page")).toBeDefined();
  });
});
