// @vitest-environment jsdom
import { act, cleanup, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SpeedUnits } from "../../../imc/index.ts";
import { confirmDive } from "./dive.tsx";
import {
  exactText,
  hasWarningIcon,
  ignoreErrors,
  press,
  renderCommandContext,
  sentJson,
  testRecord,
  testSettings,
  topDialog,
} from "./testing/commandFixtures.tsx";

afterEach(cleanup);

const RAD = Math.PI / 180;

describe("Dive", () => {
  it("confirms the dive and sends a Loiter at depth with the values read when Run is pressed", () => {
    const { context, node } = renderCommandContext();
    const record = testRecord(node, { syncNumber: 0xfe55 });
    const settings = testSettings({ auvDepth: 3, auvRadius: 20 });
    act(() => void confirmDive(context, record, settings));
    const dialog = topDialog();
    expect(within(dialog).getByRole("heading").textContent).toBe("Dive");
    expect(hasWarningIcon(dialog)).toBe(false);
    screen.getByText(
      "Confirm DIVE with lauv-xplore-1?\n\ndepth = 3 m\nspeed = 1.0 m/s\nduration = 0:05:00",
      exactText,
    );
    settings.auvDepth = 5;
    ignoreErrors(dialog);
    act(() => press(dialog, "Run"));
    expect(node.sent[0].sync).toBe(0xfe55);
    expect(sentJson(node.sent[0])).toEqual({
      dst: 0x16,
      abbrev: "PlanControl",
      type: 0,
      op: 0,
      request_id: 1,
      plan_id: "velko-loiter",
      flags: 2,
      arg: {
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
      },
      info: "",
    });
  });

  it("warns about a dive without end, and shows the RPM setting of an unknown unit while sending 0", () => {
    const { context, node } = renderCommandContext();
    const record = testRecord(node);
    const settings = testSettings({
      auvLoiterDuration: 0,
      auvSpeedUnit: SpeedUnits.PERCENTAGE,
      auvSpeedRpm: 900,
    });
    act(() => void confirmDive(context, record, settings));
    const dialog = topDialog();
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
    const { context, node } = renderCommandContext();
    const record = testRecord(node, { heardAgoMs: 60_000 });
    act(() => void confirmDive(context, record, testSettings()));
    const dialog = topDialog();
    expect(hasWarningIcon(dialog)).toBe(true);
    within(dialog).getByText(
      /^⚠ Data age is from .*\nConfirm DIVE with lauv-xplore-1\?\n/,
      exactText,
    );
  });

  it("refuses while no position of the system has been heard", () => {
    const { context, node } = renderCommandContext();
    const record = testRecord(node, { latitude: 0, longitude: 0 });
    act(() => void confirmDive(context, record, testSettings()));
    const dialog = topDialog();
    expect(within(dialog).getByRole("heading").textContent).toBe("Dive");
    within(dialog).getByText("No system position to launch command for lauv-xplore-1.");
    act(() => press(dialog, "Close"));
    expect(node.sent).toEqual([]);
  });
});
