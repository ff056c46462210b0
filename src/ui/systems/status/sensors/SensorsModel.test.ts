/*
 * Drives a SensorsModel through the message store of a SystemRecord: the tests add built messages
 * and then read back the rows, per-entity sets and single values the model exposes. Labels reach
 * the model by two paths, and which one a test sets up decides what it can see. Arriving messages
 * are labelled from the record's labels, while rows restored from a held message use the labels of
 * the last EntityList report. Messages added before the model is constructed exercise its starting
 * state, and those added after attach exercise its listener.
 */
import { describe, expect, it } from "vitest";
import {
  AlignmentStateState,
  builderFactoriesByAbbrev,
  EntityListBuilder,
  EntityListOp,
  type ImcMessage,
} from "../../../../imc/index.ts";
import { FakeScheduler } from "../../../../platform/fake/FakeScheduler.ts";
import { SystemRecord } from "../../../../systems/SystemRecord.ts";
import { SensorsModel } from "./SensorsModel.ts";
import { type SensorReading, sensorReadings } from "./sensorReadings.ts";

/**
 * Fields are assigned by name without type checking, so a misspelt field does not fail here. An
 * unknown abbreviation throws at once. Since the fields are assigned after srcEnt, a srcEnt among
 * them would win.
 */
function message(abbrev: string, srcEnt: number, fields: Record<string, unknown> = {}): ImcMessage {
  const factory = builderFactoriesByAbbrev.get(abbrev);
  if (factory === undefined) throw new Error(`no builder for ${abbrev}`);
  const b = factory();
  b.srcEnt = srcEnt;
  Object.assign(b, fields);
  return b.build();
}

/**
 * REPORT is the default because the model takes labels from reports and returns early on other
 * operations.
 */
function entityList(list: string, op = EntityListOp.REPORT) {
  const b = new EntityListBuilder();
  b.op = op;
  b.list = list;
  return b.build();
}

/**
 * Returns the very object held in sensorReadings. The model keys its rows by that object, so an
 * equal copy would find no rows.
 */
function reading(title: string): SensorReading {
  const found = sensorReadings.find((r) => r.title === title);
  if (found === undefined) throw new Error(`no reading ${title}`);
  return found;
}

/** A record whose own labels name entities 1 to 4, with a model attached to it. */
function fixture(labels = "Battery=1;Thruster2=2;Thruster10=3;CPU3=4") {
  const record = new SystemRecord("lauv-1", new FakeScheduler());
  record.setEntityLabelsFromText(labels);
  const model = new SensorsModel(record);
  const detach = model.attach();
  let notifications = 0;
  // Subscribed after attach, so the count covers what later messages cause.
  model.subscribe(() => notifications++);
  const add = (m: ImcMessage) => record.messages.add(m);
  return { record, model, detach, add, notified: () => notifications };
}

const texts = (model: SensorsModel, title: string) =>
  model.rows(reading(title)).map((row) => [row.label, row.value, row.unit]);

describe("SensorsModel reading rows", () => {
  // The expected texts pin a format per reading: a Pressure of 1013.25 becomes 1.01e+3 with three
  // significant digits, a Depth of 2.25 becomes 2.3 with one decimal, and an Rpm of -1200 stays
  // whole. NaN and the infinities must come through as text rather than hide the row.
  it.each([
    ["RSSI", "RSSI", 99.95, "100", "%"],
    ["LinkLevel", "Link Level", -3, "-3.0", undefined],
    ["Voltage", "Voltage", 0.000012345, "0.0000123", "V"],
    ["Current", "Current (Electrical)", 1.5e-7, "1.50e-7", "A"],
    ["Rpm", "RPMs", -1200, "-1200", "rpm"],
    ["Depth", "Depth", 2.25, "2.3", "m"],
    ["Distance", "Distance", 7.75, "7.8", "m"],
    ["Chlorophyll", "Chlorophyll", 0.1, "0.100", "µg/L"],
    ["Conductivity", "Conductivity", 4.2, "4.20", "S/m"],
    ["Fluorescein", "Fluorescein", Number.NaN, "NaN", "PPB"],
    ["PH", "PH", 7.25, "7.3", undefined],
    ["Phycocyanin", "Phycocyanin", Number.POSITIVE_INFINITY, "Infinity", "PPB"],
    ["Phycoerythrin", "Phycoerythrin", Number.NEGATIVE_INFINITY, "-Infinity", "PPB"],
    ["Pressure", "Pressure", 1013.25, "1.01e+3", "hPa"],
    ["Redox", "Redox", -0.25, "-0.250", "V"],
    ["RhodamineDye", "Rhodamine Dye", 1234567, "1.23e+6", "PPB"],
    ["Salinity", "Salinity", 35.1, "35.1", "PSU"],
    ["SoundSpeed", "Sound Speed", 1500, "1.50e+3", "m/s"],
    ["Turbidity", "Turbidity", 0.5, "0.500", "NTU"],
    ["Temperature", "Temperature", 21.456, "21.5", "°C"],
  ])("a %s of %s shows in %j as %j %j", (abbrev, title, value, text, unit) => {
    const { model, add } = fixture();
    expect(model.shown(reading(title))).toBe(false);
    add(message(abbrev, 1, { value }));
    expect(texts(model, title)).toEqual([["Battery", text, unit]]);
    expect(model.shown(reading(title))).toBe(true);
    // A message must fill its own card alone, so a reading tied to the wrong message type would
    // show up here.
    const others = sensorReadings.filter((r) => r.title !== title && model.shown(r));
    expect(others).toEqual([]);
  });

  // Arrival order is Thruster2, Thruster10, Battery, so the list has to be sorted on insertion.
  // Thruster10 precedes Thruster2 because the labels are compared character by character and "1"
  // sorts before "2".
  it("lists rows in code-unit order of their labels", () => {
    const { model, add } = fixture();
    add(message("Temperature", 2, { value: 20 }));
    add(message("Temperature", 3, { value: 21 }));
    add(message("Temperature", 1, { value: 22 }));
    expect(texts(model, "Temperature").map((row) => row[0])).toEqual([
      "Battery",
      "Thruster10",
      "Thruster2",
    ]);
  });

  it("changes a row's value in place for a second message of the same entity, notifying only on a new text", () => {
    const { model, add, notified } = fixture();
    add(message("Salinity", 2, { value: 35 }));
    add(message("Salinity", 3, { value: 36 }));
    add(message("Salinity", 2, { value: 34.5 }));
    expect(texts(model, "Salinity")).toEqual([
      ["Thruster10", "36.0", "PSU"],
      ["Thruster2", "34.5", "PSU"],
    ]);
    // 34.5001 formats to 34.5, the text already shown, so the row is left alone: no notification
    // goes out and the array keeps its identity. The memoized ReadingCard depends on that identity
    // to skip rendering.
    const before = notified();
    const rows = model.rows(reading("Salinity"));
    add(message("Salinity", 2, { value: 34.5001 }));
    expect(notified()).toBe(before);
    expect(model.rows(reading("Salinity"))).toBe(rows);
  });

  // Rows need a label, but the alignment and fuel values do not: they are held whatever the
  // entity, which is why fuelLevel is 80 while no reading card is shown.
  it("ignores a message whose entity has no label, and every message without labels", () => {
    const { model, add } = fixture();
    add(message("Temperature", 9, { value: 20 }));
    expect(model.shown(reading("Temperature"))).toBe(false);

    const bare = new SystemRecord("bare", new FakeScheduler());
    const unlabelled = new SensorsModel(bare);
    unlabelled.attach();
    for (const r of sensorReadings) bare.messages.add(message(r.type.abbrev, 1, { value: 1 }));
    bare.messages.add(message("AlignmentState", 1, { state: AlignmentStateState.SYSTEM_READY }));
    bare.messages.add(message("FuelLevel", 1, { value: 80 }));
    expect(sensorReadings.filter((r) => unlabelled.shown(r))).toEqual([]);
    expect(unlabelled.fuelLevel?.value).toBe(80);
    expect(unlabelled.alignmentState).toBeDefined();
  });

  it("stops following the store once detached", () => {
    const { model, add, detach } = fixture();
    detach();
    add(message("Temperature", 1, { value: 20 }));
    add(message("FuelLevel", 1, { value: 80 }));
    expect(model.shown(reading("Temperature"))).toBe(false);
    expect(model.fuelLevel).toBeUndefined();
  });
});

describe("SensorsModel per-entity sets", () => {
  // The label is lowercased for the test but stored as written, so CPU3 enters as CPU3. The
  // pattern is anchored at both ends and needs at least one digit, which rules out cpu, cpu3a and
  // xcpu3.
  it.each([
    ["CPU3", true],
    ["cpu0", true],
    ["cpu", false],
    ["cpu3a", false],
    ["core3", false],
    ["xcpu3", false],
  ])("a CpuUsage from an entity labelled %s enters the core loads: %s", (label, enters) => {
    const { model, add } = fixture(`${label}=5`);
    add(message("CpuUsage", 5, { value: 10 }));
    expect(model.cpuLoads.map((e) => e.label)).toEqual(enters ? [label] : []);
  });

  it("keeps the latest per entity in code-unit order of labels", () => {
    const { model, add } = fixture("cpu2=1;cpu10=2;Disk=3;Card=4");
    add(message("CpuUsage", 1, { value: 80 }));
    add(message("CpuUsage", 2, { value: 10 }));
    // The second message from entity 1 replaces its 80 with 70 instead of adding an entry, and
    // cpu10 still sorts before cpu2.
    add(message("CpuUsage", 1, { value: 70 }));
    add(message("StorageUsage", 3, { value: 40, available: 1000 }));
    add(message("StorageUsage", 4, { value: 75, available: 250000 }));
    add(message("GpsFix", 3, { satellites: 4 }));
    expect(model.cpuLoads.map((e) => [e.label, (e.message as { value: number }).value])).toEqual([
      ["cpu10", 10],
      ["cpu2", 70],
    ]);
    expect(model.storageUsages.map((e) => e.label)).toEqual(["Card", "Disk"]);
    expect(model.gpsFixes.map((e) => e.label)).toEqual(["Disk"]);
  });

  // The starting value comes from the last stored message by type, so entity 4 counts with its 55.
  // After that the source must be entity 0: the 12 from entity 3 is passed over and the 37 is
  // taken.
  it("follows the system's CpuUsage from entity 0, starting from the last stored one of any entity", () => {
    const record = new SystemRecord("lauv-1", new FakeScheduler());
    record.messages.add(message("CpuUsage", 4, { value: 55 }));
    const model = new SensorsModel(record);
    model.attach();
    expect(model.cpuUsage?.value).toBe(55);
    record.messages.add(message("CpuUsage", 3, { value: 12 }));
    expect(model.cpuUsage?.value).toBe(55);
    record.messages.add(message("CpuUsage", 0, { value: 37 }));
    expect(model.cpuUsage?.value).toBe(37);
  });
});

describe("SensorsModel live cards", () => {
  function opened(stored: readonly ImcMessage[]) {
    const record = new SystemRecord("lauv-1", new FakeScheduler());
    // The list has to be in the store before the model is constructed, because the constructor
    // reads its labels from there and then builds rows for the stored messages.
    record.messages.entityList = entityList("Battery=1;Motor=2;Sonar=3");
    for (const m of stored) record.messages.add(m);
    const model = new SensorsModel(record);
    model.attach();
    return { record, model, add: (m: ImcMessage) => record.messages.add(m) };
  }

  it("shows a stored Voltage, Current, Rpm and Depth at once, but no stored Temperature or Distance", () => {
    const { model } = opened([
      message("Voltage", 1, { value: 24.5 }),
      message("Current", 1, { value: 2 }),
      message("Rpm", 2, { value: 900 }),
      message("Depth", 3, { value: 4.25 }),
      message("Temperature", 3, { value: 15 }),
      message("Distance", 3, { value: 3 }),
    ]);
    // The titles come out in the order of sensorReadings, not in the order the messages were
    // stored.
    expect(sensorReadings.filter((r) => model.shown(r)).map((r) => r.title)).toEqual([
      "Voltage",
      "Current (Electrical)",
      "RPMs",
      "Depth",
    ]);
    expect(texts(model, "Voltage")).toEqual([["Battery", "24.5", "V"]]);
    expect(texts(model, "Depth")).toEqual([["Sonar", "4.3", "m"]]);
  });

  it("after Clear brings back the live rows at once and keeps the rest hidden until their next message", () => {
    const { model, add } = opened([message("Voltage", 1, { value: 24.5 })]);
    add(message("Temperature", 3, { value: 15 }));
    // A live card holds one message per reading, not one per entity, so this Voltage from Motor
    // displaces the stored one from Battery and is all that clear can restore.
    add(message("Voltage", 2, { value: 12 }));
    add(message("CpuUsage", 0, { value: 37 }));
    add(message("AlignmentState", 0, { state: AlignmentStateState.SYSTEM_READY }));
    add(message("FuelLevel", 0, { value: 80 }));
    add(message("StorageUsage", 1, { value: 40, available: 1 }));
    add(message("GpsFix", 1));

    model.clear();
    // Only the Voltage the live card holds (from Motor) comes back.
    expect(sensorReadings.filter((r) => model.shown(r)).map((r) => r.title)).toEqual(["Voltage"]);
    expect(texts(model, "Voltage")).toEqual([["Motor", "12.0", "V"]]);
    expect(model.storageUsages).toEqual([]);
    expect(model.gpsFixes).toEqual([]);
    expect(model.cpuUsage?.value).toBe(37);
    expect(model.alignmentState).toBeDefined();
    expect(model.fuelLevel).toBeDefined();

    // Battery's row returns through its new message, and the Motor row restored by clear stays
    // beside it.
    add(message("Voltage", 1, { value: 25 }));
    expect(texts(model, "Voltage")).toEqual([
      ["Battery", "25.0", "V"],
      ["Motor", "12.0", "V"],
    ]);
    add(message("Temperature", 3, { value: 16 }));
    expect(texts(model, "Temperature")).toEqual([["Sonar", "16.0", "°C"]]);
  });

  // The first row is labelled Battery from the record. After clear, the held Voltage cannot be
  // restored because no EntityList report has given the model a label map.
  it("labels its rows by the last EntityList report, not by the record's own labels", () => {
    const record = new SystemRecord("lauv-1", new FakeScheduler());
    record.setEntityLabelsFromText("Battery=1");
    const model = new SensorsModel(record);
    model.attach();
    record.messages.add(message("Voltage", 1, { value: 24 }));
    expect(texts(model, "Voltage")).toEqual([["Battery", "24.0", "V"]]);
    model.clear();
    expect(model.shown(reading("Voltage"))).toBe(false);

    // The report alone brings the row back, with no new Voltage: the model takes the labels and
    // then feeds the held message of 24 under its new name.
    record.messages.entityList = entityList("Main Battery=1");
    expect(texts(model, "Voltage")).toEqual([["Main Battery", "24.0", "V"]]);
  });

  it("takes no labels from an EntityList query or from a list the record rejects", () => {
    const { record, model } = opened([message("Voltage", 1, { value: 24 })]);
    record.messages.add(entityList("", EntityListOp.QUERY));
    record.messages.entityList = entityList("Other=1;");
    // Clearing forces the row to be rebuilt from the model's current label map, so a list taken by
    // mistake would change or remove the Battery label.
    model.clear();
    expect(texts(model, "Voltage")).toEqual([["Battery", "24.0", "V"]]);
    expect(model.entityLabels?.get(1)).toBe("Battery");
  });

  it("shows nothing and follows nothing without a record", () => {
    const model = new SensorsModel(undefined);
    // Without a record attach still returns a callable function, so callers can detach
    // unconditionally.
    model.attach()();
    model.clear();
    expect(sensorReadings.filter((r) => model.shown(r))).toEqual([]);
    expect(model.cpuUsage).toBeUndefined();
    expect(model.gpsFixes).toEqual([]);
  });
});
