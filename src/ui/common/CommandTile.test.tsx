// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPointerEvents } from "../testing/testPointer.ts";
import { CommandTile } from "./CommandTile.tsx";
import { LONG_PRESS_MS } from "./usePressGestures.ts";

installPointerEvents();

// Fake timers go in before a tile is rendered, so a hold timed by it runs on the clock that the
// tests advance.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounts while the fake timers are still installed, then gives the real ones back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Plays a whole touch. The click is fired by hand because a synthetic pointerUp does not produce
 * one, and it follows long holds too, so the tile has to tell the two apart itself.
 */
function press(element: HTMLElement, holdMs: number) {
  fireEvent.pointerDown(element, { pointerId: 1, pointerType: "touch", clientX: 10, clientY: 10 });
  act(() => vi.advanceTimersByTime(holdMs));
  fireEvent.pointerUp(element, { pointerId: 1, pointerType: "touch" });
  fireEvent.click(element);
}

describe("CommandTile", () => {
  it("tells a tap from a long press", () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(
      <CommandTile
        label="Dive"
        colour={0xff2bb6e3}
        enabled
        onTap={onTap}
        onLongPress={onLongPress}
      />,
    );
    const tile = screen.getByRole("button", { name: "Dive" });
    press(tile, 100);
    expect(onTap).toHaveBeenCalledOnce();
    // Holding for exactly the threshold is enough. The click that ends this press must not add a
    // second tap.
    press(tile, LONG_PRESS_MS);
    expect(onLongPress).toHaveBeenCalledOnce();
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("with only the long press and its release, runs them as the hold begins and ends", () => {
    const onLongPress = vi.fn();
    const onLongPressUp = vi.fn();
    render(
      <CommandTile
        label="Stop"
        colour="#ff8000"
        enabled
        onLongPress={onLongPress}
        onLongPressUp={onLongPressUp}
      />,
    );
    const tile = screen.getByRole("button", { name: "Stop" });
    fireEvent.pointerDown(tile, { pointerId: 1, pointerType: "touch" });
    // The finger is still down here, so the long press has to run from the timer and not from the
    // release.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(onLongPress).toHaveBeenCalledOnce();
    expect(onLongPressUp).not.toHaveBeenCalled();
    fireEvent.pointerUp(tile, { pointerId: 1, pointerType: "touch" });
    expect(onLongPressUp).toHaveBeenCalledOnce();
    // A short press must run neither callback: a release counts only after a completed hold.
    press(tile, 100);
    expect(onLongPress).toHaveBeenCalledOnce();
    expect(onLongPressUp).toHaveBeenCalledOnce();
  });

  it("is no press when the touch moves away (a scroll)", () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(
      <CommandTile label="Dive" colour="#000" enabled onTap={onTap} onLongPress={onLongPress} />,
    );
    const tile = screen.getByRole("button", { name: "Dive" });
    fireEvent.pointerDown(tile, { pointerId: 1, pointerType: "touch", clientX: 10, clientY: 10 });
    // Moves 30 pixels down before any hold time passes, which must cancel both the pending long
    // press and the tap from the later click.
    fireEvent.pointerMove(tile, { pointerId: 1, pointerType: "touch", clientX: 10, clientY: 40 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(tile, { pointerId: 1, pointerType: "touch" });
    fireEvent.click(tile);
    expect(onTap).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it("when disabled, is half transparent and runs nothing", () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(
      <CommandTile
        label="Launch"
        colour="#000"
        enabled={false}
        onTap={onTap}
        onLongPress={onLongPress}
      />,
    );
    const tile = screen.getByRole("button", { name: "Launch" });
    // Tries both kinds of press, since each has its own callback.
    press(tile, 100);
    press(tile, LONG_PRESS_MS);
    expect(onTap).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
    // The opacity is an inline style on the button's parent, so wrapping the button in another
    // element would break this check.
    expect((tile.parentElement as HTMLElement).style.opacity).toBe("0.5");
  });
});
