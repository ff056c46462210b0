/*
 * Checks the fleet's start, replace and stop on a fake network and clock, including stops that
 * arrive while sockets are still binding. Each test triggers an operation, drives the fake
 * scheduler with settle, and only then awaits the promise. Open ports and pending jobs are counted
 * at the end, so a vehicle left running outside the list would be noticed.
 */
import { describe, expect, it } from "vitest";
import { AnnounceSysType } from "../../imc/index.ts";
import { seededRandom } from "../../imc/testing/messageFixtures.ts";
import { FakeDatagramNetwork, settle } from "../../node/testing/FakeDatagramNetwork.ts";
import { FakeScheduler } from "../../platform/fake/FakeScheduler.ts";
import type { DemoVehicle } from "./DemoVehicle.ts";
import { DemoVehicleFleet } from "./DemoVehicleFleet.ts";

function setUp() {
  const scheduler = new FakeScheduler();
  const network = new FakeDatagramNetwork();
  // One counter serves both sources, and each vehicle takes its walk seed before its event seed:
  // the first gets 1 and 2, the fourth 7 and 8. A second start continues at 9, so runs repeat
  // exactly but vehicles differ.
  let seed = 0;
  const fleet = new DemoVehicleFleet({
    sockets: network,
    scheduler,
    walkRandom: () => seededRandom(++seed),
    eventRandom: () => seededRandom(++seed),
  });
  /** Holds every bind until the returned function is called. */
  const holdBinds = (): (() => void) => {
    // A placeholder until the promise executor, which runs synchronously, stores the real
    // resolver; it is therefore set before holdBinds returns.
    let release = (): void => {};
    network.bindGate = new Promise((resolve) => {
      release = resolve;
    });
    return () => {
      network.bindGate = undefined;
      release();
    };
  };
  // The numeric comparison matters: the default sort compares text and would put 30101 before
  // 9301.
  const openPorts = (): number[] =>
    network.openSockets.map((s) => s.localPort).sort((a, b) => a - b);
  return { scheduler, network, fleet, holdBinds, openPorts };
}

const allPorts = [9301, 9302, 9303, 9304, 30101, 30102, 30103, 30104];

describe("DemoVehicleFleet", () => {
  it("starts the four demo systems of the table, each on its own ports", async () => {
    const { fleet, scheduler, openPorts } = setUp();
    expect(fleet.demoVehicles).toEqual([]);
    const started = fleet.startDemoVehicles();
    // The list is filled synchronously, before any socket is bound.
    expect(fleet.demoVehicles).toHaveLength(4);
    await settle(scheduler);
    await started;
    const vehicles = fleet.demoVehicles;
    expect(
      vehicles.map((v) => [
        v.name,
        v.imcId,
        v.systemType,
        v.transport.discoveryPort,
        v.transport.boundUnicastPort,
        v.state,
      ]),
    ).toEqual([
      ["suvo-test-1", 212, AnnounceSysType.UUV, 30101, 9301, "running"],
      ["suvo-test-2", 213, AnnounceSysType.UUV, 30102, 9302, "running"],
      ["k7-fa", 214, AnnounceSysType.UAV, 30103, 9303, "running"],
      ["ccu-test", 0x4522, AnnounceSysType.CCU, 30104, 9304, "running"],
    ]);
    expect(vehicles[1]?.remoteActions.split(";")).toHaveLength(18);
    for (const v of [vehicles[0], vehicles[2], vehicles[3]]) {
      expect(v?.remoteActions).toBe(
        "Exit=Button;Accelerate=Button;Decelerate=Button;Stop=Button;Heading=Axis;Thrust=Axis",
      );
    }
    expect(openPorts()).toEqual(allPorts);
  });

  it("replaces running vehicles with four new ones on the same ports", async () => {
    const { fleet, scheduler, openPorts } = setUp();
    const first = fleet.startDemoVehicles();
    await settle(scheduler);
    await first;
    // The fleet replaces its list instead of changing it, so this reference still holds the first
    // four after the restart.
    const old = fleet.demoVehicles;
    const second = fleet.startDemoVehicles();
    await settle(scheduler);
    await second;
    const current = fleet.demoVehicles;
    expect(current).toHaveLength(4);
    for (const v of current) expect(old).not.toContain(v);
    expect(old.map((v) => v.state)).toEqual(["stopped", "stopped", "stopped", "stopped"]);
    expect(current.map((v) => v.transport.boundUnicastPort)).toEqual([9301, 9302, 9303, 9304]);
    expect(openPorts()).toEqual(allPorts);
    // Four vehicles with three periodic jobs each give 12; jobs left over from the old vehicles
    // would raise the count.
    expect(scheduler.pending).toBe(12);
  });

  it("stops every vehicle, empties the list and closes all sockets", async () => {
    const { fleet, scheduler, network } = setUp();
    const started = fleet.startDemoVehicles();
    await settle(scheduler);
    await started;
    const vehicles = fleet.demoVehicles;
    const stopped = fleet.stopDemoVehicles();
    expect(fleet.demoVehicles).toEqual([]);
    await settle(scheduler);
    await stopped;
    expect(vehicles.map((v) => v.state)).toEqual(["stopped", "stopped", "stopped", "stopped"]);
    expect(network.openSockets).toEqual([]);
    expect(scheduler.pending).toBe(0);
  });

  it("stops vehicles that are still connecting: none keeps running out of the list", async () => {
    const { fleet, scheduler, network, holdBinds } = setUp();
    const release = holdBinds();
    const started = fleet.startDemoVehicles();
    await settle(scheduler);
    const vehicles = fleet.demoVehicles;
    expect(vehicles.map((v) => v.state)).toContain("connecting");
    const stopped = fleet.stopDemoVehicles();
    expect(fleet.demoVehicles).toEqual([]);
    // Released only after the stop, so each pending connect finishes on a vehicle already told to
    // stop. Its start then returns without creating jobs, and the shutdown, which waited for it,
    // closes the new sockets.
    release();
    await settle(scheduler, 30);
    await Promise.all([started, stopped]);
    expect(vehicles.map((v) => v.state)).toEqual(["stopped", "stopped", "stopped", "stopped"]);
    // Proves that binds really took place; otherwise the empty list of open sockets would show
    // nothing.
    expect(network.bound.length).toBeGreaterThan(0);
    expect(network.openSockets).toEqual([]);
    expect(scheduler.pending).toBe(0);
    // Discards what was recorded so far. The 20 s that follow span two announce periods and twenty
    // heartbeats, so a surviving job would send something.
    network.takeSent();
    scheduler.advance(20_000);
    await settle(scheduler);
    expect(network.sent).toEqual([]);
  });

  it("ends with exactly the last four running after on, off, on while binding", async () => {
    const { fleet, scheduler, holdBinds, openPorts } = setUp();
    const release = holdBinds();
    // Not awaited, because this promise cannot settle while the binds are held.
    void fleet.startDemoVehicles();
    await settle(scheduler);
    const firstOnes = fleet.demoVehicles;
    void fleet.stopDemoVehicles();
    const last = fleet.startDemoVehicles();
    // The new ones must not bind beside the old ones while those still hold their ports.
    await settle(scheduler);
    // The old vehicles now finish binding and close, and only then do the new ones connect, which
    // lets them take the same ports.
    release();
    await settle(scheduler, 30);
    await last;
    expect(firstOnes.map((v) => v.state)).toEqual(["stopped", "stopped", "stopped", "stopped"]);
    expect(fleet.demoVehicles.map((v: DemoVehicle) => v.state)).toEqual([
      "running",
      "running",
      "running",
      "running",
    ]);
    expect(openPorts()).toEqual(allPorts);
    expect(scheduler.pending).toBe(12);
  });
});
