/*
 * Runs a demo vehicle on fake sockets and a fake clock, and checks the IMC frames it sends. setUp
 * builds the vehicle together with helpers that share one network and one scheduler: a test starts
 * the vehicle, moves time with elapse or hands it a frame with deliver, then reads the decoded
 * output through toConsole. Reading also empties the network's record, so tests that look for a
 * reply drain it first. Multicast announces do not pass toConsole's filter and are read from the
 * network itself. Random draws are seeded or fixed, which keeps the runs repeatable.
 */
import { describe, expect, it } from "vitest";
import {
  AbortBuilder,
  Announce,
  AnnounceSysType,
  ArmingState,
  ArmingStateState,
  abbrevById,
  type EntityList,
  EntityListOp,
  EntityState,
  EntityStateState,
  EstimatedState,
  Heartbeat,
  HeartbeatBuilder,
  type ImcMessage,
  LogBookEntry,
  LogBookEntryType,
  type MessageBuilder,
  PlanControlBuilder,
  PlanControlOp,
  PlanControlState,
  PlanControlStateState,
  type PlanDB,
  PlanDBState,
  peekMgid,
  RemoteActionsBuilder,
  RemoteActionsRequest,
  RemoteActionsRequestBuilder,
  RemoteActionsRequestOp,
  serializerFactoriesByAbbrev,
  serializerFactoriesById,
  TeleoperationDoneBuilder,
  VehicleState,
  VehicleStateOpMode,
  type Voltage,
} from "../../imc/index.ts";
import { seededRandom } from "../../imc/testing/messageFixtures.ts";
import { CommConnectionState } from "../../node/CommConnectionState.ts";
import { FakeDatagramNetwork, settle } from "../../node/testing/FakeDatagramNetwork.ts";
import { FakeScheduler } from "../../platform/fake/FakeScheduler.ts";
import { normalizeRadians2Pi, normalizeRadiansPi } from "../../systems/geodesy.ts";
import { DemoVehicle, type RandomSource } from "./DemoVehicle.ts";
import { demoVehicleSpecs } from "./demoVehicleTable.ts";

/**
 * The sender id that deliver stamps on incoming messages, and therefore the destination expected
 * on the vehicle's replies.
 */
const consoleId = 0x4001;

/**
 * The index picks a row of demoVehicleSpecs, 0 when absent; the tests address row 0 as id 212 and
 * row 1 as id 213. walkRandom drives the navigation walk, and eventRandom the entity states and
 * logbook entries.
 */
interface Options {
  readonly index?: number;
  readonly walkRandom?: RandomSource;
  readonly eventRandom?: RandomSource;
}

/**
 * Maps the frame's message id to an abbreviation and lets that message's serializer read the
 * bytes. An unknown id or an empty result throws, so a bad frame fails the test instead of
 * dropping out of the list.
 */
function decode(bytes: Uint8Array): ImcMessage {
  const { mgid } = peekMgid(bytes);
  const name = mgid === undefined ? undefined : abbrevById.get(mgid);
  const message = name && serializerFactoriesByAbbrev.get(name)?.().fromBytes(bytes);
  if (!message) throw new Error("the vehicle sent a frame that does not decode");
  return message;
}

function frame(message: ImcMessage): Uint8Array {
  const factory = serializerFactoriesById.get(message.mgid);
  if (!factory) throw new Error(`no serializer for ${message.abbrev}`);
  // slice() copies the bytes, so the frame stays intact even if the serializer's output buffer is
  // written again.
  return factory().toBytes(message).slice();
}

/** A vehicle of the table on fake sockets and a fake clock, and a console at 127.0.0.1:6001. */
function setUp(options: Options = {}) {
  const scheduler = new FakeScheduler();
  const network = new FakeDatagramNetwork();
  const spec = demoVehicleSpecs[options.index ?? 0];
  if (!spec) throw new Error("no such vehicle");
  const vehicle = new DemoVehicle(spec, {
    sockets: network,
    scheduler,
    // Walk and events get separate generators with their own seeds, so the number of event draws
    // cannot shift the walk.
    walkRandom: () => options.walkRandom ?? seededRandom(1),
    eventRandom: () => options.eventRandom ?? seededRandom(2),
  });
  // Read before the clock moves, so the first 1 s run is expected at startedAt + 1000.
  const startedAt = scheduler.now();

  /** Moves the clock in 100 ms steps, letting every queued send go out after each. */
  const elapse = async (ms: number): Promise<void> => {
    // The last step may be shorter: 999 ms becomes nine steps of 100 and one of 99. Settling
    // inside the loop lets the sends of one run leave before the next run is due, which one large
    // advance would not do.
    for (let left = ms; left > 0; left -= 100) {
      scheduler.advance(Math.min(100, left));
      await settle(scheduler, 40);
    }
  };
  const start = async (): Promise<void> => {
    // The promise is kept and the scheduler settled before the await, since nothing else in the
    // test drives the fake clock while start-up is under way.
    const started = vehicle.start();
    await settle(scheduler);
    await started;
  };
  /** Everything sent to the console since the last call, decoded. */
  const toConsole = (): ImcMessage[] =>
    network
      .takeSent()
      .filter((d) => d.host === "127.0.0.1" && d.port === 6001)
      .map((d) => decode(d.bytes));
  /** Hands `b`, addressed to the vehicle unless it says otherwise, to its unicast socket. */
  const deliver = async (b: MessageBuilder): Promise<void> => {
    b.src = consoleId;
    // Looked up by the port really bound, which is not the first choice when that one was busy.
    const socket = network.socketOn(vehicle.transport.boundUnicastPort);
    if (!socket) throw new Error("the vehicle has no unicast socket");
    socket.receive(frame(b.build()), "127.0.0.1", 6001);
    await settle(scheduler);
  };
  /** The PlanControlState of the next 1 s run. */
  const nextPlanState = async (): Promise<PlanControlState> => {
    // Drops earlier output, so the state found below belongs to the coming second and not to a
    // previous one.
    toConsole();
    await elapse(1000);
    const state = toConsole().find((m) => m instanceof PlanControlState);
    if (!state) throw new Error("no PlanControlState");
    return state;
  };
  return {
    scheduler,
    network,
    spec,
    vehicle,
    startedAt,
    elapse,
    start,
    toConsole,
    deliver,
    nextPlanState,
  };
}

/**
 * Returns the same builder with its own type, so callers can go on setting fields of the specific
 * message. The default of 213 fits the vehicle at index 1; a test on index 0 has to pass 212.
 */
function addressed<B extends MessageBuilder>(b: B, dst = 213): B {
  b.dst = dst;
  return b;
}

function remoteActions(actions: string, dst = 213): RemoteActionsBuilder {
  const b = addressed(new RemoteActionsBuilder(), dst);
  b.actions = actions;
  return b;
}

/**
 * Sets just the destination, op and plan id. Other fields keep the builder's defaults, so the
 * tests show that these three are enough for the vehicle to act.
 */
function planControl(op: PlanControlOp, planId: string, dst = 213): PlanControlBuilder {
  const b = addressed(new PlanControlBuilder(), dst);
  b.op = op;
  b.planId = planId;
  return b;
}

describe("DemoVehicle start-up", () => {
  it("binds its own ports and sends nothing before the first second", async () => {
    const { vehicle, network, start, toConsole, elapse, scheduler } = setUp();
    expect(vehicle.state).toBe("idle");
    await start();
    expect(vehicle.state).toBe("running");
    expect(vehicle.transport.state).toBe(CommConnectionState.connected);
    expect(vehicle.transport.discoveryPort).toBe(30101);
    expect(vehicle.transport.boundUnicastPort).toBe(9301);
    expect(network.socketOn(30101)?.groups).toEqual(["224.0.75.69"]);
    // These timers belong to the vehicle's periodic jobs; the stop tests expect the count to fall
    // back to 0.
    expect(scheduler.pending).toBe(3);
    // One millisecond short of the first run, so silence here shows that start-up itself sends
    // nothing.
    await elapse(999);
    expect(toConsole()).toEqual([]);
  });

  it("takes the next unicast port and announces the one it got", async () => {
    const { network, start, elapse, vehicle } = setUp();
    // With both preferred ports taken, the two fallbacks go different ways: unicast moves up from
    // 9301 to 9302, while discovery ends on 30100 instead of 30101.
    network.busyPorts.add(9301);
    network.busyPorts.add(30101);
    await start();
    expect(vehicle.transport.boundUnicastPort).toBe(9302);
    expect(vehicle.transport.discoveryPort).toBe(30100);
    network.takeSent();
    await elapse(10_000);
    // Searches the whole network record, because announces go to the multicast group and toConsole
    // would filter them out.
    const announce = network.sent.map((d) => decode(d.bytes)).find((m) => m instanceof Announce);
    expect(announce?.services).toContain("imc+udp://127.0.0.1:9302/;");
  });

  it("keeps running its jobs without effect when no socket binds", async () => {
    const { network, start, elapse, vehicle } = setUp();
    // Occupies unicast ports 9301 to 9310, and the next line the discovery ports, which leaves the
    // vehicle nothing to bind.
    for (let port = 9301; port < 9311; port++) network.busyPorts.add(port);
    for (const port of [30100, 30101, 30102, 30103, 30104]) network.busyPorts.add(port);
    await start();
    // Vehicle and transport keep separate states: a failed bind leaves the vehicle running over a
    // disconnected transport, and its jobs' sends produce no datagram.
    expect(vehicle.state).toBe("running");
    expect(vehicle.transport.state).toBe(CommConnectionState.disconnected);
    await elapse(10_000);
    expect(network.sent).toEqual([]);
  });
});

describe("DemoVehicle 1 s job", () => {
  it("sends heartbeat, navigation, plan state, 30 entity states and a logbook entry", async () => {
    const { start, elapse, toConsole, startedAt, spec } = setUp();
    await start();
    await elapse(1000);
    const sent = toConsole();
    // toEqual on the whole list fixes the order of sending within one run as well as the counts.
    expect(sent.map((m) => m.abbrev)).toEqual([
      "Heartbeat",
      "EstimatedState",
      "PlanControlState",
      ...Array<string>(30).fill("EntityState"),
      "LogBookEntry",
    ]);
    for (const m of sent) {
      // Periodic messages go to 0xffff, the id that later tests use for everyone, whereas answers
      // carry the console's id.
      expect([m.src, m.dst, m.dstEnt]).toEqual([spec.imcId, 0xffff, 0xff]);
      expect(m.timestamp.epochMs).toBe(startedAt + 1000);
    }
    // The entity states are left out here because each uses its own number, 0 to 29, as source
    // entity, while the other four messages use 0xff.
    expect(sent.filter((m) => !(m instanceof EntityState)).map((m) => m.srcEnt)).toEqual([
      0xff, 0xff, 0xff, 0xff,
    ]);
    const entities = sent.filter((m) => m instanceof EntityState);
    expect(entities.map((m) => m.srcEnt)).toEqual(Array.from({ length: 30 }, (_, i) => i));
    // A description is the tail of one fixed sentence, cut at a multiple of 6 characters: offsets
    // 0, 6, 12, 18 and 24. The last cut falls inside "amet," and so leaves "et, ".
    const starts = ["Lorem ", "ipsum ", "dolor ", "sit ", "et, "];
    for (const e of entities) {
      expect(e.flags.value).toBe(0);
      expect(starts.some((s) => e.description.startsWith(s))).toBe(true);
    }
    const log = sent.at(-1) as LogBookEntry;
    // htime counts seconds, while the clock counts milliseconds, hence the division.
    expect(log.htime).toBe((startedAt + 1000) / 1000);
    expect(log.context).toMatch(/^Lorem\.ipsum\.dolor\.sit\.\d$/);
  });

  // A draw of 0 must select the first value of each choice and a draw just below 1 the last. For
  // the digit, 0.9999999 × 10 rounds down to 9, so a draw below 1 stays within the range.
  it.each([
    [
      "lowest",
      0,
      EntityStateState.BOOTSTRAPPING,
      "Lorem ipsum dolor sit amet, consectetur adipiscing elit.",
      LogBookEntryType.INFORMATION,
      "0",
    ],
    [
      "highest",
      0.9999999,
      EntityStateState.FAILURE,
      "et, consectetur adipiscing elit.",
      LogBookEntryType.DEBUG,
      "9",
    ],
  ])(
    "maps the %s random draws to the ends of each range",
    async (_, r, state, text, type, digit) => {
      // One constant source feeds the event draws, so all 30 entity states and the logbook entry
      // share the same expected text.
      const { start, elapse, toConsole } = setUp({ eventRandom: () => r });
      await start();
      await elapse(1000);
      const sent = toConsole();
      for (const e of sent.filter((m) => m instanceof EntityState)) {
        expect(e.state).toEqual(state);
        expect(e.description).toBe(text);
      }
      const log = sent.find((m) => m instanceof LogBookEntry);
      expect(log?.type).toEqual(type);
      expect(log?.text).toBe(text);
      expect(log?.context).toBe(`Lorem.ipsum.dolor.sit.${digit}`);
    },
  );

  it("walks from 41° N 9° W by half-radian steps, wrapping latitude, longitude and heading", async () => {
    // n = 0 on every draw: each quantity grows by 0.5 per second.
    const { start, elapse, toConsole } = setUp({ walkRandom: () => 0 });
    await start();
    await elapse(1000);
    const first = toConsole().find((m) => m instanceof EstimatedState);
    // The start values are 41° and −9° in radians, each one step of 0.5 further after the first
    // second.
    expect(first?.lat).toBeCloseTo(0.715584993317675 + 0.5, 12);
    expect(first?.lon).toBeCloseTo(-0.15707963267948966 + 0.5, 12);
    // vx starts at 1 and reads 1.5, while vy, vz and psi start at 0. Multiples of 0.5 are exact in
    // binary, so no tolerance is needed.
    expect([first?.vx, first?.vy, first?.vz, first?.psi]).toEqual([1.5, 0.5, 0.5, 0.5]);
    // Makes 14 runs in all, a growth of 14 × 0.5 = 7. Less one full turn, latitude becomes about
    // 1.4324, longitude 0.5597 and heading 0.7168. The speed vx is not wrapped and reaches 1 + 7 =
    // 8.
    await elapse(13_000);
    const later = toConsole()
      .filter((m) => m instanceof EstimatedState)
      .at(-1);
    expect(later?.lat).toBeCloseTo(normalizeRadiansPi(0.715584993317675 + 7), 12);
    expect(later?.lon).toBeCloseTo(normalizeRadiansPi(-0.15707963267948966 + 7), 12);
    expect(later?.vx).toBe(8);
    // Five decimals here against twelve for the position, because IMC carries psi as a 32-bit
    // float and lat and lon as 64-bit floats.
    expect(later?.psi).toBeCloseTo(normalizeRadians2Pi(7), 5);
    expect(later?.lat).toBeLessThan(Math.PI);
    expect(later?.psi).toBeLessThan(2 * Math.PI);
  });

  it("steps down by 0.499 when the draw is 999", async () => {
    // A draw this close to 1 gives n = 999. Together with +0.5 for n = 0, the −0.499 expected here
    // fits a step of (500 − n) / 1000.
    const { start, elapse, toConsole } = setUp({ walkRandom: () => 0.9999999 });
    await start();
    await elapse(1000);
    const state = toConsole().find((m) => m instanceof EstimatedState);
    expect(state?.vx).toBeCloseTo(1 - 0.499, 6);
    // The heading starts at 0, so a negative step wraps it upwards to 2π − 0.499, about 5.784.
    expect(state?.psi).toBeCloseTo(normalizeRadians2Pi(-0.499), 5);
  });
});

describe("DemoVehicle 10 s jobs", () => {
  it("announces by multicast on every discovery port with its services and position", async () => {
    const { network, start, elapse, spec } = setUp({ walkRandom: () => 0 });
    await start();
    network.takeSent();
    await elapse(10_000);
    const announces = network.sent.filter((d) => decode(d.bytes) instanceof Announce);
    // Expects one datagram per discovery port, in table order, each sent from the vehicle's own
    // discovery socket.
    expect(announces.map((d) => [d.fromPort, d.host, d.port])).toEqual(
      spec.discoveryPorts.map((port) => [30101, "224.0.75.69", port]),
    );
    // The empty array only satisfies the type of an indexed read; if there were no announce,
    // decoding it would fail the test.
    const announce = decode(announces[0]?.bytes ?? new Uint8Array()) as Announce;
    expect(announce.sysName).toBe("suvo-test-1");
    expect(announce.sysType).toEqual(AnnounceSysType.UUV);
    expect(announce.owner).toBe(0xffff);
    // Each entry ends in a semicolon. The last one carries the unicast port really bound, so it
    // differs when 9301 is busy.
    expect(announce.services).toBe(
      "suvo-test-1://0.0.0.0/uid/5252552552555255525/;" +
        "suvo-test-1://0.0.0.0/version/1.0.0_0/;imc+info://0.0.0.0/version/5.4.30/;" +
        "imc+udp://127.0.0.1:9301/;",
    );
    // The 1 s and the 10 s jobs both fall due at 10 s, and the walk moves with every second. Exact
    // equality with the last state sent therefore requires the navigation step to run before the
    // announce.
    const lastState = network.sent
      .map((d) => decode(d.bytes))
      .filter((m) => m instanceof EstimatedState)
      .at(-1);
    expect(announce.lat).toBe(lastState?.lat);
    expect(announce.lon).toBe(lastState?.lon);
  });

  it("sends the plan database, entity list, voltage and vehicle state", async () => {
    const { start, elapse, toConsole, startedAt, spec } = setUp();
    await start();
    await elapse(10_000);
    // Removes messages that the 1 s job repeats; the next filter removes its two remaining kinds,
    // leaving what the 10 s jobs sent to the console.
    const sent = toConsole().filter(
      (m) => !(m instanceof EntityState || m instanceof LogBookEntry || m instanceof Heartbeat),
    );
    const state = sent.filter(
      (m) => !(m instanceof EstimatedState || m instanceof PlanControlState),
    );
    expect(state.map((m) => m.abbrev)).toEqual(["PlanDB", "EntityList", "Voltage", "VehicleState"]);
    // The cast by position holds because the order of the four messages has just been checked.
    const [planDb, entityList, voltage, vehicleState] = state as [
      PlanDB,
      EntityList,
      Voltage,
      VehicleState,
    ];
    expect([planDb.type.value, planDb.op.value, planDb.requestId]).toEqual([1, 5, 0]);
    const db = planDb.arg as PlanDBState;
    expect(db).toBeInstanceOf(PlanDBState);
    expect([db.planCount, db.planSize, db.changeTime, db.changeSid, db.changeSname]).toEqual([
      6,
      1780,
      1542897106.6561437,
      19886,
      "ccu-qmn-141-174",
    ]);
    expect(Array.from(db.md5)).toEqual([
      214, 66, 124, 33, 197, 145, 98, 49, 84, 135, 209, 82, 87, 252, 121, 198,
    ]);
    // The ids switch to a capital P from Plan20 on, and the comparison is case-sensitive.
    expect(db.plansInfo.map((p) => p.planId)).toEqual([
      ...Array.from({ length: 19 }, (_, i) => `plan${i + 1}`),
      "Plan20",
      "Plan21",
      "Plan22",
    ]);
    // Index 2 holds plan3, whose change time is the base value plus its plan number, 3.
    const plan3 = db.plansInfo[2];
    expect([plan3?.planSize, plan3?.changeTime, plan3?.changeSid, plan3?.changeSname]).toEqual([
      156,
      1518114360.2095833 + 3,
      1365,
      "unknown",
    ]);
    expect(Array.from(plan3?.md5 ?? [])).toEqual([
      178, 250, 90, 13, 209, 52, 154, 228, 134, 158, 120, 117, 26, 163, 1, 22,
    ]);
    expect(planDb.timestamp.epochMs).toBe(startedAt + 10_000);

    expect(entityList.op).toEqual(EntityListOp.REPORT);
    // The list reads "Ent_0=0;Ent_1=1" and so on, without a final semicolon. Its numbers are the
    // source entities that the entity states use.
    expect(entityList.list).toBe(Array.from({ length: 30 }, (_, i) => `Ent_${i}=${i}`).join(";"));
    expect(voltage.srcEnt).toBe(1);
    expect(voltage.value).toBeGreaterThanOrEqual(0);
    expect(voltage.value).toBeLessThan(1);
    // No plan has been started here; with one running, the mode is MANEUVER instead.
    expect(vehicleState.opMode).toEqual(VehicleStateOpMode.SERVICE);
    // The count comes out as 0 or 1, so the test accepts either and then checks that the entity
    // text agrees with it: six names for 1, empty for 0.
    expect([0, 1]).toContain(vehicleState.errorCount);
    expect(vehicleState.errorEnts).toBe(
      vehicleState.errorCount === 1 ? "entity1, entity2, entity3, entity4, entity5, entity6" : "",
    );
    for (const m of state) expect([m.src, m.dst]).toEqual([spec.imcId, 0xffff]);
  });
});

describe("DemoVehicle answers", () => {
  // Names match in either case and the final semicolon is optional. Disarm wins when both are set,
  // a value of 0 triggers nothing, and Exit draws no reply.
  it.each([
    ["Exit=1;", undefined],
    ["Arm=1;", ArmingStateState.ARMED],
    ["arm=1", ArmingStateState.ARMED],
    ["DISARM=1", ArmingStateState.DISARMED],
    ["Arm=1;Disarm=1;", ArmingStateState.DISARMED],
    ["Arm=0;", undefined],
  ])("answers RemoteActions %s with %s", async (actions, expected) => {
    const { start, deliver, toConsole, startedAt } = setUp({ index: 1 });
    await start();
    toConsole();
    await deliver(remoteActions(actions));
    const replies = toConsole();
    if (expected === undefined) {
      expect(replies).toEqual([]);
      return;
    }
    expect(replies).toHaveLength(1);
    const reply = replies[0] as ArmingState;
    expect(reply).toBeInstanceOf(ArmingState);
    expect(reply.state).toEqual(expected);
    // The timestamp equals startedAt because the clock has not moved: the reply goes out at once
    // and does not wait for the 1 s job.
    expect([reply.src, reply.dst, reply.timestamp.epochMs]).toEqual([213, consoleId, startedAt]);
  });

  it("reports its 18 remote actions to a query addressed to it, and to nothing else", async () => {
    const { start, deliver, toConsole } = setUp({ index: 1 });
    await start();
    toConsole();
    const query = (dst: number, op = RemoteActionsRequestOp.QUERY) => {
      const b = addressed(new RemoteActionsRequestBuilder(), dst);
      b.op = op;
      return b;
    };
    // Three requests that must stay unanswered: a query to everyone, one to another vehicle, and a
    // REPORT to this one. They come before the valid query, so one empty read covers them
    // together.
    await deliver(query(0xffff));
    await deliver(query(212));
    await deliver(query(213, RemoteActionsRequestOp.REPORT));
    expect(toConsole()).toEqual([]);
    await deliver(query(213));
    const [reply, ...rest] = toConsole();
    expect(rest).toEqual([]);
    expect(reply).toBeInstanceOf(RemoteActionsRequest);
    const report = reply as RemoteActionsRequest;
    expect(report.op).toEqual(RemoteActionsRequestOp.REPORT);
    expect([report.src, report.dst]).toEqual([213, consoleId]);
    // A trailing semicolon would add an empty part to the split, so the count also shows that 18
    // actions are listed without one.
    expect(report.actions.split(";")).toHaveLength(18);
    expect(report.actions).toBe(demoVehicleSpecs[1]?.remoteActions);
  });

  it("reports the default list from the other vehicles", async () => {
    const { start, deliver, toConsole } = setUp({ index: 0 });
    await start();
    toConsole();
    // The vehicle at index 0 has id 212, so the helper's default destination would not reach it.
    const b = addressed(new RemoteActionsRequestBuilder(), 212);
    b.op = RemoteActionsRequestOp.QUERY;
    await deliver(b);
    expect((toConsole()[0] as RemoteActionsRequest).actions).toBe(
      "Exit=Button;Accelerate=Button;Decelerate=Button;Stop=Button;Heading=Axis;Thrust=Axis",
    );
  });

  it("runs teleop-x as teleoperation until TeleoperationDone", async () => {
    const { start, deliver, nextPlanState, toConsole, elapse, vehicle } = setUp({ index: 1 });
    await start();
    await deliver(planControl(PlanControlOp.START, "teleop-x"));
    expect(vehicle.runningPlanId).toBe("teleop-x");
    // A START gets no direct answer; its effect shows in the PlanControlState of the next 1 s run.
    expect(toConsole()).toEqual([]);
    const executing = await nextPlanState();
    expect(executing.state).toEqual(PlanControlStateState.EXECUTING);
    expect(executing.planId).toBe("teleop-x");
    // 452 is the id of the Teleoperation maneuver and 450, seen once the plan is over, that of
    // Goto.
    expect([executing.manType, executing.planEta, executing.manEta]).toEqual([452, 565, 0]);
    expect(executing.planProgress).toBeCloseTo(0.22, 6);
    // nextPlanState has already used one second, so nine more bring the clock to 10 s, when
    // VehicleState is sent.
    await elapse(9000);
    const vehicleState = toConsole().find((m) => m instanceof VehicleState);
    expect(vehicleState?.opMode).toEqual(VehicleStateOpMode.MANEUVER);

    await deliver(addressed(new TeleoperationDoneBuilder()));
    const ready = await nextPlanState();
    expect(ready.state).toEqual(PlanControlStateState.READY);
    // With no plan running, the id is empty, ETA and progress are −1 and the maneuver type returns
    // to Goto.
    expect([ready.planId, ready.planEta, ready.planProgress, ready.manType]).toEqual([
      "",
      -1,
      -1,
      450,
    ]);
  });

  // Each message arrives while plan1 runs, so an expected "plan1" means it was ignored and ""
  // means the plan ended. The stop names plan3 and still ends plan1, so its plan id is not
  // compared. A START replaces the running plan without a stop in between.
  it.each<[string, MessageBuilder, string]>([
    ["a Goto plan", planControl(PlanControlOp.START, "plan3"), "plan3"],
    ["a plan named in capitals", planControl(PlanControlOp.START, "TeleOp-Y"), "TeleOp-Y"],
    ["a stop", planControl(PlanControlOp.STOP, "plan3"), ""],
    ["another op", planControl(PlanControlOp.LOAD, "plan9"), "plan1"],
    ["an Abort", addressed(new AbortBuilder()), ""],
    ["a start to everyone", planControl(PlanControlOp.START, "plan9", 0xffff), "plan1"],
    ["a start to another vehicle", planControl(PlanControlOp.START, "plan9", 212), "plan1"],
    ["an Abort to everyone", addressed(new AbortBuilder(), 0xffff), "plan1"],
    ["a heartbeat", addressed(new HeartbeatBuilder()), "plan1"],
  ])("follows %s", async (_, message, expected) => {
    const { start, deliver, vehicle } = setUp({ index: 1 });
    await start();
    await deliver(planControl(PlanControlOp.START, "plan1"));
    await deliver(message);
    expect(vehicle.runningPlanId).toBe(expected);
  });

  it("shows a Goto maneuver for plans that are not teleoperation", async () => {
    const { start, deliver, nextPlanState } = setUp({ index: 1 });
    await start();
    // The mixed case matters: the plan must count as teleoperation although its name differs in
    // case from "teleop".
    await deliver(planControl(PlanControlOp.START, "TeleOp-Y"));
    expect((await nextPlanState()).manType).toBe(452);
    await deliver(planControl(PlanControlOp.START, "plan3"));
    expect((await nextPlanState()).manType).toBe(450);
  });
});

describe("DemoVehicle stop", () => {
  it("cancels its jobs and closes its sockets", async () => {
    const { start, vehicle, network, scheduler, elapse } = setUp();
    await start();
    await elapse(1000);
    const stopped = vehicle.stop();
    await settle(scheduler);
    await stopped;
    expect(vehicle.state).toBe("stopped");
    expect(vehicle.transport.state).toBe(CommConnectionState.disconnected);
    expect(network.openSockets).toEqual([]);
    expect(scheduler.pending).toBe(0);
    network.takeSent();
    // Twenty seconds spans two periods of the 10 s jobs, so a job that survived the stop would
    // show up.
    await elapse(20_000);
    expect(network.sent).toEqual([]);
  });

  it("ends stopped, its sockets closed, when stopped while it connects", async () => {
    const { vehicle, network, scheduler, elapse } = setUp();
    // A placeholder until the promise executor, which runs synchronously, stores the real resolve
    // function; calling it later opens the gate.
    let release = (): void => {};
    network.bindGate = new Promise((resolve) => {
      release = resolve;
    });
    const started = vehicle.start();
    await settle(scheduler);
    expect(vehicle.state).toBe("connecting");
    const stopped = vehicle.stop();
    await settle(scheduler);
    // A stop during connecting does not take effect at once: the state stays "connecting" until
    // the pending binds are released.
    expect(vehicle.state).toBe("connecting");
    release();
    network.bindGate = undefined;
    await settle(scheduler);
    // Both calls must finish, whichever of them performs the closing.
    await Promise.all([started, stopped]);
    expect(vehicle.state).toBe("stopped");
    // Proves that binds did take place, so the empty list of open sockets below means they were
    // closed again.
    expect(network.bound.length).toBeGreaterThan(0);
    expect(network.openSockets).toEqual([]);
    expect(scheduler.pending).toBe(0);
    await elapse(20_000);
    expect(network.sent).toEqual([]);
  });

  it("never binds when stopped before it starts", async () => {
    const { vehicle, network, scheduler } = setUp();
    const stopped = vehicle.stop();
    await settle(scheduler);
    await stopped;
    // A stop is final: a later start resolves without binding and leaves the state at "stopped".
    await vehicle.start();
    expect(vehicle.state).toBe("stopped");
    expect(network.bound).toEqual([]);
  });
});
