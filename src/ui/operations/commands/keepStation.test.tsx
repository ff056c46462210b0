// @vitest-environment jsdom
import { act, cleanup, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { stationValues } from "../../../app/commands/commandValues.ts";
import { AnnounceSysType, SpeedUnits } from "../../../imc/index.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { confirmKeepStation, keepStationText } from "./keepStation.tsx";
import {
  exactText,
  expectRefusedWithoutPosition,
  FakeCommandNode,
  hasWarningIcon,
  ignoreErrors,
  openCommand,
  press,
  RAD,
  renderCommandContext,
  sentJson,
  startPlanJson,
  testRecord,
  testSettings,
  topDialog,
} from "./testing/commandFixtures.tsx";
import type { CommandContext } from "./useCommandContext.ts";

// Checks the Keep Station confirmation from its text to the command that reaches the node. Most
// tests open the dialog through keepStation(), press a button and read node.sent; the data-age
// cases also call keepStationText directly with a clock moved by hand. Values such as speed and
// radius are fixed when the dialog opens, whereas the position and the "Ignore errors" switch
// count as they stand at "Run".
afterEach(cleanup);

/** Opens Keep Station on the record with the station values of `settings`. */
function keepStation(settings = testSettings()) {
  // stationValues picks the settings by the record's type, so it has to run here, once openCommand
  // has made the record.
  return (context: CommandContext, record: SystemRecord) =>
    confirmKeepStation(context, record, stationValues(settings, record));
}

describe("Keep Station", () => {
  it("confirms the values and sends a StationKeeping where the system is, with Ignore errors", () => {
    const { node, record, dialog } = openCommand(keepStation(), { syncNumber: 0xfe55 });
    expect(within(dialog).getByRole("heading").textContent).toBe("Keep Station");
    expect(hasWarningIcon(dialog)).toBe(false);
    screen.getByText(
      "Confirm KEEP STATION with lauv-xplore-1?\n\ndepth = 0 m\nspeed = 1.0 m/s\nradius = 10.0 m\nduration = infinity",
      exactText,
    );
    // Moved while the dialog is open: sendKeepStation reads the record on "Run", so the plan must
    // carry 41.5 and not the latitude at opening.
    record.position.latitude = 41.5;
    ignoreErrors(dialog);
    act(() => press(dialog, "Run"));
    expect(node.sent).toHaveLength(1);
    expect(node.sent[0].address).toBe(record.address);
    expect(node.sent[0].sync).toBe(0xfe55);
    expect(sentJson(node.sent[0])).toEqual(
      startPlanJson("velko-sk", 2, {
        abbrev: "StationKeeping",
        lat: 41.5 * RAD,
        lon: -8.7 * RAD,
        z: 0,
        z_units: 0,
        radius: 10,
        duration: 0,
        speed: 1,
        speed_units: 0,
        custom: "",
      }),
    );
  });

  // sentSpeedText shows the speed that is really sent, so the second row reads 0.0 and sends 0
  // although the RPM setting is 1200. The Dive dialog differs here: it would show the setting.
  it.each([
    [SpeedUnits.RPM, "speed = 1200.0 RPM", 1200, 1],
    [SpeedUnits.PERCENTAGE, "speed = 0.0 unknown", 0, 2],
  ])("for a USV with speed unit %s shows %s and sends that speed", (unit, line, speed, units) => {
    const settings = testSettings({
      usvSpeedUnit: unit,
      usvSpeedRpm: 1200,
      usvSkDuration: 300,
      usvRadius: 15,
    });
    // A surface vehicle takes the "usv" settings and its text has no depth line, since isUuv is
    // false for it.
    const { node, dialog } = openCommand(keepStation(settings), { type: AnnounceSysType.USV });
    screen.getByText(
      `Confirm KEEP STATION with lauv-xplore-1?\n\n${line}\nradius = 15.0 m\nduration = 0:05:00`,
      exactText,
    );
    act(() => press(dialog, "Run"));
    const arg = sentJson(node.sent[0]).arg as Record<string, unknown>;
    expect([
      arg.speed,
      arg.speed_units,
      arg.radius,
      arg.duration,
      sentJson(node.sent[0]).flags,
    ]).toEqual([speed, units, 15, 300, 0]);
  });

  // The age is cut to whole seconds before it is compared with 11: 10,900 ms gives 10 and stays
  // quiet, 11,000 ms gives 11 and warns. A last-heard time ahead of the clock gives -5, which is
  // below the limit too.
  it.each([
    [10_900, false],
    [11_000, true],
    [-5_000, false],
  ])("heard %i ms ago warns about the data age: %s", (ago, warns) => {
    const node = new FakeCommandNode();
    const record = testRecord(node, { heardAgoMs: 0 });
    // The record was heard at the old clock value, so moving the clock afterwards sets its age.
    // The dialog opened below asks the same node for the time and must agree with the text.
    node.clock += ago;
    const text = keepStationText(record, stationValues(testSettings(), record), node.now());
    expect(text.startsWith("⚠ Data age is from ")).toBe(warns);
    if (warns) expect(text).toMatch(/^⚠ Data age is from \d\d:\d\d:\d\d\.\d{3}\nConfirm KEEP/);
    const { context } = renderCommandContext(node);
    act(() => void keepStation()(context, record));
    expect(hasWarningIcon(topDialog())).toBe(warns);
  });

  it("takes a new request id for each send", () => {
    const { context, node } = renderCommandContext();
    const record = testRecord(node);
    const values = stationValues(testSettings(), record);
    for (let i = 0; i < 2; i++) {
      act(() => void confirmKeepStation(context, record, values));
      act(() => press(topDialog(), "Run"));
    }
    expect(node.sent.map((s) => sentJson(s).request_id)).toEqual([1, 2]);
  });

  it("sends nothing on Cancel, nor for a system without an IMC id", () => {
    const { context, node } = renderCommandContext();
    const values = stationValues(testSettings(), testRecord(node));
    act(() => void confirmKeepStation(context, testRecord(node), values));
    act(() => press(topDialog(), "Cancel"));
    // "Run" is pressed this time, yet without an IMC id nothing may reach node.sent.
    act(() => void confirmKeepStation(context, testRecord(node, { imcId: null }), values));
    act(() => press(topDialog(), "Run"));
    expect(node.sent).toEqual([]);
    // The first id is still free, so neither the cancelled nor the unsendable command used one up.
    // The call itself takes that id, so it has to come last.
    expect(node.nextRequestId()).toBe(1);
  });

  it("refuses while no position of the system has been heard", () => {
    // Zero for both coordinates stands for a position not heard yet, which leads to the refusal
    // dialog.
    const opened = openCommand(keepStation(), { latitude: 0, longitude: 0 });
    expectRefusedWithoutPosition(opened, "Keep Station");
  });
});
