// @vitest-environment jsdom
import { act, cleanup, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SpeedUnits } from "../../../imc/index.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { confirmDive } from "./dive.tsx";
import {
  exactText,
  expectRefusedWithoutPosition,
  hasWarningIcon,
  ignoreErrors,
  openCommand,
  press,
  RAD,
  sentJson,
  startPlanJson,
  testSettings,
} from "./testing/commandFixtures.tsx";
import type { CommandContext } from "./useCommandContext.ts";

// Drives confirmDive through the rendered dialog and compares what the operator reads with what
// the node is given. dive() binds the settings into an opener, openCommand runs it and hands back
// the dialog, and a press on "Run" leaves the command in node.sent. The tree is unmounted after
// each test, so the screen queries do not find a dialog left by the one before.
afterEach(cleanup);

/** Opens Dive on the record with `settings`. */
function dive(settings = testSettings()) {
  return (context: CommandContext, record: SystemRecord) => confirmDive(context, record, settings);
}

describe("Dive", () => {
  it("confirms the dive and sends a Loiter at depth with the values read when Run is pressed", () => {
    const settings = testSettings({ auvDepth: 3, auvRadius: 20 });
    const { node, dialog } = openCommand(dive(settings), { syncNumber: 0xfe55 });
    expect(within(dialog).getByRole("heading").textContent).toBe("Dive");
    expect(hasWarningIcon(dialog)).toBe(false);
    screen.getByText(
      "Confirm DIVE with lauv-xplore-1?\n\ndepth = 3 m\nspeed = 1.0 m/s\nduration = 0:05:00",
      exactText,
    );
    // The text was built when the dialog opened and keeps depth 3, but sendDive gets this same
    // settings object on "Run", so the plan carries z 5.
    settings.auvDepth = 5;
    ignoreErrors(dialog);
    act(() => press(dialog, "Run"));
    expect(node.sent[0].sync).toBe(0xfe55);
    expect(sentJson(node.sent[0])).toEqual(
      startPlanJson("velko-loiter", 2, {
        abbrev: "Loiter",
        timeout: 0,
        lat: 41.18 * RAD,
        lon: -8.7 * RAD,
        z: 5,
        z_units: 1,
        duration: 300,
        speed: 1,
        speed_units: 0,
        type: 0,
        radius: 20,
        length: 0,
        bearing: 0,
        direction: 0,
        custom: "",
      }),
    );
  });

  it("warns about a dive without end, and shows the RPM setting of an unknown unit while sending 0", () => {
    // settingSpeedText takes the m/s value for METERS_PS alone, so this unit shows the RPM
    // setting, 900, while the plan gets speed 0. The data is fresh, so the title icon comes from
    // duration 0.
    const settings = testSettings({
      auvLoiterDuration: 0,
      auvSpeedUnit: SpeedUnits.PERCENTAGE,
      auvSpeedRpm: 900,
    });
    const { node, dialog } = openCommand(dive(settings));
    expect(hasWarningIcon(dialog)).toBe(true);
    screen.getByText(
      "Confirm DIVE with lauv-xplore-1?\n\ndepth = 0 m\nspeed = 900 unknown\nduration = infinity ⚠",
      exactText,
    );
    act(() => press(dialog, "Run"));
    const arg = sentJson(node.sent[0]).arg as Record<string, unknown>;
    expect([arg.speed, arg.speed_units, arg.duration]).toEqual([0, 2, 0]);
  });

  it("warns about stale data in the text and the title", () => {
    // 60 s is past the 11 s limit. The default dive has an end, so the icon can only come from the
    // data age.
    const { dialog } = openCommand(dive(), { heardAgoMs: 60_000 });
    expect(hasWarningIcon(dialog)).toBe(true);
    within(dialog).getByText(
      /^⚠ Data age is from .*\nConfirm DIVE with lauv-xplore-1\?\n/,
      exactText,
    );
  });

  it("refuses while no position of the system has been heard", () => {
    // Latitude 0 with longitude 0 counts as no position heard, so confirmDive refuses before a
    // confirmation opens.
    const opened = openCommand(dive(), { latitude: 0, longitude: 0 });
    expectRefusedWithoutPosition(opened, "Dive");
  });
});
