/*
 * Checks the state a `SystemRecord` keeps about one system: when it was last heard, its type,
 * motion, address, rpm, remote actions and entity labels. A fake clock stands still unless a test
 * advances it, so ages and time limits come out exact. Many cases compare the notification count
 * before and after a setter, since listeners should hear of real changes and not of repeated
 * values. Labels and rpm are tested together because a new label list also rearranges the rpm
 * values.
 */
import { describe, expect, it } from "vitest";
import { AnnounceSysType, EntityListBuilder, EntityListOp, ImcTime } from "../imc/index.ts";
import { FakeScheduler } from "../platform/fake/FakeScheduler.ts";
import { AddressRecord } from "./AddressRecord.ts";
import { parseEntityLabels, SystemRecord } from "./SystemRecord.ts";

/**
 * Built in UTC so that the time zone of the machine does not matter; `Date.UTC` counts months from
 * 0.
 */
const START = Date.UTC(2024, 5, 1, 12);

/**
 * The record takes its present time from `clock`, which begins at `START`. Setting up a case may
 * notify as well, so tests read `notified()` after the set-up and compare with that.
 */
function fixture() {
  const clock = new FakeScheduler(START);
  const record = new SystemRecord("lauv-xplore-1", clock);
  let notifications = 0;
  record.subscribe(() => notifications++);
  return { clock, record, notified: () => notifications };
}

/**
 * Offsets count from `START`, not from a clock that has been advanced: `at(-2000)` is two seconds
 * before the start.
 */
const at = (offsetMs: number) => ImcTime.fromMillis(START + offsetMs, true);

describe("SystemRecord.lastHeard", () => {
  // Whether the record turns active depends on the gap between the stored time and the new one: 3
  // s does it, 6 s does not. A future time is cut to now before the gap is taken: from -1000 to
  // 60,000 counts as 1 s and activates, from -10,000 to 3,600,000 counts as 10 s and does not.
  it.each([
    // previous, next (ms from the clock's now), stored afterwards, active, notified
    ["a 1 s older time changes nothing", -2000, -3000, -2000, false, false],
    ["a 3 s newer time makes it active", -4000, -1000, -1000, true, true],
    ["a 6 s newer time leaves it inactive", -8000, -2000, -2000, false, true],
    ["a future time counts as now", -1000, 60_000, 0, true, true],
    ["a far future time cannot keep it active later", -10_000, 3_600_000, 0, false, true],
  ])("%s", (_, previous, next, expected, active, notified) => {
    const { record, notified: count } = fixture();
    record.lastHeard = at(previous);
    // The first write may itself have made the record active, so the flag is cleared before the
    // write under test.
    record.active = false;
    const before = count();
    record.lastHeard = at(next);
    expect(record.lastHeard.epochMs).toBe(START + expected);
    expect(record.active).toBe(active);
    expect(count() > before).toBe(notified);
  });

  // An older time is otherwise ignored, as the first case above shows. Here the stored time is a
  // day ahead of the clock, and holding on to it would turn away real times until the clock caught
  // up.
  it("replaces a stored time that is ahead of the clock", () => {
    const clock = new FakeScheduler(START);
    const record = SystemRecord.restore("x", clock, {
      ...storedBasics,
      lastHeard: at(86_400_000),
    });
    record.lastHeard = at(-500);
    expect(record.lastHeard.epochMs).toBe(START - 500);
  });
});

/**
 * The restore test above spreads these and overrides `lastHeard`. It can stand before them because
 * its body runs after the whole module has been evaluated.
 */
const storedBasics = {
  imcId: undefined,
  lastHeard: at(0),
  address: undefined,
  latitude: 0,
  longitude: 0,
  heading: 0,
  course: 0,
  speed: 0,
  rpmByEntity: undefined,
  simulatedAt: undefined,
  operationMode: 0,
  entityLabels: undefined,
  typeText: "?",
  remoteActions: undefined,
};

describe("SystemRecord.typeText", () => {
  // The text is not always the first three letters of the name: the sensor network reads "wsn". A
  // value without a name shows its number, so 9 gives "? E9", and no type gives a bare "?".
  it.each([
    [AnnounceSysType.CCU, "ccu"],
    [AnnounceSysType.HUMAN_PORTABLE_SENSOR, "hum"],
    [AnnounceSysType.UUV, "uuv"],
    [AnnounceSysType.WIRELESS_SENSOR_NETWORK, "wsn"],
    [AnnounceSysType.of(9), "? E9"],
    [undefined, "?"],
  ])("%o reads %j", (type, text) => {
    const { record } = fixture();
    record.type = type;
    expect(record.typeText).toBe(text);
  });

  // Case does not matter, and an unknown text clears the type. The text of an unnamed value does
  // not lead back to it: "? E9" gives undefined, not 9.
  it.each([
    ["USV", 3],
    ["ugv", 5],
    ["? E9", undefined],
    ["boat", undefined],
  ])("%j sets the type %o", (text, value) => {
    const { record } = fixture();
    // Starting from a known type shows that an unknown text really clears it, not that it was
    // never set.
    record.type = AnnounceSysType.CCU;
    record.typeText = text;
    expect(record.type?.value).toBe(value);
  });

  // One record is given the types in turn, so `isVehicle` has to follow the current type.
  it("counts only underwater, surface, aerial and ground systems as vehicles", () => {
    const { record } = fixture();
    const vehicles = AnnounceSysType.values.filter((t) => {
      record.type = t;
      return record.isVehicle;
    });
    expect(vehicles.map((t) => t.value)).toEqual([2, 3, 4, 5]);
  });
});

describe("SystemRecord setters", () => {
  // -90 wraps to 270, and -π/2 radians is the same angle, read back as 1.5π. The values that went
  // through radians are compared to 12 decimals because the conversion rounds.
  it("keeps heading and course in [0, 360) and converts radians", () => {
    const { record } = fixture();
    record.heading = -90;
    record.setCourseFromRadians(-Math.PI / 2);
    expect(record.heading).toBe(270);
    expect(record.course).toBeCloseTo(270, 12);
    expect(record.courseRadians).toBeCloseTo(1.5 * Math.PI, 12);
  });

  // Only the host and the first port decide whether listeners are told. In the last case the extra
  // port 7 changes neither, yet the new record must still replace the old one.
  it.each([
    ["no address before", undefined, new AddressRecord("10.0.0.5", [6002]), true],
    [
      "another host",
      new AddressRecord("10.0.0.5", [6002]),
      new AddressRecord("10.0.0.6", [6002]),
      true,
    ],
    [
      "another first port",
      new AddressRecord("10.0.0.5", [6002]),
      new AddressRecord("10.0.0.5", [6003]),
      true,
    ],
    [
      "the same host and first port",
      new AddressRecord("10.0.0.5", [6002]),
      new AddressRecord("10.0.0.5", [6002, 7]),
      false,
    ],
  ])("address: %s notifies: %o", (_, before, after, notifies) => {
    const { record, notified } = fixture();
    if (before) record.address = before;
    const count = notified();
    record.address = after;
    expect(record.address).toBe(after);
    expect(notified() > count).toBe(notifies);
  });

  // Ids set in the order 3, 1, 2 come out as 1, 2, 3. An undefined rpm keeps its entry, so id 2
  // stays in the map without a value.
  it("keeps rpm ids ascending in a new map and notifies only on a changed value", () => {
    const { record, notified } = fixture();
    record.setRpm(3, 1200);
    record.setRpm(1, 800);
    record.setRpm(2, undefined);
    const count = notified();
    record.setRpm(3, 1200);
    expect(notified()).toBe(count);
    expect([...(record.rpmByEntity ?? [])]).toEqual([
      [1, 800],
      [2, undefined],
      [3, 1200],
    ]);
  });

  // The limit itself counts as lapsed: at 4999 ms the system is still simulated, at 5000 ms it is
  // not, and the time is cleared too.
  it("lets a SimulatedState time lapse after 5 s", () => {
    const { clock, record } = fixture();
    record.simulatedAt = at(0);
    clock.advance(4999);
    expect(record.isSimulated).toBe(true);
    clock.advance(1);
    expect(record.isSimulated).toBe(false);
    expect(record.simulatedAt).toBeUndefined();
  });

  // The text has no separate copy to compare with: setting it builds a message that fills the
  // store's slot and is the last of its id. The IMC id is set first because the message carries it
  // as its source.
  it("keeps remote actions as a Report in the message store, stamped by the clock", () => {
    const { record } = fixture();
    record.imcId = 0x2a;
    record.remoteActions = "Accelerate=Button;";
    const request = record.messages.remoteActionsRequest;
    expect(record.remoteActions).toBe("Accelerate=Button;");
    expect(request?.op.value).toBe(0);
    expect(request?.src).toBe(0x2a);
    expect(request?.timestamp.epochMs).toBe(START);
    expect(record.messages.lastById.get(304)).toBe(request);
    // Setting none does not bring back undefined; the text then reads as empty.
    record.remoteActions = undefined;
    expect(record.remoteActions).toBe("");
  });
});

describe("entity labels", () => {
  // Spaces around an entry are dropped, and of two names with the same id the later wins. An empty
  // entry, a missing number or a hexadecimal one makes the whole text invalid, which gives
  // undefined and not a partial map.
  it.each([
    [
      "Motor=0;Camera=1",
      [
        [0, "Motor"],
        [1, "Camera"],
      ],
    ],
    [
      " Motor=0 ; Cam=1",
      [
        [0, "Motor"],
        [1, "Cam"],
      ],
    ],
    ["A=1;B=1", [[1, "B"]]],
    ["Motor=0;", undefined],
    ["", undefined],
    ["Motor", undefined],
    ["Motor=x", undefined],
    ["Motor=0x1", undefined],
  ])("%j parses to %j", (text, expected) => {
    const labels = parseEntityLabels(text);
    expect(labels && [...labels]).toEqual(expected);
  });

  // Rpm follows the entity's name, not its id. When Cam becomes Camera, its 200 is dropped
  // although id 1 remains; when the ids are swapped, Motor takes its 100 along to id 1 and Cam its
  // 200 to id 0.
  it.each([
    ["a renamed entity loses its rpm", "Motor=0;Camera=1", [[0, 100]]],
    [
      "swapped ids swap the rpm",
      "Motor=1;Cam=0",
      [
        [1, 100],
        [0, 200],
      ],
    ],
  ])("%s", (_, text, rpm) => {
    const { record } = fixture();
    record.setEntityLabelsFromText("Motor=0;Cam=1");
    record.setRpm(0, 100);
    record.setRpm(1, 200);
    expect(record.setEntityLabelsFromText(text)).toBe(true);
    expect([...(record.rpmByEntity ?? [])]).toEqual(rpm);
  });

  // "Motor=1" alone would be valid and would move the rpm to id 1. The trailing semicolon spoils
  // the text, so neither the labels nor the rpm may change.
  it("rejects a malformed text whole, keeping labels and rpm", () => {
    const { record } = fixture();
    record.setEntityLabelsFromText("Motor=0");
    record.setRpm(0, 100);
    expect(record.setEntityLabelsFromText("Motor=1;")).toBe(false);
    expect([...(record.entityLabels ?? [])]).toEqual([[0, "Motor"]]);
    expect([...(record.rpmByEntity ?? [])]).toEqual([[0, 100]]);
  });

  // A Query carries a list here too, but its "Other=4" must not reach the labels. Clearing leaves
  // the labels undefined, whereas the rpm map stays and is merely empty.
  it("takes a Report, ignores a Query and clears on none", () => {
    const { record } = fixture();
    const builder = new EntityListBuilder();
    builder.op = EntityListOp.REPORT;
    builder.list = "Motor=0";
    record.setEntityLabelsFrom(builder.build());
    builder.op = EntityListOp.QUERY;
    builder.list = "Other=4";
    record.setEntityLabelsFrom(builder.build());
    expect([...(record.entityLabels ?? [])]).toEqual([[0, "Motor"]]);
    record.setRpm(0, 5);
    record.setEntityLabelsFrom(undefined);
    expect(record.entityLabels).toBeUndefined();
    expect(record.rpmByEntity?.size).toBe(0);
  });
});
