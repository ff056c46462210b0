// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  AlignmentStateBuilder,
  AlignmentStateState,
  CpuUsageBuilder,
  EntityListBuilder,
  EntityListOp,
  FuelLevelBuilder,
  GpsFixBuilder,
  GpsFixValidity,
  type ImcMessage,
  StorageUsageBuilder,
  TemperatureBuilder,
  VoltageBuilder,
} from "../../../../imc/index.ts";
import { FakeScheduler } from "../../../../platform/fake/FakeScheduler.ts";
import { SystemRecord } from "../../../../systems/SystemRecord.ts";
import { SensorsTab } from "./SensorsTab.tsx";

// Vitest runs here with globals off, so Testing Library finds no global afterEach to hook its own
// cleanup into. Without this call the cards of one test would stay in the document and the region
// lookups of the next would find duplicates.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Takes any builder that has a source entity and a build method, so the makers below set only
 * their own fields. The entity id decides which label, and so which row, a value lands on.
 */
function withHeader<B extends { srcEnt: number; build(): ImcMessage }>(b: B, srcEnt: number) {
  b.srcEnt = srcEnt;
  return b.build();
}

function temperature(srcEnt: number, value: number) {
  const b = new TemperatureBuilder();
  b.value = value;
  return withHeader(b, srcEnt);
}

function voltage(srcEnt: number, value: number) {
  const b = new VoltageBuilder();
  b.value = value;
  return withHeader(b, srcEnt);
}

function cpuUsage(srcEnt: number, value: number) {
  const b = new CpuUsageBuilder();
  b.value = value;
  return withHeader(b, srcEnt);
}

function storageUsage(srcEnt: number, value: number, available: number) {
  const b = new StorageUsageBuilder();
  b.value = value;
  b.available = available;
  return withHeader(b, srcEnt);
}

function gpsFix(srcEnt: number, satellites: number) {
  const b = new GpsFixBuilder();
  b.validity = GpsFixValidity.VALID_POSITION;
  b.satellites = satellites;
  return withHeader(b, srcEnt);
}

/**
 * The labels are "name=id" entries, such as "Thruster2=2", whose ids the makers above take as
 * srcEnt. The list is in place before the tab is rendered.
 */
function system(labels: string) {
  const record = new SystemRecord("lauv-1", new FakeScheduler());
  const list = new EntityListBuilder();
  list.op = EntityListOp.REPORT;
  list.list = labels;
  record.messages.entityList = list.build();
  return record;
}

/**
 * getByRole throws when no region or more than one has this title, so each use also checks that
 * the card is there exactly once.
 */
const card = (title: string) => screen.getByRole("region", { name: title });
const shownTitles = () =>
  screen.getAllByRole("region").map((region) => region.getAttribute("aria-label"));
/**
 * Drops the header row. A row's cells run together without a blank: "Thruster10", "7.00" and "°C"
 * read "Thruster107.00°C".
 */
const rowTexts = (title: string) =>
  within(card(title))
    .getAllByRole("row")
    .slice(1)
    .map((row) => row.textContent);

describe("SensorsTab", () => {
  it("without a system shows the four composite cards with their no-data texts and nothing else", () => {
    render(<SensorsTab system={undefined} />);
    expect(shownTitles()).toEqual(["CPU and Storage", "Navigation Alignment", "Energy", "GPS"]);
    expect(within(card("CPU and Storage")).getByText("No CPU usage data yet")).toBeTruthy();
    expect(within(card("CPU and Storage")).getByText("No storage data yet")).toBeTruthy();
    for (const title of ["Navigation Alignment", "Energy", "GPS"]) {
      expect(within(card(title)).getByText("No data yet")).toBeTruthy();
    }
  });

  it("shows a reading card once a labelled entity reports, with its rows in code-unit order", () => {
    const record = system("Thruster2=2;Thruster10=3");
    render(<SensorsTab system={record} />);
    // queryByRole gives null for a missing card, where card() would throw.
    expect(screen.queryByRole("region", { name: "Temperature" })).toBeNull();
    act(() => {
      record.messages.add(temperature(2, 21.456));
      record.messages.add(temperature(3, 7));
    });
    // '1' sorts before '2', so Thruster10 comes first although its message came second. With three
    // significant digits 21.456 reads 21.5 and 7 reads 7.00.
    expect(rowTexts("Temperature")).toEqual(["Thruster107.00°C", "Thruster221.5°C"]);
  });

  it("lists the composite cards first, then the shown reading cards in their fixed order", () => {
    const record = system("Battery=1");
    // Stored before the render: Voltage is a "start" reading, so its card is expected from the
    // stored message alone, while Temperature needs one that arrives after mounting.
    record.messages.add(voltage(1, 24));
    render(<SensorsTab system={record} />);
    act(() => record.messages.add(temperature(1, 20)));
    expect(shownTitles()).toEqual([
      "CPU and Storage",
      "Navigation Alignment",
      "Energy",
      "GPS",
      "Voltage",
      "Temperature",
    ]);
  });

  it("Clear hides the reading cards but the one a live card holds, and the set rows", () => {
    const record = system("Battery=1;Disk=2;cpu0=3");
    record.messages.add(voltage(1, 24));
    render(<SensorsTab system={record} />);
    act(() => {
      record.messages.add(temperature(1, 20));
      // Entity 0 has no label in the list and its 37 is expected as the cpu usage line; labelled
      // entity 3 gives a cpu load line. Only the second goes on Clear.
      record.messages.add(cpuUsage(0, 37));
      record.messages.add(cpuUsage(3, 10));
      record.messages.add(storageUsage(2, 40, 2048));
    });
    const cpu = card("CPU and Storage");
    expect(cpu.textContent).toContain("cpu usage: 37%");
    expect(cpu.textContent).toContain("cpu load: 10%");
    expect(cpu.textContent).toContain("storage usage: 40%");
    expect(cpu.textContent).toContain("storage available: 2.0 GiB");

    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    // The first four regions are the composite cards, which stay after Clear even when they have
    // nothing to show. Temperature is not live and goes.
    expect(shownTitles().slice(4)).toEqual(["Voltage"]);
    expect(rowTexts("Voltage")).toEqual(["Battery24.0V"]);
    // Looked up again, so that the checks read the card now in the document even if Clear replaced
    // its element.
    const cleared = card("CPU and Storage");
    expect(cleared.textContent).toContain("cpu usage: 37%");
    expect(cleared.textContent).not.toContain("cpu load");
    expect(within(cleared).getByText("No storage data yet")).toBeTruthy();
  });

  it("shows the alignment state and the energy rows of the latest messages", () => {
    const record = system("Battery=1");
    const fuel = new FuelLevelBuilder();
    // 80.25 is an exact tie at one decimal and is expected to go up, to 80.3.
    fuel.value = 80.25;
    fuel.confidence = 99;
    fuel.opmodes = "Main=1.5;Aux=0.25;";
    record.messages.add(fuel.build());
    render(<SensorsTab system={record} />);
    const energy = card("Energy").textContent;
    expect(energy).toContain("energy: 80.3%");
    expect(energy).toContain("confidence: 99.0%");
    expect(energy).toContain("op modes: Main=1h30m; Aux=0h15m");

    const alignment = new AlignmentStateBuilder();
    // 9 is expected to show as "E9", the form for a value without a name of its own.
    alignment.state = new AlignmentStateState(9);
    act(() => record.messages.add(alignment.build()));
    expect(card("Navigation Alignment").textContent).toContain("state: E9");
  });

  it("labels the GPS blocks only while there is more than one", () => {
    const record = system("Ublox=1;RTK=2");
    render(<SensorsTab system={record} />);
    act(() => {
      record.messages.add(gpsFix(1, 7));
      record.messages.add(gpsFix(2, 12));
    });
    // A function, so that each check finds the card as it is after the latest render.
    const gps = () => card("GPS");
    expect(within(gps()).getByText("Ublox")).toBeTruthy();
    expect(within(gps()).getByText("RTK")).toBeTruthy();
    expect(within(gps()).getAllByText("valid position")).toHaveLength(2);

    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(within(gps()).getByText("No data yet")).toBeTruthy();
    // The same entity as before, now alone: its block is shown without the "RTK" label, so the
    // label depends on the number of blocks and not on the entity.
    act(() => record.messages.add(gpsFix(2, 12)));
    expect(within(gps()).queryByText("RTK")).toBeNull();
    expect(gps().textContent).toContain("satellites: 12");
  });

  it("ends every subscription it made when unmounted", () => {
    const record = system("Battery=1");
    const store = record.messages;
    const messagesOf = store.messagesOf.bind(store);
    let open = 0;
    // Passes every listen and cancel on to the real store while counting them. It has to be in
    // place before the render, as the tab subscribes while mounting.
    vi.spyOn(store, "messagesOf").mockImplementation((type) => ({
      listen(listener) {
        open++;
        const cancel = messagesOf(type).listen(listener);
        return () => {
          open--;
          cancel();
        };
      },
    }));
    const { unmount } = render(<SensorsTab system={record} />);
    // Without this check a tab that never subscribed would pass too, with 0 before and after.
    expect(open).toBeGreaterThan(0);
    unmount();
    expect(open).toBe(0);
  });
});
