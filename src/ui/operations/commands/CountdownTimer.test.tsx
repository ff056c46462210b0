// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { CountdownTimer } from "./CountdownTimer.tsx";

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, so whatever the component still has scheduled is cancelled on the fake
// clock that holds it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it("counts 5 s down once to 0 s, the text id following the text", () => {
  render(<CountdownTimer seconds={5} />);
  expect(screen.getByTestId("timer_counter_text 5 s").textContent).toBe("5 s");
  // 4.1 s into the wait, 0.9 s is left and the text still reads "1 s".
  act(() => vi.advanceTimersByTime(4100));
  expect(screen.getByTestId("timer_counter_text 1 s").textContent).toBe("1 s");
  act(() => vi.advanceTimersByTime(1000));
  expect(screen.getByTestId("timer_counter_text 0 s").textContent).toBe("0 s");
  act(() => vi.advanceTimersByTime(10_000));
  expect(screen.getByTestId("timer_counter_text 0 s")).toBeDefined();
  // Nothing stays scheduled at zero, so the countdown has neither restarted nor kept asking for
  // frames.
  expect(vi.getTimerCount()).toBe(0);
});
