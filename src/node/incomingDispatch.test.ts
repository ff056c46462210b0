/*
 * Feeds messages into a node built on fake sockets, a fake clock and a fixed random source, and
 * checks what each one changes. Most tests hand a decoded message straight to `onMessage`; others
 * push encoded bytes through the unicast socket so that decoding takes part too. An Announce has
 * to come first, because it links a source id to a name, and later messages find their system
 * record through that link. The expectations then look at the record, its message store, the
 * registry, the persistent store and the datagrams sent. The limits on new systems, the
 * pending-stop mark and the id clash rule have groups of their own.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import {
  AcousticMessageBuilder,
  AcousticOperationBuilder,
  AcousticRequestBuilder,
  ADCPBeamBuilder,
  type Announce,
  AnnounceSysType,
  AssetReportBuilder,
  CcuEventBuilder,
  CcuEventType,
  CloseSessionBuilder,
  CreateSessionBuilder,
  CurrentProfileBuilder,
  CurrentProfileCellBuilder,
  EntityListBuilder,
  EntityListOp,
  EntityParameterBuilder,
  EstimatedStateBuilder,
  ExternalNavDataBuilder,
  type FollowPath,
  FollowPathBuilder,
  FormCtrlParamAction,
  FormCtrlParamBuilder,
  GotoBuilder,
  GpioStateSetBuilder,
  HistoricDataBuilder,
  HistoricSampleBuilder,
  type ImcMessage,
  ImcTime,
  PathPointBuilder,
  PlanControlBuilder,
  PlanControlStateBuilder,
  PlanControlStateState,
  type PlanDB,
  PlanDBBuilder,
  PlanDBOp,
  PlanDBStateBuilder,
  PlanDBType,
  PlanManeuverBuilder,
  type PlanSpecification,
  PlanSpecificationBuilder,
  PushEntityParametersBuilder,
  type RemoteActions,
  RemoteActionsRequestBuilder,
  RemoteActionsRequestOp,
  RemoteCommandBuilder,
  RowsBuilder,
  RpmBuilder,
  SetEntityParametersBuilder,
  SimulatedStateBuilder,
  SoiCommandBuilder,
  SoiCommandCommand,
  SoiCommandType,
  SoiPlanBuilder,
  SoiWaypointBuilder,
  serializerFactoriesById,
  TrexCommandBuilder,
  TrexCommandCommand,
  UamTxFrameBuilder,
  UsblConfigBuilder,
  UsblModemBuilder,
  type VehicleLinks,
  VehicleLinksBuilder,
  VehicleStateBuilder,
  VehicleStateOpMode,
  VoltageBuilder,
} from "../imc/index.ts";
import { encode, roundTrip } from "../imc/testing/messageFixtures.ts";
import { AddressRecord } from "../systems/AddressRecord.ts";
import { MAX_SYSTEMS, NEW_NAMES_PER_MINUTE } from "./NewSystemLimit.ts";
import { settle } from "./testing/FakeDatagramNetwork.ts";
import { announce, cleanUpNodes, decode, from, makeNode } from "./testing/nodeFixture.ts";

afterEach(cleanUpNodes);

/**
 * Radians per degree. Messages carry angles in radians while records show degrees, so a latitude
 * sent as `41 * DEG` must read back as 41.
 */
const DEG = Math.PI / 180;

/** A message from `src`, stamped now on the fixture's clock. */
function fromPeer<B extends { src: number; build(): ImcMessage }>(builder: B, src = 0x0102): B {
  builder.src = src;
  return builder;
}

/**
 * MANEUVER has the value 3 and a fresh record's operation mode is 0, so a mode of 3 proves that
 * this message reached the record.
 */
function vehicleState(src = 0x0102) {
  const b = fromPeer(new VehicleStateBuilder(), src);
  b.opMode = VehicleStateOpMode.MANEUVER;
  return b.build();
}

/** A node connected as 0x4117 that has heard "lauv-1" (0x0102) announce. */
async function withPeer() {
  const env = makeNode();
  await env.connect();
  env.node.onMessage(announce(), from(), undefined);
  const peer = env.node.systemsByName.get("lauv-1");
  if (!peer) throw new Error("not registered");
  // Discards what was sent while connecting and registering, so that later checks on sent
  // datagrams start from an empty list.
  env.sockets.takeSent();
  return { ...env, peer };
}

describe("Announce", () => {
  it("registers a new system with id, address, position, heading, type and store", () => {
    const { node, stored } = makeNode();
    node.onMessage(
      announce({
        lat: 41 * DEG,
        lon: -8.5 * DEG,
        type: AnnounceSysType.USV,
        services: "imc+udp://10.0.0.5:6002/;heading://0.0.0.0/271.5;",
        atMs: Date.UTC(2024, 5, 1, 11, 59),
      }),
      from(),
      undefined,
    );
    const record = node.systemsByName.get("lauv-1");
    expect(record).toBeDefined();
    // The same object must sit in the store, the name map and the registry; separate copies would
    // drift apart on the next update.
    expect(stored.get("lauv-1")).toBe(record);
    expect(node.registry.systems).toEqual([record]);
    expect(node.namesById.get(0x0102)).toBe("lauv-1");
    expect(record?.imcId).toBe(0x0102);
    expect(record?.address).toEqual(new AddressRecord("10.0.0.5", [6002]));
    // The last-heard time comes from the Announce's own timestamp, here 11:59, which is why the
    // test sets `atMs` explicitly.
    expect(record?.lastHeard.epochMs).toBe(Date.UTC(2024, 5, 1, 11, 59));
    expect(record?.position.latitude).toBeCloseTo(41, 9);
    expect(record?.position.longitude).toBeCloseTo(-8.5, 9);
    expect(record?.heading).toBe(271.5);
    expect(record?.type?.value).toBe(AnnounceSysType.USV.value);
    expect(record?.messages.lastById.get(151)?.abbrev).toBe("Announce");
  });

  it.each([
    { name: "an empty name", options: { name: "" } },
    { name: "src 0", options: { src: 0 } },
    { name: "src 0xFFF0", options: { src: 0xfff0 } },
    { name: "src 0xFFFF", options: { src: 0xffff } },
  ])("with $name changes nothing", ({ options }) => {
    // A refused Announce must leave the persistent store empty too, not just the live maps, so all
    // three places are checked.
    const { node, stored } = makeNode();
    node.onMessage(announce(options), from(), undefined);
    expect(node.systemsByName.size).toBe(0);
    expect(node.registry.systems).toEqual([]);
    expect(stored.size).toBe(0);
  });

  it("keeps a peer's other sync number through later standard ones; none clears it", () => {
    const { node } = makeNode();
    // Three steps: 0xFE55 is remembered, the standard 0xFE54 does not overwrite it, and an
    // Announce handed over with no sync number at all empties the field.
    node.onMessage(announce(), from(), 0xfe55);
    const record = node.systemsByName.get("lauv-1");
    expect(record?.syncNumber).toBe(0xfe55);
    node.onMessage(announce(), from(), 0xfe54);
    expect(record?.syncNumber).toBe(0xfe55);
    node.onMessage(announce(), from(), undefined);
    expect(record?.syncNumber).toBeUndefined();
  });

  it("sends to a peer with the sync number it announced with", async () => {
    const { node, sockets, run, connect } = makeNode();
    await connect();
    node.onMessage(announce(), from(), 0xfe55);
    const record = node.systemsByName.get("lauv-1");
    const sent = node.send(vehicleState(), record?.address, record?.syncNumber);
    await run(100);
    expect(await sent).toBe(true);
    // The sync number opens the frame with its high byte first, so byte 1 is the low byte: 0x55
    // for 0xFE55, where the standard number would give 0x54.
    expect(sockets.takeSent().map((d) => d.bytes[1])).toEqual([0x55]);
  });

  it("one name announced by two ids shares one record; both ids lead to it", () => {
    const { node } = makeNode();
    node.onMessage(announce({ src: 0x21 }), from(), undefined);
    node.onMessage(announce({ src: 0x22 }), from(), undefined);
    const record = node.systemsByName.get("lauv-1");
    expect(node.systemsByName.size).toBe(1);
    // The record takes the id of the latest Announce, but the earlier id stays in `namesById`.
    expect(record?.imcId).toBe(0x22);
    expect([node.namesById.get(0x21), node.namesById.get(0x22)]).toEqual(["lauv-1", "lauv-1"]);
    // Sent from 0x21 although the record now holds 0x22: the message still arrives, because the
    // lookup goes from id to name to record and does not compare the record's own id.
    node.onMessage(vehicleState(0x21), from(), undefined);
    expect(record?.operationMode).toBe(3);
  });

  it("a new name under a known id gets its own record; other messages go to the old one", () => {
    const { node } = makeNode();
    node.onMessage(announce({ name: "old" }), from(), undefined);
    node.onMessage(announce({ name: "new", lat: 10 * DEG }), from(), undefined);
    const [older, newer] = [node.systemsByName.get("old"), node.systemsByName.get("new")];
    expect(newer?.position.latitude).toBeCloseTo(10, 9);
    // The first name keeps the id. Only the Announce itself, which carries its name, reaches the
    // newer record; a VehicleState carries just the id and so lands on the older one, giving modes
    // 3 and 0.
    expect(node.namesById.get(0x0102)).toBe("old");
    node.onMessage(vehicleState(), from(), undefined);
    expect([older?.operationMode, newer?.operationMode]).toEqual([3, 0]);
  });

  it("gives a record stored before its first Announce back", () => {
    const { node, stored } = makeNode();
    // Asking for a record by name puts it in the store but not among the known systems. The
    // Announce must then adopt that same object, or whoever already holds it would miss later
    // updates.
    const kept = node.systemByName("lauv-1");
    expect(node.systemsByName.size).toBe(0);
    node.onMessage(announce(), from(), undefined);
    expect(node.systemsByName.get("lauv-1")).toBe(kept);
    expect(stored.size).toBe(1);
  });

  // The random values are picked so that a wrong rule gives a wrong address. With 0.99 the last of
  // two candidates is drawn, so the first case would yield port 6003 if the TCP entry counted.
  // With 0 the first is drawn, so the second case would miss the sender's host without its
  // preference, and the fourth would pick the entry without a port. The fourth also shows that
  // spaces around an entry and a malformed entry do no harm.
  it.each([
    {
      name: "the imc+udp entry, never another scheme",
      services: "imc+udp://10.0.0.5:6002/;imc+tcp://10.0.0.5:6003/;",
      sender: "192.168.1.40",
      random: 0.99,
      address: ["10.0.0.5", 6002],
    },
    {
      name: "the entry on the sender's host",
      services: "imc+udp://10.0.0.5:6002/;imc+udp://192.168.1.40:6002/;",
      sender: "192.168.1.40",
      random: 0,
      address: ["192.168.1.40", 6002],
    },
    {
      name: "a random entry when none is the sender's",
      services: "imc+udp://10.0.0.5:6002/;imc+udp://10.0.0.6:6004/;",
      sender: "192.168.1.40",
      random: 0.99,
      address: ["10.0.0.6", 6004],
    },
    {
      name: "an entry with an explicit port only",
      services: "imc+udp://10.0.0.7/; imc+udp://10.0.0.8:7001/ ;imc+udp:bad",
      sender: "192.168.1.40",
      random: 0,
      address: ["10.0.0.8", 7001],
    },
  ])("takes $name as the address", ({ services, sender, random, address }) => {
    const { node } = makeNode({ random: () => random });
    // The sender's port, 30100, appears in no expected address: the sender only helps to choose an
    // entry, and the port comes from the entry itself.
    node.onMessage(announce({ services }), from(sender, 30100), undefined);
    const record = node.systemsByName.get("lauv-1");
    expect([record?.address?.address, record?.address?.ports]).toEqual([address[0], [address[1]]]);
  });

  it("leaves the address as it was when the services list no endpoint", () => {
    const { node } = makeNode();
    node.onMessage(announce(), from(), undefined);
    // A services text can carry a heading and no endpoint. That must not wipe the address learned
    // earlier, since sending to the peer depends on it.
    node.onMessage(announce({ services: "heading://0.0.0.0/10;" }), from(), undefined);
    expect(node.systemsByName.get("lauv-1")?.address).toEqual(
      new AddressRecord("10.0.0.5", [6002]),
    );
  });
});

describe("messages of known systems", () => {
  it("drops messages from an id that no Announce named, without making a record", () => {
    const { node } = makeNode();
    // The first state is sent before the Announce and is lost for good, not held back until the id
    // gets a name. The second, identical one is taken because the id is now linked.
    node.onMessage(vehicleState(), from(), undefined);
    expect(node.systemsByName.size).toBe(0);
    node.onMessage(announce(), from(), undefined);
    node.onMessage(vehicleState(), from(), undefined);
    const record = node.systemsByName.get("lauv-1");
    expect(record?.operationMode).toBe(3);
    expect(record?.messages.vehicleState?.opMode.value).toBe(3);
  });

  it("ignores undecodable frames and messages that carry the console's own id", async () => {
    const { node, peer } = await withPeer();
    // `undefined` stands for a frame that could not be decoded; the handler has to accept it
    // quietly.
    node.onMessage(undefined, from(), undefined);
    // The console takes over the peer's id here. That id is still linked to a record, so only the
    // check against the console's own id can keep the next message out.
    node.identity.imcId = 0x0102;
    node.onMessage(vehicleState(0x0102), from(), undefined);
    expect(peer.messages.vehicleState).toBeUndefined();
    expect(peer.operationMode).toBe(0);
  });

  it("moves the last-heard time to the newest message, never back", async () => {
    const { node, peer, scheduler } = await withPeer();
    const heard = peer.lastHeard.epochMs;
    const older = new VoltageBuilder();
    older.src = 0x0102;
    // Five seconds older than the Announce. The message is still stored, since only the last-heard
    // time is guarded against going back; late datagrams lose no data.
    older.timestamp = ImcTime.fromMillis(heard - 5000, true);
    node.onMessage(older.build(), from(), undefined);
    expect(peer.lastHeard.epochMs).toBe(heard);
    expect(peer.messages.lastById.get(251)).toBeDefined();
    scheduler.advance(2000);
    node.onMessage(fromPeer(new VoltageBuilder()).build(), from(), undefined);
    // The clock moved on by 2000 ms and the new message is stamped with it, so the last-heard time
    // rises by exactly that much.
    expect(peer.lastHeard.epochMs).toBe(heard + 2000);
  });

  it("EstimatedState sets position, speed, course and heading", async () => {
    const { node, peer } = await withPeer();
    const moves = vi.fn();
    // Subscribed after the Announce, so the position that came with it is not counted among the
    // moves.
    peer.position.subscribe(moves);
    const b = fromPeer(new EstimatedStateBuilder());
    b.lat = 41 * DEG;
    b.lon = -8 * DEG;
    b.vx = 3;
    b.vy = 3;
    b.vz = 0;
    // A heading of minus 90 degrees must come out as 270, because records keep angles from 0 up to
    // 360. The equal velocity components give a course of 45 degrees and a speed of about 4.24, so
    // course and heading cannot be mixed up.
    b.psi = -Math.PI / 2;
    node.onMessage(b.build(), from(), undefined);
    expect(peer.position.latitude).toBeCloseTo(41, 9);
    expect(peer.position.longitude).toBeCloseTo(-8, 9);
    // Without x, y and z the move is silent; the record's own fields notify.
    expect(moves).not.toHaveBeenCalled();
    expect(peer.speed).toBeCloseTo(Math.hypot(3, 3), 6);
    expect(peer.course).toBeCloseTo(45, 9);
    expect(peer.heading).toBeCloseTo(270, 9);
    // An offset of 100 metres along x, which points north, is added to the base latitude. That
    // raises it above 41 and, unlike the plain update before, notifies the position's subscribers
    // once.
    b.x = 100;
    node.onMessage(b.build(), from(), undefined);
    expect(moves).toHaveBeenCalledTimes(1);
    expect(peer.position.latitude).toBeGreaterThan(41);
  });

  it("Rpm sets its entity's value; SimulatedState marks the system simulated", async () => {
    const { node, peer } = await withPeer();
    const rpm = fromPeer(new RpmBuilder());
    // The value is filed under the sending entity's id, so several motors of one vehicle do not
    // overwrite each other.
    rpm.srcEnt = 4;
    rpm.value = 1200;
    node.onMessage(rpm.build(), from(), undefined);
    expect(peer.rpmByEntity?.get(4)).toBe(1200);
    node.onMessage(fromPeer(new SimulatedStateBuilder()).build(), from(), undefined);
    expect(peer.isSimulated).toBe(true);
    // The Announce is in the store as well, hence a check for containment and not for equality.
    expect([...peer.messages.lastById.keys()]).toEqual(expect.arrayContaining([250, 50]));
  });

  it("EntityList: a report is stored once with its labels; a query changes nothing", async () => {
    const { node, peer } = await withPeer();
    const stored: ImcMessage[] = [];
    // The listener is attached after the peer's Announce was handled, so it collects only what the
    // messages below store.
    peer.messages.stream.listen((m) => stored.push(m));
    const report = fromPeer(new EntityListBuilder());
    report.op = EntityListOp.REPORT;
    report.list = "Motor=0;Camera=1";
    node.onMessage(report.build(), from(), undefined);
    const query = fromPeer(new EntityListBuilder());
    query.op = EntityListOp.QUERY;
    node.onMessage(query.build(), from(), undefined);
    // One entry for two messages: the query is not stored at all, so it can neither replace the
    // report under their shared message id nor clear the labels.
    expect(stored.map((m) => m.abbrev)).toEqual(["EntityList"]);
    expect([...(peer.entityLabels ?? [])]).toEqual([
      [0, "Motor"],
      [1, "Camera"],
    ]);
  });

  it("RemoteActionsRequest: a report stores a rebuilt copy, then the received one", async () => {
    const { node, peer } = await withPeer();
    const stored: ImcMessage[] = [];
    peer.messages.stream.listen((m) => stored.push(m));
    const report = fromPeer(new RemoteActionsRequestBuilder());
    report.op = RemoteActionsRequestOp.REPORT;
    report.actions = "Exit=Button;Heading=Axis";
    const received = report.build();
    node.onMessage(received, from(), undefined);
    const query = fromPeer(new RemoteActionsRequestBuilder());
    query.op = RemoteActionsRequestOp.QUERY;
    node.onMessage(query.build(), from(), undefined);
    expect(stored).toHaveLength(2);
    // Identity is compared here, not content, since the rebuilt copy may well look equal. The
    // order matters too: the received message is stored last and is therefore the one
    // `remoteActionsRequest` returns.
    expect(stored[1]).toBe(received);
    expect(stored[0]).not.toBe(received);
    expect(peer.remoteActions).toBe("Exit=Button;Heading=Axis");
    expect(peer.messages.remoteActionsRequest).toBe(received);
  });

  it.each([
    {
      name: "Get Database State (Simple)",
      op: PlanDBOp.GET_DATABASE_STATE_SIMPLE,
      stored: ["PlanDBState"],
    },
    { name: "Get Plan without a plan", op: PlanDBOp.GET_PLAN, stored: [] },
  ])("PlanDB success of $name stores $stored", async ({ op, stored }) => {
    const { node, peer } = await withPeer();
    const seen: string[] = [];
    peer.messages.stream.listen((m) => seen.push(m.abbrev));
    const state = new PlanDBStateBuilder();
    state.planCount = 6;
    const reply = fromPeer(new PlanDBBuilder());
    reply.type = PlanDBType.REPLY_SUCCESS;
    reply.op = op;
    // Both cases carry the same PlanDBState. For the database state operation it is unwrapped and
    // stored by itself; for Get Plan it is not the expected plan, so nothing is kept.
    reply.arg = state.build();
    node.onMessage(reply.build(), from(), undefined);
    expect(seen).toEqual(stored);
    expect(peer.messages.planDbState?.planCount).toBe(stored.length ? 6 : undefined);
    // The PlanDB wrapper (556) is absent in both cases: a state reply leaves only its content
    // behind.
    expect(peer.messages.lastById.has(556)).toBe(false);
  });

  it("PlanDB: a request, or a success carrying another message type, stores nothing", async () => {
    const { node, peer } = await withPeer();
    const seen: string[] = [];
    peer.messages.stream.listen((m) => seen.push(m.abbrev));
    // The type is left at its default, so this message is no successful reply even though its
    // operation matches.
    const request = fromPeer(new PlanDBBuilder());
    request.op = PlanDBOp.GET_DATABASE_STATE_SIMPLE;
    node.onMessage(request.build(), from(), undefined);
    const odd = fromPeer(new PlanDBBuilder());
    odd.type = PlanDBType.REPLY_SUCCESS;
    odd.op = PlanDBOp.GET_DATABASE_STATE_SIMPLE;
    // The operation and the success type are right but the argument is a VehicleState. The
    // argument's own type has to be checked before it is stored as a database state.
    odd.arg = vehicleState();
    node.onMessage(odd.build(), from(), undefined);
    expect(seen).toEqual([]);
    expect(peer.messages.planDbState).toBeUndefined();
  });

  it("stores a plan reply and a PlanControl whole: the maneuvers they carry reach no one", async () => {
    const { node, peer } = await withPeer();
    const seen: string[] = [];
    peer.messages.stream.listen((m) => seen.push(m.abbrev));
    // The nested Goto gets a source that never announced, and the maneuvers cover a plain one, a
    // second type and one with a list of points of its own.
    const goto = fromPeer(new GotoBuilder(), 0x0999);
    goto.lat = 0.7;
    const follow = new FollowPathBuilder();
    follow.points.push(new PathPointBuilder().build());
    const maneuvers = [goto.build(), new RowsBuilder().build(), follow.build()].map((data, i) => {
      const pm = new PlanManeuverBuilder();
      pm.maneuverId = `m${i}`;
      pm.data = data;
      return pm.build();
    });
    const plan = new PlanSpecificationBuilder();
    plan.planId = "survey";
    plan.maneuvers = maneuvers;
    const reply = fromPeer(new PlanDBBuilder());
    reply.type = PlanDBType.REPLY_SUCCESS;
    reply.op = PlanDBOp.GET_PLAN;
    reply.arg = plan.build();
    // Received as a datagram, as a vehicle sends it.
    node.onMessage(roundTrip(reply.build()), from(), undefined);
    const control = fromPeer(new PlanControlBuilder());
    control.arg = plan.build();
    node.onMessage(roundTrip(control.build()), from(), undefined);
    // Here the PlanDB message itself is stored, unlike a database state reply, because the plan is
    // read from its argument later. The stream shows just the two outer messages.
    expect(seen).toEqual(["PlanDB", "PlanControl"]);
    const stored = peer.messages.lastById.get(556) as PlanDB;
    const carried = (stored.arg as PlanSpecification).maneuvers.map((m) => m.data?.abbrev);
    expect(carried).toEqual(["Goto", "Rows", "FollowPath"]);
    // The carried maneuvers have ids between 450 and 499. If one had been stored on its own it
    // would show up in this range.
    expect([...peer.messages.lastById.keys()].filter((id) => id >= 450 && id < 500)).toEqual([]);
    expect(node.systemsByName.size).toBe(1);
    expect(peer.messages.planDbState).toBeUndefined();
  });

  it("decodes and keeps a plan of thousands of points, in the reply and the control alike", async () => {
    const { node, peer } = await withPeer();
    const follow = new FollowPathBuilder();
    const point = new PathPointBuilder();
    // One builder is reused for all the points; each `build()` takes the `x` set just before it.
    follow.points = Array.from({ length: 4000 }, (_, i) => {
      point.x = i;
      return point.build();
    });
    const pm = new PlanManeuverBuilder();
    pm.maneuverId = "path";
    pm.data = follow.build();
    const plan = new PlanSpecificationBuilder();
    plan.planId = "long-survey";
    plan.maneuvers = [pm.build()];
    const reply = fromPeer(new PlanDBBuilder());
    reply.type = PlanDBType.REPLY_SUCCESS;
    reply.op = PlanDBOp.GET_PLAN;
    reply.arg = plan.build();
    const control = fromPeer(new PlanControlBuilder());
    control.arg = plan.build();
    for (const message of [reply.build(), control.build()]) {
      const decoded = roundTrip(message);
      // Checked separately so that a frame that fails to decode is reported as such, and not as a
      // missing entry in the store further down.
      expect(decoded).toBeDefined();
      node.onMessage(decoded, from(), undefined);
    }
    for (const id of [556, 559]) {
      const arg = (peer.messages.lastById.get(id) as PlanDB | undefined)?.arg as PlanSpecification;
      // The full count in both messages proves that neither the frame nor the stored copy was cut
      // short.
      expect((arg.maneuvers[0].data as FollowPath).points).toHaveLength(4000);
    }
  });

  it("stores PlanControl and every other message type", async () => {
    const { node, peer } = await withPeer();
    node.onMessage(fromPeer(new PlanControlBuilder()).build(), from(), undefined);
    node.onMessage(fromPeer(new VoltageBuilder()).build(), from(), undefined);
    expect(peer.messages.lastById.has(559)).toBe(true);
    expect(peer.messages.lastById.has(251)).toBe(true);
  });
});

describe("carriers of nested messages", () => {
  it("stores a carrier whole; what it nests is never handled, stored or registered", async () => {
    const { node, peer, sockets, stored } = await withPeer();
    const waypoint = new SoiWaypointBuilder();
    // Four carriers with different nesting: a plan with waypoints, a list of modems, cells that
    // hold beams, and a flat message with nothing inside. The modem bears a system-like name,
    // "lauv-2", which must not turn into a system.
    waypoint.lat = 41.1;
    const plan = new SoiPlanBuilder();
    plan.waypoints.push(waypoint.build());
    const command = fromPeer(new SoiCommandBuilder());
    command.type = SoiCommandType.REQUEST;
    command.command = SoiCommandCommand.EXECUTE_PLAN;
    command.plan = plan.build();
    const modem = new UsblModemBuilder();
    modem.name = "lauv-2";
    const config = fromPeer(new UsblConfigBuilder());
    config.modems.push(modem.build());
    const cell = new CurrentProfileCellBuilder();
    cell.beams.push(new ADCPBeamBuilder().build());
    const profile = fromPeer(new CurrentProfileBuilder());
    profile.profile.push(cell.build());
    const gpio = fromPeer(new GpioStateSetBuilder());
    gpio.name = "thruster";
    gpio.value = 1;
    const carriers = [command.build(), config.build(), profile.build(), gpio.build()];
    for (const sent of carriers) {
      // Through the wire, as the transport hands them over: nested messages carry the header.
      const factory = serializerFactoriesById.get(sent.mgid);
      const received = factory?.().fromBytes(factory().toBytes(sent));
      expect(received).toBeDefined();
      node.onMessage(received, from(), undefined);
      // The very object received must be in the store; a rebuilt one could lose part of what it
      // nests.
      expect(peer.messages.lastById.get(sent.mgid)).toBe(received);
    }
    expect(
      [...peer.messages.lastById.keys()].filter((id) => id >= 850).sort((a, b) => a - b),
    ).toEqual([852, 902, 1014, 2002]);
    expect([...node.systemsByName.keys()]).toEqual(["lauv-1"]);
    expect([...stored.keys()]).toEqual(["lauv-1"]);
    expect(node.registry.systems).toHaveLength(1);
    expect(sockets.takeSent()).toEqual([]);
  });
});

describe("carried messages", () => {
  it("reach the store only inside their carrier: no system, position, state or reply comes of them", async () => {
    const { node, peer, sockets, scheduler } = await withPeer();
    const position = fromPeer(new EstimatedStateBuilder());
    // Latitude and speed differ from the record's initial zeros, so if the carried state were
    // applied, the check on position and speed at the end would notice.
    position.lat = 10 * DEG;
    position.vx = 3;
    const report = fromPeer(new AssetReportBuilder());
    report.name = "buoy-9";
    // Stamped with the current time, in seconds, so the carried report could not be skipped merely
    // for being out of date.
    report.reportTime = scheduler.now() / 1000;
    const command = fromPeer(new RemoteCommandBuilder());
    command.cmd = announce({ name: "intruder", src: 0x0999 });
    const acoustic = fromPeer(new AcousticMessageBuilder());
    acoustic.message = position.build();
    const sample = new HistoricSampleBuilder();
    sample.sample = report.build();
    const history = fromPeer(new HistoricDataBuilder());
    history.data = [sample.build()];
    const request = fromPeer(new AcousticRequestBuilder());
    request.msg = vehicleState();
    const operation = fromPeer(new AcousticOperationBuilder());
    const plan = fromPeer(new PlanControlStateBuilder());
    plan.state = PlanControlStateState.EXECUTING;
    operation.msg = plan.build();
    const nav = fromPeer(new ExternalNavDataBuilder());
    nav.state = position.build();
    const socket = sockets.socketOn(6001);
    expect(socket).toBeDefined();
    for (const carrier of [command, acoustic, history, request, operation, nav]) {
      socket?.receive(encode(carrier.build()), "10.0.0.5", 6002);
    }
    // Seven ids: 151 from the peer's own Announce and one for each of the six carriers. None
    // belongs to a carried message.
    expect([...peer.messages.lastById.keys()].sort((a, b) => a - b)).toEqual([
      151, 184, 188, 206, 211, 215, 294,
    ]);
    expect([...node.systemsByName.keys()]).toEqual(["lauv-1"]);
    expect(node.registry.systems).toEqual([peer]);
    expect([...node.namesById.keys()]).toEqual([0x0102]);
    expect([peer.position.latitude, peer.speed, peer.operationMode]).toEqual([0, 0, 0]);
    expect(peer.messages.vehicleState).toBeUndefined();
    expect(peer.messages.planControlState).toBeUndefined();
    expect(sockets.takeSent()).toEqual([]);
  });
});

describe("AssetReport", () => {
  // Takes milliseconds and converts them to the seconds a report carries. The default course of
  // minus a quarter turn must read as 270 degrees.
  function report(name: string, reportMs: number, cog = -Math.PI / 2) {
    const b = fromPeer(new AssetReportBuilder());
    b.name = name;
    b.reportTime = reportMs / 1000;
    b.lat = 40 * DEG;
    b.lon = -9 * DEG;
    b.sog = 2.5;
    b.cog = cog;
    return b.build();
  }

  it("creates the asset's record without id or address; an older report changes nothing", async () => {
    const { node, peer, stored, scheduler } = await withPeer();
    // Ten seconds in the past, so the last-heard check can tell the report's own time from the
    // time of its arrival.
    const at = scheduler.now() - 10_000;
    node.onMessage(report("buoy-7", at), from(), undefined);
    const asset = node.systemsByName.get("buoy-7");
    expect(asset).toBeDefined();
    expect(stored.get("buoy-7")).toBe(asset);
    expect(node.registry.systems).toContain(asset);
    expect([asset?.imcId, asset?.address]).toEqual([undefined, undefined]);
    expect(asset?.lastHeard.epochMs).toBe(at);
    expect(asset?.position.latitude).toBeCloseTo(40, 9);
    expect(asset?.speed).toBe(2.5);
    expect(asset?.course).toBeCloseTo(270, 4);
    expect(asset?.heading).toBeCloseTo(270, 4);
    expect([...node.namesById.keys()]).toEqual([0x0102]);
    // The report only fills in the asset's fields. It is stored neither with the asset nor, as the
    // next check shows, with the peer that relayed it.
    expect(asset?.messages.lastById.size).toBe(0);
    expect(peer.messages.lastById.has(525)).toBe(false);
    // One second older and with course 0. If it were applied, the course would drop from 270 to 0
    // and the last-heard time would go back.
    node.onMessage(report("buoy-7", at - 1000, 0), from(), undefined);
    expect(asset?.course).toBeCloseTo(270, 4);
    expect(asset?.lastHeard.epochMs).toBe(at);
  });

  // The first case has a valid time, so its empty name alone must stop it. JavaScript dates end at
  // 8.64e15 ms on either side of 1970, so 1e16 and -1e16 are finite numbers that no date can hold.
  it.each([
    ["names no system", "", 0],
    ["has a time that is not a number", "buoy-7", Number.NaN],
    ["has a time beyond any date", "buoy-7", 1e16],
    ["has a time before any date", "buoy-7", -1e16],
  ])("ignores a report that %s, making and storing no record", async (_, name, reportMs) => {
    const { node, peer, stored } = await withPeer();
    // Handling must not throw, since these values arrive from the network. Refusal also has to
    // come before the record is made, or a useless entry would remain in the store.
    expect(() => node.onMessage(report(name, reportMs), from(), undefined)).not.toThrow();
    expect([...node.systemsByName.values()]).toEqual([peer]);
    expect(node.registry.systems).toEqual([peer]);
    expect([...stored.keys()]).toEqual(["lauv-1"]);
  });

  it("from a system that never announced is dropped", () => {
    const { node, scheduler } = makeNode();
    // The name and time are fine here; the report is dropped because the id that sent it is linked
    // to no system.
    node.onMessage(report("buoy-7", scheduler.now()), from(), undefined);
    expect(node.systemsByName.size).toBe(0);
  });
});

describe("new systems limit", () => {
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    // Silences the console and counts the lines. The spy is renewed for each test, so one test's
    // lines do not add to another's count.
    log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  function assetReport(name: string, src = 0x0102) {
    const b = fromPeer(new AssetReportBuilder(), src);
    b.name = name;
    b.reportTime = 1_700_000_000;
    return b.build();
  }
  // Returns the message and the sender's address as a pair, which the tests spread into the first
  // two arguments of `onMessage`.
  const announceFrom = (i: number, src: number, host: string) =>
    [announce({ name: `v-${i}`, src }), from(host)] as const;

  // The peer's own Announce was already one new name of its id and address.
  it.each<[string, number, (i: number) => readonly [ImcMessage, AddressRecord]]>([
    ["Announces of one id", 0, (i: number) => announceFrom(i, 0x0500, "10.0.0.9")],
    [
      "Announces of ever new ids from one address",
      0,
      (i: number) => announceFrom(i, 0x0600 + i, "10.0.0.9"),
    ],
    ["AssetReports of one peer", 1, (i: number) => [assetReport(`asset-${i}`), from()] as const],
  ])("takes only so many new names a minute from %s, with one line", async (_, used, message) => {
    const { node, peer, stored, run } = await withPeer();
    const before = node.systemsByName.size;
    // Sends 100 names more than the limit without moving the clock, so they all fall within one
    // minute.
    for (let i = 0; i < NEW_NAMES_PER_MINUTE + 100; i++) node.onMessage(...message(i), undefined);
    // For the AssetReports `used` is 1, because they share the id and address whose own Announce
    // already took one place. The other two rows use a fresh id and host and get the whole
    // allowance.
    expect(node.systemsByName.size - before).toBe(NEW_NAMES_PER_MINUTE - used);
    expect(node.registry.systems).toHaveLength(node.systemsByName.size);
    // Refused names must not reach the persistent store either, or it would keep growing while the
    // live map stays bounded.
    expect(stored.size).toBe(node.systemsByName.size);
    // A hundred refusals give a single line, so a flood of names cannot flood the log as well.
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^Ignoring new systems from 0x[0-9A-F]{4} at /);
    // What is known is untouched, and a new minute admits new names again.
    node.onMessage(vehicleState(), from(), undefined);
    expect(peer.operationMode).toBe(VehicleStateOpMode.MANEUVER.value);
    await run(60_000);
    // This index lies past the ones tried before, so the name is new in every row and must use the
    // allowance of the new minute.
    node.onMessage(...message(NEW_NAMES_PER_MINUTE + 100), undefined);
    expect(node.systemsByName.size - before).toBe(NEW_NAMES_PER_MINUTE - used + 1);
  });

  it(`makes at most ${MAX_SYSTEMS} systems, keeping the known ones up to date`, async () => {
    const { node, peer, run } = await withPeer();
    for (let i = 0; i < MAX_SYSTEMS + 50; i++) {
      // Each Announce has its own id and its own host: index 300, for example, splits into 1 and
      // 44. No single sender comes near its per-minute limit this way.
      node.onMessage(...announceFrom(i, 0x1000 + i, `10.1.${i >> 8}.${i & 0xff}`), undefined);
      // After every 200 names a minute passes, which leaves the total number of systems as the
      // limit to be met.
      if (i % 200 === 199) await run(60_000);
    }
    expect(node.systemsByName.size).toBe(MAX_SYSTEMS);
    expect(log).toHaveBeenCalled();
    // The first line logged must already be the one about the total; an earlier refusal by the
    // per-minute limit would fail here.
    expect(String(log.mock.calls[0][0])).toContain(`${MAX_SYSTEMS} systems are known`);
    node.onMessage(announce({ lat: 0.5 }), from(), undefined);
    // The peer was known before the limit was reached, so its Announce still counts: 0.5 rad is
    // about 28.65 degrees.
    expect(peer.position.latitude).toBeCloseTo(0.5 / DEG, 9);
  });

  it("leaves a fleet of 100 vehicles on one host and a station relaying 100 assets alone", async () => {
    const { node } = await withPeer();
    for (let i = 0; i < 100; i++) {
      node.onMessage(...announceFrom(i, 0x2000 + i, "10.0.0.5"), undefined);
      node.onMessage(assetReport(`buoy-${i}`), from(), undefined);
      // These reports name vehicles that announced a moment ago in the same round. They update
      // known records and use up none of the allowance for new names.
      node.onMessage(assetReport(`v-${i}`, 0x2000 + i), from(), undefined);
    }
    // The peer, 100 vehicles and 100 buoys make 201.
    expect(node.systemsByName.size).toBe(201);
    expect(log).not.toHaveBeenCalled();
  });
});

describe("stop-pending reaction", () => {
  function planState(planId: string, state: PlanControlStateState) {
    const b = fromPeer(new PlanControlStateBuilder());
    b.planId = planId;
    b.state = state;
    return b.build();
  }

  // While the marked plan is starting or running, the exit is sent and the mark stays, so that a
  // later report can trigger it again. Once the plan is ready or blocked, or the vehicle reports a
  // different plan, there is nothing left to stop and the mark is removed without sending.
  it.each([
    { state: PlanControlStateState.EXECUTING, plan: "T", sends: true, keeps: "T" },
    { state: PlanControlStateState.INITIALIZING, plan: "T", sends: true, keeps: "T" },
    { state: PlanControlStateState.READY, plan: "T", sends: false, keeps: undefined },
    { state: PlanControlStateState.BLOCKED, plan: "T", sends: false, keeps: undefined },
    { state: PlanControlStateState.EXECUTING, plan: "other", sends: false, keeps: undefined },
  ])(
    "$state.description of plan $plan: exit sent $sends, mark $keeps",
    async ({ state, plan, sends, keeps }) => {
      const { node, peer, sockets, run } = await withPeer();
      peer.messages.stopPendingPlanId = "T";
      node.onMessage(planState(plan, state), from(), undefined);
      // The report itself is stored in every row, whatever becomes of the mark.
      expect(peer.messages.planControlState?.planId).toBe(plan);
      expect(peer.messages.stopPendingPlanId).toBe(keeps);
      // Lets 100 ms pass on the fake clock so that messages queued for sending reach the fake
      // socket before it is read.
      await run(100);
      const sent = sockets.takeSent().map(decode);
      // Other traffic may go out during that time, so only the two kinds that make up the exit are
      // compared.
      const exits = sent.filter(
        (m) => m.abbrev === "RemoteActions" || m.abbrev === "TeleoperationDone",
      );
      if (!sends) {
        expect(exits).toEqual([]);
        return;
      }
      // The order counts: the exit action goes first and the end of teleoperation follows. Both go
      // from the console's id to the peer's.
      expect(exits.map((m) => m.abbrev)).toEqual(["RemoteActions", "TeleoperationDone"]);
      expect((exits[0] as RemoteActions).actions).toBe("Exit=1;");
      expect(exits.every((m) => m.dst === 0x0102 && m.src === 0x4117)).toBe(true);
    },
  );

  it("keeps a mark set before the vehicle ran the plan through older reports, for a while", async () => {
    const { node, peer, scheduler, sockets, run } = await withPeer();
    peer.messages.stopPendingPlanId = "T";
    // Until this time, reports that would normally end the mark leave it alone. Without it, the
    // two READY reports below would clear the mark before the late START takes effect.
    peer.messages.stopPendingKeptUntil = scheduler.now() + 10_000;
    // Reports sent before the START arrived: another plan, and this plan from an earlier run.
    node.onMessage(planState("other", PlanControlStateState.READY), from(), undefined);
    node.onMessage(planState("T", PlanControlStateState.READY), from(), undefined);
    expect(peer.messages.stopPendingPlanId).toBe("T");

    // The late START runs: the exit goes out, and the vehicle's next report ends the mark.
    node.onMessage(planState("T", PlanControlStateState.EXECUTING), from(), undefined);
    await run(100);
    expect(sockets.takeSent().map((d) => decode(d).abbrev)).toContain("TeleoperationDone");
    // Seeing the plan run ends the waiting time early. The next READY report therefore describes
    // the stopped plan and clears the mark at once, although the ten seconds have not passed.
    expect(peer.messages.stopPendingKeptUntil).toBe(0);
    node.onMessage(planState("T", PlanControlStateState.READY), from(), undefined);
    expect(peer.messages.stopPendingPlanId).toBeUndefined();

    // A START that never arrives: once the while is over, the next report ends the mark.
    peer.messages.stopPendingPlanId = "T";
    peer.messages.stopPendingKeptUntil = scheduler.now() + 10_000;
    // Runs the clock for the same 10,000 ms the mark was to be kept, so reaching the limit is
    // enough; no report of the plan running is needed.
    await run(10_000);
    node.onMessage(planState("other", PlanControlStateState.READY), from(), undefined);
    expect(peer.messages.stopPendingPlanId).toBeUndefined();
  });

  it("a record without an id never sends the exit and keeps its mark", async () => {
    const { node, peer, sockets, run } = await withPeer();
    peer.messages.stopPendingPlanId = "T";
    // Only the record loses its id; the link from 0x0102 to its name remains, so both reports
    // still arrive. Without an id there is no destination for the exit, and even READY, which
    // would otherwise clear the mark, leaves it in place.
    peer.imcId = undefined;
    node.onMessage(planState("T", PlanControlStateState.EXECUTING), from(), undefined);
    node.onMessage(planState("T", PlanControlStateState.READY), from(), undefined);
    await run(100);
    expect(peer.messages.stopPendingPlanId).toBe("T");
    expect(sockets.takeSent().map((d) => decode(d).abbrev)).not.toContain("RemoteActions");
  });
});

describe("clash rule", () => {
  // The random value sets the step. 0.55 adds 5, taking 0x4117 to 0x411C. 0.5 also adds 5, and
  // from 0x5FFF that passes the top of the range and wraps around to 0x4004. 0 adds nothing and
  // the id stays the same, though the line is logged all the same.
  it.each([
    { id: 0x4117, step: 0.55, expected: 0x411c },
    { id: 0x5fff, step: 0.5, expected: 0x4004 },
    { id: 0x4117, step: 0, expected: 0x4117 },
  ])(
    "an Announce of another with $id moves the id to $expected",
    async ({ id, step, expected }) => {
      const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
      const { node, connect } = makeNode({ random: () => step });
      await connect();
      node.identity.imcId = id;
      node.onMessage(
        announce({ name: "ccu-other", src: id, services: "other://0.0.0.0/uid/1/;" }),
        from(),
        undefined,
      );
      expect(node.identity.imcId).toBe(expected);
      expect(log).toHaveBeenCalledWith(
        "Changing IMC ID because other is using same id: ccu-other other://0.0.0.0/uid/1/;",
      );
      // The clashing Announce only moves the console's id. It does not register its sender, since
      // that id was the console's own when the message arrived.
      expect(node.systemsByName.has("ccu-other")).toBe(false);
      log.mockRestore();
    },
  );

  it("ignores the console's own Announce heard back", async () => {
    const log = vi.spyOn(console, "log");
    const { node, connect } = makeNode({ random: () => 0.5 });
    await connect();
    node.onMessage(
      announce({ name: "ccu-velko-41:17", src: 0x4117, services: `${node.uidService};` }),
      from("192.168.1.23", 30100),
      undefined,
    );
    expect(node.identity.imcId).toBe(0x4117);
    expect(log).not.toHaveBeenCalled();
    expect(node.systemsByName.size).toBe(0);
    log.mockRestore();
  });
});

describe("messages carried inside others", () => {
  /** The Announce of a system the peer relays: its own name, id and address. */
  const relayed = (): Announce =>
    announce({ name: "auv-7", src: 0x0777, services: "imc+udp://10.0.0.77:6002/;" });

  /** A VehicleLinks and a CcuEvent from `src`, each carrying {@link relayed}. */
  function carriers(src: number): ImcMessage[] {
    const links = fromPeer(new VehicleLinksBuilder(), src);
    links.localname = "lauv-1";
    links.links = [relayed()];
    const event = fromPeer(new CcuEventBuilder(), src);
    event.type = CcuEventType.PLAN_ADDED;
    event.arg = relayed();
    return [links.build(), event.build()];
  }

  /** Plays datagrams of `messages` from the peer's host to the console's unicast port. */
  function receive(sockets: ReturnType<typeof makeNode>["sockets"], messages: ImcMessage[]) {
    const socket = sockets.socketOn(6001);
    if (socket === undefined) throw new Error("no unicast socket");
    for (const m of messages) socket.receive(encode(m), "10.0.0.5", 6002);
  }

  it("stores a carrier with its Announces as part of it; no system is named by them", async () => {
    const { node, peer, sockets } = await withPeer();
    receive(sockets, carriers(0x0102));
    expect([...node.systemsByName.keys()]).toEqual(["lauv-1"]);
    expect(node.registry.systems).toEqual([peer]);
    // The whole map is compared, so an extra link from the relayed id 0x0777 would fail the check,
    // as would a changed name for the peer.
    expect([...node.namesById]).toEqual([[0x0102, "lauv-1"]]);
    expect([peer.imcId, peer.address]).toEqual([0x0102, new AddressRecord("10.0.0.5", [6002])]);
    // The carried Announce must not replace the peer's own under id 151, or the peer would seem to
    // have taken the relayed system's name.
    expect((peer.messages.lastById.get(151) as Announce).sysName).toBe("lauv-1");
    const links = peer.messages.lastById.get(650) as VehicleLinks;
    // Decoded from the frame: the relayed Announce carries the relayer's header.
    expect([links.links[0].sysName, links.links[0].src]).toEqual(["auv-7", 0x0102]);
    expect(peer.messages.lastById.get(606)).toBeDefined();
  });

  it("drops carriers from an id that no Announce named, without making a record", async () => {
    const { node, sockets, connect } = makeNode();
    await connect();
    // The carriers hold a complete Announce, but that does not introduce their sender: only an
    // Announce received by itself links an id to a name.
    receive(sockets, carriers(0x0555));
    expect(node.systemsByName.size).toBe(0);
    expect(node.namesById.size).toBe(0);
  });

  it("never takes a carried Announce for one that clashes with the console's id", async () => {
    const log = vi.spyOn(console, "log");
    const { node, sockets } = await withPeer();
    // The carriers use the console's own id as their source, and after decoding the nested
    // Announce has that id as well. Handled by itself, it would look like another system with the
    // console's id and would move it.
    receive(sockets, carriers(node.ownImcId));
    expect(node.identity.imcId).toBe(0x4117);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it("stores command-like messages and answers none of them", async () => {
    const { node, peer, sockets, scheduler } = await withPeer();
    const param = new EntityParameterBuilder();
    param.name = "Active";
    param.value = "false";
    const set = fromPeer(new SetEntityParametersBuilder());
    set.name = "Navigation";
    set.params = [param.build()];
    const trex = fromPeer(new TrexCommandBuilder());
    trex.command = TrexCommandCommand.POST_GOAL;
    trex.goalXml = "<goal/>";
    const gains = fromPeer(new FormCtrlParamBuilder());
    gains.action = FormCtrlParamAction.SET;
    const commands = [
      set.build(),
      fromPeer(new PushEntityParametersBuilder()).build(),
      trex.build(),
      fromPeer(new CreateSessionBuilder()).build(),
      fromPeer(new CloseSessionBuilder()).build(),
      gains.build(),
      fromPeer(new UamTxFrameBuilder()).build(),
    ];
    receive(sockets, commands);
    // Lets pending work finish before the check, since a reply sent a moment later would otherwise
    // go unnoticed.
    await settle(scheduler);
    expect(sockets.takeSent()).toEqual([]);
    // Each command is looked up by its own message id and its abbreviation is compared, so all
    // seven must be in the store side by side.
    expect(commands.every((m) => peer.messages.lastById.get(m.mgid)?.abbrev === m.abbrev)).toBe(
      true,
    );
    expect(node.systemsByName.size).toBe(1);
  });
});
