/*
 * Checks the texts and the colour that describe a system, from no record at all through a fresh
 * record to one with values and messages. The cases set fields or messages on a record, then call
 * the pure text functions directly, so nothing is rendered. The wall-clock time is passed in as
 * `NOW`, because it decides whether a time is shown with its date. Dates are built and expected in
 * local time, which keeps the results independent of the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { ColorPalette } from "../../app/ColorPalette.ts";
import {
  ImcTime,
  PlanControlStateBuilder,
  PlanControlStateState,
  VehicleStateBuilder,
  VehicleStateOpMode,
} from "../../imc/index.ts";
import { FakeScheduler } from "../../platform/fake/FakeScheduler.ts";
import { AddressRecord } from "../../systems/AddressRecord.ts";
import { SystemRecord } from "../../systems/SystemRecord.ts";
import {
  planEtaText,
  planIdText,
  systemDetailTexts,
  systemStateColour,
  vehicleStateText,
} from "./systemDetails.tsx";

/** 2024-05-01 12:00 local time: the phone's clock in these cases. */
const NOW = new Date(2024, 4, 1, 12, 0, 0).getTime();

/**
 * Gives each case a record of its own, so that values set in one case cannot reach another.
 */
function recordAt(nowMs = NOW): SystemRecord {
  return new SystemRecord("lauv-xplore-1", new FakeScheduler(nowMs));
}

/**
 * The default stamp lies on the same day as `NOW`, so an ETA added to it shows as a time without a
 * date unless it runs past midnight.
 */
function planState(
  state: InstanceType<typeof PlanControlStateState>,
  planEta: number,
  stamp = ImcTime.fromDate(new Date(2024, 4, 1, 10, 0, 0)),
) {
  const builder = new PlanControlStateBuilder();
  builder.state = state;
  builder.planId = "survey";
  builder.planEta = planEta;
  builder.timestamp = stamp;
  return builder.build();
}

/**
 * Keys the values by label and drops the units, so a case can check one cell without knowing its
 * place in the grid or the rows. This relies on the labels being unique: a repeated one would
 * overwrite the earlier value.
 */
function flat(texts: ReturnType<typeof systemDetailTexts>): Record<string, string> {
  const cells = [...texts.grid.flat(), ...texts.rows];
  return Object.fromEntries(cells.map((cell) => [cell.label, cell.value]));
}

describe("systemStateColour", () => {
  const palette = new ColorPalette();

  // Mode 0 is SERVICE and 3 stands for a busy system; together with `active` the four rows cover
  // both branches for both kinds of mode.
  it.each([
    ["active, Service", true, 0, palette.active],
    ["active, Maneuver", true, 3, palette.caution],
    ["silent, Maneuver", false, 3, palette.alarm],
    ["silent, Service", false, 0, palette.idle],
  ])("%s", (_, active, mode, colour) => {
    const record = recordAt();
    record.active = active;
    record.operationMode = mode;
    expect(systemStateColour(record, palette)).toBe(colour);
  });

  it("is neutral without a system, in either brightness", () => {
    expect(systemStateColour(undefined, palette)).toBe(palette.neutral);
    const dark = new ColorPalette();
    dark.brightness = "dark";
    expect(systemStateColour(undefined, dark)).toBe(dark.neutral);
    // Without this check the case would also pass if the brightness had no effect on the neutral
    // colour.
    expect(dark.neutral).not.toBe(palette.neutral);
  });
});

describe("systemDetailTexts", () => {
  it("shows placeholders for no system", () => {
    // The whole object is compared, so a new or renamed label fails here. Speed is the odd one
    // out: it is empty without a system, where the other measured values read "?".
    expect(flat(systemDetailTexts(undefined, NOW))).toEqual({
      lat: "?",
      lon: "?",
      course: "?",
      heading: "?",
      speed: "",
      state: "?",
      "plan.": "-",
      "plan eta.": "-",
      "last comm.": "never",
      "imc id": "?",
      address: "?@udp:?",
    });
  });

  it("shows a heard system's values with their units and fixed decimals", () => {
    const record = recordAt();
    record.position.latitude = 41.1852349;
    record.position.longitude = -8.7062349;
    // A course of 359.6 rounds up to 360 and has to wrap to "000" rather than read "360".
    record.course = 359.6;
    record.heading = 7.2;
    record.speed = 1.25;
    record.imcId = 0x00a5;
    record.address = new AddressRecord("10.0.10.7", [6002, 6003]);
    record.lastHeard = ImcTime.fromMillis(NOW - 3000, true);
    const texts = systemDetailTexts(record, NOW);
    expect(texts.grid).toEqual([
      [
        { label: "lat", value: "41.185235", unit: "°" },
        { label: "course", value: "000", unit: "°" },
      ],
      [
        { label: "lon", value: "-8.706235", unit: "°" },
        { label: "heading", value: "007", unit: "°" },
      ],
      [
        { label: "speed", value: "1.3", unit: "m/s" },
        { label: "state", value: "?" },
      ],
    ]);
    // The id is padded to four hex digits, the first of the two ports is taken, and 3 s before
    // noon is still the same day, so no date appears.
    expect(flat(texts)).toMatchObject({
      "imc id": "00:A5",
      address: "10.0.10.7@udp:6002",
      "last comm.": "11:59:57.000",
    });
  });

  // 0xffff marks an id that was never set and has to read like a missing one, not as "FF:FF".
  it.each([
    ["an unset IMC id", 0xffff, "?"],
    ["no IMC id", undefined, "?"],
    ["an IMC id", 0x4001, "40:01"],
  ])("reads %s", (_, id, text) => {
    const record = recordAt();
    record.imcId = id;
    expect(flat(systemDetailTexts(record, NOW))["imc id"]).toBe(text);
  });

  // Host and port fall back separately, so a half-known address still shows the half that is
  // known.
  it.each([
    ["no address", undefined, "?@udp:?"],
    ["an address without host", new AddressRecord(undefined, [6001]), "?@udp:6001"],
    ["an address without ports", new AddressRecord("10.0.0.9", []), "10.0.0.9@udp:?"],
  ])("reads %s", (_, address, text) => {
    const record = recordAt();
    record.address = address;
    expect(flat(systemDetailTexts(record, NOW)).address).toBe(text);
  });

  it("gives the full date of a system last heard on another day, in local time", () => {
    const record = recordAt();
    // Months count from zero, so 3 is April here and 4 in `NOW` is May.
    record.lastHeard = ImcTime.fromDate(new Date(2024, 3, 29, 23, 59, 58, 5), true);
    expect(flat(systemDetailTexts(record, NOW))["last comm."]).toBe("2024-04-29 23:59:58.005");
  });

  it("reads never for a system that was never heard", () => {
    // A fresh record holds a time before the epoch, which must not be formatted as a date.
    expect(flat(systemDetailTexts(recordAt(), NOW))["last comm."]).toBe("never");
  });
});

describe("vehicleStateText", () => {
  // Mode 9 has no label, so its description equals its plain string form, and that is turned into
  // "?".
  it.each([
    ["Maneuver", VehicleStateOpMode.MANEUVER, "Maneuver"],
    ["External Control", VehicleStateOpMode.EXTERNAL_CONTROL, "External Control"],
    ["a mode without a label", new VehicleStateOpMode(9), "?"],
  ])("reads %s", (_, mode, text) => {
    const record = recordAt();
    const builder = new VehicleStateBuilder();
    builder.opMode = mode;
    record.messages.vehicleState = builder.build();
    expect(vehicleStateText(record)).toBe(text);
  });

  it("reads ? without a VehicleState", () => {
    expect(vehicleStateText(recordAt())).toBe("?");
    expect(vehicleStateText(undefined)).toBe("?");
  });
});

describe("planIdText and planEtaText", () => {
  // Ready and Blocked carry a plan id and an ETA too, yet both texts stay "-" because the state is
  // tested first. Only a negative ETA is undetermined: 0 s is a valid one and gives the stamp
  // itself, while 90 s gives 10:00:00 + 90 s = 10:01:30.
  it.each([
    ["Ready", PlanControlStateState.READY, 90, "-", "-"],
    ["Blocked", PlanControlStateState.BLOCKED, 90, "-", "-"],
    ["Executing, ETA undetermined", PlanControlStateState.EXECUTING, -1, "survey", "undetermined"],
    ["Executing, ETA 90 s", PlanControlStateState.EXECUTING, 90, "survey", "10:01:30.000"],
    ["Initializing, ETA 0 s", PlanControlStateState.INITIALIZING, 0, "survey", "10:00:00.000"],
  ])("%s", (_, state, eta, id, etaText) => {
    const record = recordAt();
    record.messages.planControlState = planState(state, eta);
    expect(planIdText(record)).toBe(id);
    expect(planEtaText(record, NOW)).toBe(etaText);
  });

  it("gives the date of an ETA that falls on another day", () => {
    const record = recordAt();
    const stamp = ImcTime.fromDate(new Date(2024, 4, 1, 23, 0, 0));
    // 23:00 plus 7200 s is 01:00 on 2 May, a day after `NOW`, so the date is shown although the
    // stamp itself is from the same day.
    record.messages.planControlState = planState(PlanControlStateState.EXECUTING, 7200, stamp);
    expect(planEtaText(record, NOW)).toBe("2024-05-02 01:00:00.000");
  });

  it("reads - without a record or a PlanControlState", () => {
    // A missing record and a record without the message take the same way out, before any ETA is
    // computed.
    expect([planIdText(undefined), planEtaText(undefined, NOW)]).toEqual(["-", "-"]);
    expect([planIdText(recordAt()), planEtaText(recordAt(), NOW)]).toEqual(["-", "-"]);
  });
});
