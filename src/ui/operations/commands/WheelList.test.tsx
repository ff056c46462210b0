// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WHEEL_ENTRY_HEIGHT, WheelList } from "./WheelList.tsx";

/**
 * Plays taps, pointer presses and scroll steps against a rendered wheel and checks which entry is
 * selected and which indexes are reported. With the faked sizes the first entry starts at 76 px,
 * so the offset that centres entry i comes to 76 + 48i + 24 - 100 = 48i. A tap only records a
 * scroll request here; the test then moves the wheel itself, step by step, and can stop it short.
 */
const entries = ["alpha", "bravo", "charlie", "delta", "echo", "foxtrot"];

// jsdom lays nothing out: the wheel is 200 px high, so its first entry starts half a wheel less
// half an entry down, and its scroll offset moves only when the test moves it.
const layout = { clientHeight: 200, offsetTop: (200 - WHEEL_ENTRY_HEIGHT) / 2 };
const saved = new Map<string, PropertyDescriptor | undefined>();
beforeEach(() => {
  for (const [name, value] of Object.entries(layout)) {
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
    // Configurable, because the next test's setup defines the same property again and would
    // otherwise throw.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  }
});
afterEach(() => {
  cleanup();
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  }
});

function renderWheel(startIndex = 0) {
  const centred: number[] = [];
  render(
    <WheelList
      label="Plans"
      entries={entries}
      startIndex={startIndex}
      onCentred={(index) => centred.push(index)}
    />,
  );
  const list = screen.getByRole("listbox", { name: "Plans" });
  let top = startIndex * WHEEL_ENTRY_HEIGHT;
  // Shadows the element's own offset only after rendering, so the first placing done by the
  // component does not go through it; the variable therefore starts at the start entry's offset.
  Object.defineProperty(list, "scrollTop", {
    configurable: true,
    get: () => top,
    set: (value: number) => {
      top = value;
    },
  });
  // The mock must exist for a tap to count as a turn, since the component checks for the function
  // first. It never moves the wheel.
  const scrollTo = vi.fn();
  list.scrollTo = scrollTo as typeof list.scrollTo;
  /** The wheel reaches entry `index` (as a scroll step of a turn or of a finger). */
  const scrolledTo = (index: number, end = false) =>
    act(() => {
      top = index * WHEEL_ENTRY_HEIGHT;
      fireEvent.scroll(list);
      if (end) fireEvent(list, new Event("scrollend"));
    });
  const selected = () =>
    screen.getAllByRole("option", { selected: true }).map((option) => option.textContent);
  return { list, centred, scrollTo, scrolledTo, selected };
}

describe("WheelList", () => {
  it("keeps a tapped entry chosen while the wheel turns past the ones between", () => {
    const wheel = renderWheel(0);
    fireEvent.click(screen.getByRole("option", { name: "delta" }));
    expect(wheel.scrollTo).toHaveBeenCalledWith({
      top: 3 * WHEEL_ENTRY_HEIGHT,
      behavior: "smooth",
    });
    expect(wheel.selected()).toEqual(["delta"]);

    // At 48 px and then 96 px the wheel is still short of the 144 px of delta, so these steps
    // choose nothing.
    wheel.scrolledTo(1);
    wheel.scrolledTo(2);
    expect(wheel.selected()).toEqual(["delta"]);
    wheel.scrolledTo(3, true);
    expect(wheel.selected()).toEqual(["delta"]);
    // The tap already reported 3, so arriving there reports nothing more.
    expect(wheel.centred).toEqual([3]);

    // Once there, scrolling chooses again.
    wheel.scrolledTo(4);
    expect(wheel.selected()).toEqual(["echo"]);
    expect(wheel.centred).toEqual([3, 4]);
  });

  it("lets a finger take over a turn, and chooses where an interrupted turn stops", () => {
    const wheel = renderWheel(0);
    fireEvent.click(screen.getByRole("option", { name: "foxtrot" }));
    wheel.scrolledTo(1);
    // The press drops the pending turn to foxtrot, so the step to 96 px counts as the operator's
    // and chooses charlie.
    fireEvent.pointerDown(wheel.list);
    wheel.scrolledTo(2);
    expect(wheel.selected()).toEqual(["charlie"]);

    fireEvent.click(screen.getByRole("option", { name: "foxtrot" }));
    // The scroll event is ignored, 192 px being short of 240 px; it is the scrollend that chooses
    // echo.
    wheel.scrolledTo(4, true);
    expect(wheel.selected()).toEqual(["echo"]);
    expect(wheel.centred).toEqual([5, 2, 5, 4]);
  });

  it("takes a tap on the centred entry as no turn at all", () => {
    const wheel = renderWheel(2);
    fireEvent.click(screen.getByRole("option", { name: "charlie" }));
    // A turn left pending by that tap would swallow this scroll step and keep charlie chosen.
    wheel.scrolledTo(3);
    expect(wheel.selected()).toEqual(["delta"]);
  });
});
