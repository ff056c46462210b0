// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActionType } from "../../../app/RemoteActionsModel.ts";
import { finger, installPointerEvents } from "../../testing/testPointer.ts";
import { ActionTile, type TileOrientation } from "./ActionTile.tsx";

// Each test renders one tile under an owner that feeds reported values back in, drives it by
// finger, button or change event, and then reads the list of reports. Time is faked, so gaps
// between gestures pass only when a test advances the clock.
installPointerEvents();

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, so the tile is torn down while the faked clock it was rendered under is
// still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A tile whose owner keeps the value and records each report with whether it came inside the rebuild. */
function tile(
  kind: ActionType,
  options: { orientation?: TileOrientation; holdValues?: boolean; enabled?: boolean } = {},
) {
  const reports: { value: number; inRebuild: boolean }[] = [];
  // A plain variable rather than state, because `onAction` must read it synchronously while
  // `change` is running. A call made before or after `runInRebuild` would be recorded with false.
  let inRebuild = false;
  function Owner() {
    const [value, setValue] = useState<number | undefined>(undefined);
    return (
      <ActionTile
        name="WinchSpeed"
        kind={kind}
        value={value}
        orientation={options.orientation ?? "vertical"}
        holdValues={options.holdValues ?? false}
        enabled={options.enabled ?? true}
        knob3d={false}
        onAction={(name, v) => {
          expect(name).toBe("WinchSpeed");
          reports.push({ value: v, inRebuild });
          setValue(v);
        }}
        runInRebuild={(change) => {
          inRebuild = true;
          change();
          inRebuild = false;
        }}
      />
    );
  }
  render(<Owner />);
  // `values` is a function because tests take it before they make any gesture; a list mapped here
  // would stay empty.
  return { reports, values: () => reports.map((r) => r.value) };
}

describe("ActionTile", () => {
  it("titles the tile with the name split into words", () => {
    tile(ActionType.slider);
    expect(screen.getByText("Winch Speed")).toBeTruthy();
  });

  it("on an upright axis reports rising values while dragged up, inside the rebuild, and 0 on release", () => {
    const { reports, values } = tile(ActionType.axis);
    const stick = finger(screen.getByRole("application", { name: "Winch Speed" }));
    // A 130 px upright strip: centre at y 65, travel 32.5 px.
    stick.down(35, 65);
    // The finger is 15, 25 and then 32 px above the centre, each inside the 32.5 px travel, so the
    // values can still rise at each step instead of meeting at the limit.
    stick.move(35, 50);
    stick.move(35, 40);
    stick.move(35, 33);
    stick.up();
    const v = values();
    expect(v[0]).toBe(0);
    expect(v[1]).toBeGreaterThan(0);
    expect(v[2]).toBeGreaterThan(v[1]);
    expect(v[3]).toBeGreaterThan(v[2]);
    expect(v.at(-1)).toBe(0);
    expect(reports.every((r) => r.inRebuild)).toBe(true);
  });

  it("with held values keeps the axis on release; a double tap and reset clear it", () => {
    const { values } = tile(ActionType.axis, { orientation: "horizontal", holdValues: true });
    const stick = finger(screen.getByRole("application", { name: "Winch Speed" }));
    stick.down(65, 20);
    // 35 px right of the centre is past the 32.5 px travel, so the value is cut to exactly 1.
    stick.move(100, 20);
    stick.up();
    expect(values().at(-1)).toBe(1);
    // Sets the drag well apart from the two taps below, which are 100 ms from each other.
    act(() => vi.advanceTimersByTime(1000));
    stick.down(65, 20);
    stick.up();
    act(() => vi.advanceTimersByTime(100));
    stick.down(65, 20);
    stick.up();
    expect(values().at(-1)).toBe(0);
  });

  it("resets to zero from the button, also while disabled", () => {
    const { values } = tile(ActionType.axis, { enabled: false });
    fireEvent.click(screen.getByRole("button", { name: "Reset to zero" }));
    expect(values()).toEqual([0]);
  });

  it("keeps a half slider at 0 and above", () => {
    const { values } = tile(ActionType.halfSlider, { orientation: "horizontal" });
    const slider = screen.getByRole("slider", { name: "Winch Speed" });
    expect(slider.getAttribute("aria-valuemin")).toBe("0");
    fireEvent.change(slider, { target: { value: "-0.5" } });
    fireEvent.change(slider, { target: { value: "0.5" } });
    // `every` is true for an empty list, so this line makes sure that something was reported at
    // all.
    expect(values().length).toBeGreaterThan(0);
    expect(values().every((v) => v >= 0)).toBe(true);
  });

  it("runs a slider from -1 to 1 and takes no input while disabled", () => {
    tile(ActionType.slider, { enabled: false });
    const slider = screen.getByRole("slider", { name: "Winch Speed" });
    expect(slider.getAttribute("aria-valuemin")).toBe("-1");
    expect((slider as HTMLInputElement).disabled).toBe(true);
  });
});
