/*
 * Runs the demo vehicles against the console's node over real UDP sockets while both follow one
 * fake clock. setUp wires the two and returns helpers that advance the clock and turn the event
 * loop; the test waits for socket work through settle and for received data through runUntil,
 * because nothing else moves time. One long scenario starts the fleet, waits for full records,
 * arms one vehicle, starts and ends a plan on it, then checks that stopping closes the sockets.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  AnnounceSysType,
  ArmingState,
  ArmingStateState,
  type ImcMessage,
  PlanControlBuilder,
  PlanControlOp,
  PlanControlStateState,
  RemoteActionsBuilder,
  setAlternativeSyncs,
  TeleoperationDoneBuilder,
  VehicleStateOpMode,
} from "../../imc/index.ts";
import { ImcNode } from "../../node/ImcNode.ts";
import type { DatagramSocket } from "../../platform/datagram.ts";
import { FakeScheduler } from "../../platform/fake/FakeScheduler.ts";
import type { NetworkInfo } from "../../platform/network.ts";
import { NodeDatagramSockets } from "../../platform/node/NodeDatagramSockets.ts";
import { SystemRecord } from "../../systems/SystemRecord.ts";
import { DemoVehicleFleet } from "./DemoVehicleFleet.ts";
import { demoVehicleSpecs } from "./demoVehicleTable.ts";

/** Fake time the whole exchange may take, milliseconds: a few announce and query periods. */
const fakeTimeLimitMs = 60_000;
/** Event-loop turns given to the real sockets after each 100 ms of fake time. */
const turnsPerStep = 40;

const wifiAddress = process.env.VELKO_NETNS_ADDRESS ?? "10.77.0.2";

/**
 * setImmediate lets the event loop pass through its I/O phase, so arrived datagrams are delivered;
 * awaiting an already resolved promise would run as a microtask and give the sockets no turn.
 */
function turn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * The console's node and the demo vehicles on real sockets and one fake clock: the clock moves in
 * 100 ms steps and the real event loop turns between them, so datagrams travel in real time while
 * the periodic jobs follow fake time.
 */
function setUp() {
  const scheduler = new FakeScheduler();
  const sockets = new NodeDatagramSockets();
  const network: NetworkInfo = {
    current: () => ({ wifiIpv4Address: wifiAddress, connections: ["wifi"] }),
    subscribe: () => () => undefined,
  };
  const node = new ImcNode({
    scheduler,
    sockets,
    network,
    systems: { systemByName: (name) => new SystemRecord(name, scheduler) },
  });
  // A still walk: every step is (500 - 500) / 1000, so the vehicles stay at 41° N 9° W.
  const fleet = new DemoVehicleFleet({ sockets, scheduler, walkRandom: () => () => 0.5 });

  /** Runs fake time until `done` holds; fails after {@link fakeTimeLimitMs}. */
  const runUntil = async (what: string, done: () => boolean): Promise<void> => {
    // The condition is tested before time moves, so one that already holds costs no fake time. The
    // limit allows 60000 / 100 = 600 steps of 40 turns each.
    for (let elapsed = 0; !done(); elapsed += 100) {
      if (elapsed >= fakeTimeLimitMs) throw new Error(`not seen within the time limit: ${what}`);
      scheduler.advance(100);
      for (let i = 0; i < turnsPerStep; i++) {
        await turn();
        // Advancing by 0 runs jobs that are already due, such as those queued during the turn,
        // without moving the clock.
        scheduler.advance(0);
      }
    }
  };
  /** Lets a promise that needs socket work and zero-delay jobs settle. */
  const settle = async <T>(promise: Promise<T>): Promise<T> => {
    let settled = false;
    // The flag is set on rejection too, so a failed operation ends the wait and its own error
    // reaches the caller, not a time-out.
    const watched = promise.finally(() => {
      settled = true;
    });
    await runUntil("the operation to end", () => settled);
    return watched;
  };
  const record = (name: string): SystemRecord | undefined => node.systemsByName.get(name);
  const send = (name: string, message: ImcMessage): Promise<boolean> => {
    const target = record(name);
    return node.send(message, target?.address, target?.syncNumber);
  };
  return { scheduler, node, fleet, runUntil, settle, record, send };
}

let cleanUp: (() => Promise<void>) | undefined;

afterEach(async () => {
  await cleanUp?.();
  cleanUp = undefined;
  setAlternativeSyncs([]);
});

// An unset or empty variable skips the suite, which needs the real ports of the vehicle table.
describe.skipIf(!process.env.VELKO_NETNS)("demo vehicles and the console on real sockets", () => {
  it("are listed with their state, answer arming and teleoperation, and close their sockets", async () => {
    const env = setUp();
    const { node, fleet, runUntil, settle, record, send } = env;
    // Registered before the start, so the sockets are closed even when a later expectation fails.
    // After a full run the second stop finds an empty list and just waits for the earlier closing.
    cleanUp = async () => {
      await settle(fleet.stopDemoVehicles());
      await settle(node.dispose());
    };

    await settle(fleet.startDemoVehicles());
    const vehicles = fleet.demoVehicles;
    expect(vehicles.map((v) => v.state)).toEqual(["running", "running", "running", "running"]);

    // These four values arrive in separate messages: three from the 10 s state job, the remote
    // actions as the answer to a query. Checking earlier would race with the slowest.
    const complete = (name: string): boolean => {
      const r = record(name);
      return (
        r?.entityLabels !== undefined &&
        r.messages.planDbState !== undefined &&
        r.messages.vehicleState !== undefined &&
        r.remoteActions !== undefined
      );
    };
    await runUntil("four complete systems", () => demoVehicleSpecs.every((s) => complete(s.name)));

    expect(node.registry.systems.map((r) => r.name).sort()).toEqual(
      ["ccu-test", "k7-fa", "suvo-test-1", "suvo-test-2"].sort(),
    );
    const types = {
      "suvo-test-1": AnnounceSysType.UUV,
      "suvo-test-2": AnnounceSysType.UUV,
      "k7-fa": AnnounceSysType.UAV,
      "ccu-test": AnnounceSysType.CCU,
    };
    for (const spec of demoVehicleSpecs) {
      const r = record(spec.name);
      expect(r?.imcId).toBe(spec.imcId);
      expect(r?.type).toEqual(types[spec.name as keyof typeof types]);
      expect([r?.address?.address, r?.address?.firstPort]).toEqual(["127.0.0.1", spec.unicastPort]);
      expect(r?.position.latitude).toBeCloseTo(41, 5);
      expect(r?.position.longitude).toBeCloseTo(-9, 5);
      expect(r?.entityLabels?.size).toBe(30);
      expect(r?.entityLabels?.get(0)).toBe("Ent_0");
      expect(r?.entityLabels?.get(29)).toBe("Ent_29");
      const db = r?.messages.planDbState;
      expect(db?.planCount).toBe(6);
      expect(db?.plansInfo.map((p) => p.planId)).toEqual([
        ...Array.from({ length: 19 }, (_, i) => `plan${i + 1}`),
        "Plan20",
        "Plan21",
        "Plan22",
      ]);
      expect(r?.remoteActions).toBe(
        spec.remoteActions ??
          "Exit=Button;Accelerate=Button;Decelerate=Button;Stop=Button;Heading=Axis;Thrust=Axis",
      );
      expect(r?.messages.vehicleState?.opMode).toEqual(VehicleStateOpMode.SERVICE);
    }
    expect(record("suvo-test-2")?.remoteActions?.split(";")).toHaveLength(18);

    const arm = new RemoteActionsBuilder();
    arm.dst = 213;
    // The vehicle lowercases this to "arm=1;" and looks for "disarm=1" first, since that text also
    // contains "arm=1". The destination must be 213, or the vehicle ignores the message.
    arm.actions = "Arm=1;";
    expect(await settle(send("suvo-test-2", arm.build()))).toBe(true);
    // A function, so that each poll reads the latest record. Vehicles send an ArmingState only as
    // an answer, so its first appearance proves the request arrived.
    const armingState = () => record("suvo-test-2")?.messages.lastById.get(ArmingState.id);
    await runUntil("an ArmingState from 213", () => armingState() !== undefined);
    expect((armingState() as ArmingState).state).toEqual(ArmingStateState.ARMED);
    expect(armingState()?.dst).toBe(node.identity.imcId);

    const start = new PlanControlBuilder();
    start.dst = 213;
    start.op = PlanControlOp.START;
    start.planId = "teleop-x";
    start.requestId = node.nextRequestId();
    await settle(send("suvo-test-2", start.build()));
    const planState = () => record("suvo-test-2")?.messages.planControlState;
    // The plan id shows up with the next 1 s report, so it is awaited first. The prefix "teleop"
    // then selects maneuver 452 instead of 450.
    await runUntil("teleop-x executing", () => planState()?.planId === "teleop-x");
    expect(planState()?.state).toEqual(PlanControlStateState.EXECUTING);
    expect(planState()?.manType).toBe(452);

    const done = new TeleoperationDoneBuilder();
    done.dst = 213;
    await settle(send("suvo-test-2", done.build()));
    await runUntil("the plan ended", () => planState()?.planId === "");
    expect(planState()?.state).toEqual(PlanControlStateState.READY);
    expect(planState()?.planEta).toBe(-1);

    // Collected before the stop, so that the same eight socket objects, two per vehicle, can be
    // asked afterwards whether they are closed.
    const opened = vehicles.flatMap((v) => [
      v.transport.discoverySocket,
      v.transport.unicastSocket,
    ]);
    expect(opened.every((s) => s !== undefined)).toBe(true);
    await settle(fleet.stopDemoVehicles());
    expect(fleet.demoVehicles).toEqual([]);
    expect(vehicles.map((v) => v.state)).toEqual(["stopped", "stopped", "stopped", "stopped"]);
    expect(opened.every((s) => (s as DatagramSocket).closed)).toBe(true);
  });
});
