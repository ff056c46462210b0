// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChangeNotifier } from "../../platform/ChangeNotifier.ts";
import { renderNow, setFrameSource } from "./frameBatch.ts";
import { useNextFrame, useNotifier, useNotifierValue } from "./useNotifier.ts";

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

/**
 * Callbacks handed to the frame source wait here until a test calls paint, so the tests decide
 * when a frame happens.
 */
let frames: (() => void)[] = [];
const paint = () =>
  act(() => {
    // The queue is swapped out before it is run, so a frame requested by one of these callbacks
    // waits for the next paint.
    const due = frames;
    frames = [];
    for (const f of due) f();
  });

let renders = 0;
function Shown({ counter }: { counter: Counter }) {
  useNotifier(counter);
  // Counted in the component body, so the tests see every render, even one that leaves the text
  // unchanged.
  renders++;
  return <span>{counter.value}</span>;
}

beforeEach(() => {
  frames = [];
  renders = 0;
  setFrameSource((callback) => frames.push(callback));
});

afterEach(() => {
  cleanup();
  // Later frame requests run at once again instead of landing in this file's queue.
  setFrameSource((callback) => callback());
});

let parityRenders = 0;
function Parity({ counter }: { counter: Counter }) {
  // Gives a boolean, so equal results compare the same by Object.is and cause no render.
  const even = useNotifierValue(counter, () => counter.value % 2 === 0);
  parityRenders++;
  return <span>{even ? "even" : "odd"}</span>;
}

describe("useNotifierValue", () => {
  it("renders at a frame only when what it reads changed", () => {
    const counter = new Counter();
    render(<Parity counter={counter} />);
    const afterMount = parityRenders;
    // Two bumps take the value from 0 to 2: the counter notified twice, but what is read stays
    // true.
    act(() => {
      counter.bump();
      counter.bump();
    });
    paint();
    expect(parityRenders).toBe(afterMount);
    act(() => counter.bump());
    // The value is already 3 here; the old text stays until the frame is painted.
    expect(screen.getByText("even")).toBeTruthy();
    paint();
    expect(parityRenders).toBe(afterMount + 1);
    expect(screen.getByText("odd")).toBeTruthy();
  });
});

describe("useNotifier", () => {
  it("renders once a frame with the latest state, however often the object notified", () => {
    const counter = new Counter();
    render(<Shown counter={counter} />);
    const afterMount = renders;
    act(() => {
      for (let i = 0; i < 1000; i++) counter.bump();
    });
    expect(renders).toBe(afterMount);
    // Each bump passes the same render function on, and the 1000 requests share a single frame.
    expect(frames).toHaveLength(1);
    paint();
    expect(renders).toBe(afterMount + 1);
    expect(screen.getByText("1000")).toBeTruthy();
    paint();
    expect(renders).toBe(afterMount + 1);
  });

  it("renders the operator's change before it returns; a change from elsewhere waits", () => {
    const counter = new Counter();
    render(
      <>
        <Shown counter={counter} />
        <Parity counter={counter} />
      </>,
    );
    const afterMount = renders;
    act(() => counter.bump());
    expect(renders).toBe(afterMount);
    // The render the network's change waits for is taken along with the operator's.
    act(() => renderNow(() => counter.bump()));
    // Both bumps, 0 to 1 outside renderNow and 1 to 2 inside it, cost Shown one render in total.
    expect(renders).toBe(afterMount + 1);
    expect(screen.getByText("2")).toBeTruthy();
    expect(screen.getByText("even")).toBeTruthy();
    // The callback queued by the first bump is still in frames; running it must not render a
    // second time.
    paint();
    expect(renders).toBe(afterMount + 1);
    act(() => counter.bump());
    expect(screen.getByText("2")).toBeTruthy();
    paint();
    expect(screen.getByText("3")).toBeTruthy();
  });

  it("shares one frame among components and skips those that unmounted", () => {
    const a = new Counter();
    const b = new Counter();
    const view = render(
      <>
        <Shown counter={a} />
        <Shown counter={b} />
      </>,
    );
    act(() => {
      a.bump();
      b.bump();
      b.bump();
    });
    expect(frames).toHaveLength(1);
    // Unmounts the component of b while its render is still waiting for the frame. The count is
    // read after this line because the rerender itself renders the component of a.
    view.rerender(<Shown counter={a} />);
    const before = renders;
    paint();
    expect(renders).toBe(before + 1);
    // Unmounting must also end the subscription, or the notifier would keep a listener for a
    // component that is gone.
    expect(b.listenerCount).toBe(0);
  });
});

describe("useNextFrame", () => {
  it("runs the latest callback once a frame however often asked, and not after unmount", () => {
    const runs: number[] = [];
    let ask: () => void = () => {};
    function Asker({ label }: { label: number }) {
      // Hands the hook's function out of the component, so that the test can ask for frames
      // without rendering.
      ask = useNextFrame(() => runs.push(label));
      return null;
    }
    const view = render(<Asker label={1} />);
    for (let i = 0; i < 100; i++) ask();
    view.rerender(<Asker label={2} />);
    ask();
    paint();
    // The 100 requests made under label 1 and the one under label 2 give a single run, which calls
    // the callback of the latest render.
    expect(runs).toEqual([2]);
    // Leaves a request pending at unmount; the hook's cleanup cancels it, so the paint adds
    // nothing to runs.
    ask();
    view.unmount();
    paint();
    expect(runs).toEqual([2]);
  });
});
