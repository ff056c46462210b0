// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ChangeNotifier } from "../../platform/ChangeNotifier.ts";
import { useNotifier } from "../common/useNotifier.ts";
import {
  NavigatorOutlet,
  NavigatorProvider,
  navigateTo,
  type RouteTable,
  useNavigator,
} from "./Navigator.tsx";

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * Shared by the tests of this file and not reset between them, so expectations read counter.count
 * instead of a fixed number.
 */
const counter = new Counter();
const disposed: string[] = [];

function HomePage() {
  const navigator = useNavigator();
  // Local state that a remount would set back to 0, which makes it the evidence that the page
  // stayed mounted.
  const [taps, setTaps] = useState(0);
  useNotifier(counter);
  return (
    <div>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        taps {taps}
      </button>
      <span>counter {counter.count}</span>
      <button type="button" onClick={() => void navigateTo(navigator, "/mainsystem")}>
        open
      </button>
    </div>
  );
}

function MainSystemPage() {
  const navigator = useNavigator();
  // With an empty dependency list the cleanup runs at unmount and not on a rerender, so disposed
  // records pages that were really removed.
  useEffect(() => () => void disposed.push("/mainsystem"), []);
  return (
    <button type="button" onClick={() => navigator.pop()}>
      main system
    </button>
  );
}

const routes: RouteTable = { "/": HomePage, "/mainsystem": MainSystemPage };

function renderApp() {
  return render(
    <NavigatorProvider routes={routes}>
      <NavigatorOutlet />
    </NavigatorProvider>,
  );
}

/** Whether the page holding `element` is the one displayed. */
function shown(element: HTMLElement): boolean {
  // Needs an ancestor with a data-route attribute; without one, closest gives null and reading
  // hidden throws.
  return !(element.closest("[data-route]") as HTMLElement).hidden;
}

afterEach(() => {
  cleanup();
  // Emptied in place, after cleanup has unmounted the pages and they have added their last
  // entries.
  disposed.length = 0;
});

describe("Navigator", () => {
  it("keeps the page below mounted with its state and subscriptions, and follows back", async () => {
    renderApp();
    fireEvent.click(screen.getByText("taps 0"));
    fireEvent.click(screen.getByText("taps 1"));
    // Keeps the element itself, not just its text, for the identity check after going back.
    const home = screen.getByText("taps 2");

    fireEvent.click(screen.getByText("open"));
    expect(shown(screen.getByText("main system"))).toBe(true);
    expect(window.location.pathname).toBe("/mainsystem");
    expect(shown(home)).toBe(false);

    // The hidden page still follows its notifier.
    act(() => counter.bump());
    // getByText also finds hidden elements, so this reads the text of the covered home page.
    expect(screen.getByText(`counter ${counter.count}`).isConnected).toBe(true);

    act(() => window.history.back());
    // Traversal is asynchronous, so the result is waited for. As hidden elements are found too,
    // null means that the page was removed, not merely hidden.
    await waitFor(() => expect(screen.queryByText("main system")).toBeNull());
    expect(disposed).toEqual(["/mainsystem"]);
    expect(window.location.pathname).toBe("/");
    // The same element, so the same mounted page: its state was never lost.
    expect(screen.getByText("taps 2")).toBe(home);
    expect(shown(home)).toBe(true);
  });

  it("pops the top page from code and leaves the history on the page below", async () => {
    renderApp();
    fireEvent.click(screen.getByText("open"));
    fireEvent.click(screen.getByText("main system"));
    // A pop from code removes the page within the click, with no waiting; the address follows
    // later, which is why only the last check uses waitFor.
    expect(screen.queryByText("main system")).toBeNull();
    expect(disposed).toEqual(["/mainsystem"]);
    await waitFor(() => expect(window.location.pathname).toBe("/"));
  });
});
