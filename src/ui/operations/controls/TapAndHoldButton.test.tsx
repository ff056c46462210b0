// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { finger, installPointerEvents } from "../../testing/testPointer.ts";
import { PRESS_TIMEOUT_MS } from "./PressTracker.ts";
import { TapAndHoldButton } from "./TapAndHoldButton.tsx";

installPointerEvents();

// The press time-out runs on setTimeout, so the tests step the clock by hand and can stop just
// short of it or exactly on it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders one button and logs its callbacks in order. `calls` is created once per button and
 * shared by every rerender, so entries from before and after `setEnabled` land in one list.
 * `setEnabled` rerenders the same mounted button, which keeps a press under way alive until the
 * change of `enabled` ends it.
 */
function button(props: { releaseOnCancel?: boolean; enabled?: boolean; label?: string } = {}) {
  const calls: string[] = [];
  const label = props.label ?? "Stop";
  const view = (enabled: boolean) => (
    <TapAndHoldButton
      label={label}
      colour={0xff4caf50}
      releaseOnCancel={props.releaseOnCancel ?? true}
      enabled={enabled}
      onPressed={() => calls.push(`${label} pressed`)}
      onReleased={() => calls.push(`${label} released`)}
    />
  );
  const { rerender } = render(view(props.enabled ?? true));
  const element = screen.getByRole("button", { name: label });
  return { calls, element, setEnabled: (enabled: boolean) => rerender(view(enabled)) };
}

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("TapAndHoldButton", () => {
  it("gives a quick tap as a release alone", () => {
    const { calls, element } = button();
    const f = finger(element);
    f.down(10, 10);
    wait(PRESS_TIMEOUT_MS - 40);
    f.up(10, 10);
    // Waiting well past the time-out shows that the lift cleared the timer: a timer left running
    // would add a late "Stop pressed".
    wait(1000);
    expect(calls).toEqual(["Stop released"]);
  });

  it("gives a hold as a press when it begins and a release when it ends", () => {
    const { calls, element } = button();
    const f = finger(element);
    f.down(10, 10);
    wait(PRESS_TIMEOUT_MS);
    expect(calls).toEqual(["Stop pressed"]);
    wait(3000);
    f.up(10, 10);
    expect(calls).toEqual(["Stop pressed", "Stop released"]);
  });

  it.each([
    ["a cancelled touch", (f: ReturnType<typeof finger>) => f.cancel()],
    ["sliding away", (f: ReturnType<typeof finger>) => f.move(10, 60)],
  ])("releases a held press ended by %s", (_case, end) => {
    const { calls, element } = button();
    const f = finger(element);
    f.down(10, 10);
    wait(500);
    end(f);
    // The gesture is already over here, by the cancel or by the 50 px slide, so this lift must not
    // add a second release.
    f.up(10, 60);
    expect(calls).toEqual(["Stop pressed", "Stop released"]);
  });

  it.each([true, false])(
    "lets the quick tap after a press cancelled by sliding away through (release on cancel %s)",
    (releaseOnCancel) => {
      const { calls, element } = button({ releaseOnCancel });
      const f = finger(element);
      f.down(10, 10);
      wait(500);
      f.move(10, 80);
      f.up(10, 80);
      // Emptied in place because the button's callbacks push to this very array; what remains
      // afterwards comes from the tap alone.
      calls.length = 0;
      f.down(10, 10);
      f.up(10, 10);
      expect(calls).toEqual(["Stop released"]);
    },
  );

  it("without release on cancel, runs a held press once: its press alone", () => {
    const { calls, element } = button({ releaseOnCancel: false, label: "Enter" });
    const f = finger(element);
    f.down(10, 10);
    wait(800);
    f.up(10, 10);
    f.down(10, 10);
    f.up(10, 10);
    // One entry from each gesture: the 800 ms hold gives its press and no release, then the quick
    // tap gives its release.
    expect(calls).toEqual(["Enter pressed", "Enter released"]);
  });

  it("takes a keyboard click as a tap", () => {
    const { calls, element } = button();
    // A `detail` of 0 marks a click made without a pointer. Clicks that follow a touch carry a
    // higher count and are ignored, or a tap would be reported twice.
    fireEvent.click(element, { detail: 0 });
    expect(calls).toEqual(["Stop released"]);
  });

  it("ignores every touch while disabled", () => {
    const { calls, element } = button({ enabled: false });
    expect((element as HTMLButtonElement).disabled).toBe(true);
    const f = finger(element);
    f.down(10, 10);
    wait(500);
    f.up(10, 10);
    fireEvent.click(element, { detail: 0 });
    expect(calls).toEqual([]);
  });

  it("releases a held press when it is disabled or removed under the finger", () => {
    const first = button({ label: "More" });
    finger(first.element).down(10, 10);
    wait(200);
    // The finger is still down: the release must come from the effect that cancels the press when
    // `enabled` turns false, not from a lift.
    first.setEnabled(false);
    expect(first.calls).toEqual(["More pressed", "More released"]);
    cleanup();

    const second = button({ label: "Less" });
    finger(second.element).down(10, 10);
    wait(200);
    // Unmounting runs the other path, the effect's clean-up, which has to call `onReleased` itself
    // as no further event will arrive.
    cleanup();
    expect(second.calls).toEqual(["Less pressed", "Less released"]);
  });

  it("follows one finger per button, so two buttons are held at once", () => {
    const calls: string[] = [];
    render(
      ["Less", "More"].map((label) => (
        <TapAndHoldButton
          key={label}
          label={label}
          colour="#4caf50"
          releaseOnCancel
          enabled
          onPressed={() => calls.push(`${label} pressed`)}
          onReleased={() => calls.push(`${label} released`)}
        />
      )),
    );
    // Different finger numbers keep the two touches apart, as each button answers only to the
    // pointer that began its press.
    const less = finger(screen.getByRole("button", { name: "Less" }), 1);
    const more = finger(screen.getByRole("button", { name: "More" }), 2);
    less.down(5, 5);
    more.down(5, 5);
    // One wait serves both: the timers were set at the same fake time and fire in the order they
    // were set, Less before More.
    wait(PRESS_TIMEOUT_MS);
    less.up(5, 5);
    // More stays held for another 300 ms after Less is let go, so ending one press must not end
    // the other.
    wait(300);
    more.up(5, 5);
    expect(calls).toEqual(["Less pressed", "More pressed", "Less released", "More released"]);
  });
});
