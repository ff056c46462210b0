// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FadingIconButton } from "./FadingIconButton.tsx";

// The clock is faked before rendering so that the 800 ms shrink can be stepped through without
// waiting.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("FadingIconButton", () => {
  it("calls back when tapped, and once hidden takes no taps", () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <FadingIconButton hidden={false} onPressed={onPressed} label="Controls" />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Controls" }));
    expect(onPressed).toHaveBeenCalledOnce();
    rerender(<FadingIconButton hidden onPressed={onPressed} label="Controls" />);
    expect(screen.queryByRole("button", { name: "Controls" })).toBeNull();
    // The role query above already finds nothing before any time has passed, but it skips elements
    // hidden from accessibility. After the full 800 ms the plain selector shows that the element
    // itself has left the document.
    act(() => vi.advanceTimersByTime(800));
    expect(document.querySelector("button")).toBeNull();
  });
});
