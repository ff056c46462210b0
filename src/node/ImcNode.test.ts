/*
 * Drives an ImcNode over the fixture's sockets, network and clock, and checks what it sends and
 * how its state changes. Time moves through run, the messages heard go straight into onMessage,
 * and takeSent hands over the datagrams gathered so far and empties the list. Jobs count their
 * periods from the node's construction and connect() uses up the first Wi-Fi watch period, so a
 * test that wants the first Announce runs only the remaining 5 s. Expected datagrams are often
 * compared in sending order, so the order of the awaits inside the node's jobs is part of what is
 * checked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type Announce,
  AnnounceSysType,
  EntityListBuilder,
  EntityListOp,
  type EstimatedState,
  HeartbeatBuilder,
  ImcTime,
  type PlanControl,
  PlanControlStateBuilder,
  PlanControlStateState,
  type PlanDB,
  PlanDBStateBuilder,
  RemoteActionsRequestBuilder,
  RemoteActionsRequestOp,
} from "../imc/index.ts";
import { AddressRecord } from "../systems/AddressRecord.ts";
import { CommConnectionState } from "./CommConnectionState.ts";
import { type ImcNode, imcIdFromIpv4, nodePeriods } from "./ImcNode.ts";
import { LocalNodeIdentity } from "./LocalNodeIdentity.ts";
import {
  announce,
  cleanUpNodes,
  decode,
  from,
  makeNode,
  type NodeFixtureOptions,
  summary,
} from "./testing/nodeFixture.ts";

afterEach(cleanUpNodes);

/**
 * The order matters: the Announce test compares the datagrams in the order they leave, port by
 * port.
 */
const everyDiscoveryPort = [30100, 30101, 30102, 30103, 30104];

/** A node connected on 192.168.1.23 that has heard "lauv-1" (0x0102 at 10.0.0.5:6002) now. */
async function nodeWithPeer(options: NodeFixtureOptions & { type?: AnnounceSysType } = {}) {
  const env = makeNode(options);
  await env.connect();
  env.node.onMessage(announce({ type: options.type }), from(), undefined);
  const peer = env.node.systemsByName.get("lauv-1");
  if (!peer) throw new Error("peer not registered");
  // Empties the list of sent datagrams, so that a test sees only what leaves after the peer is
  // known.
  env.sockets.takeSent();
  return { ...env, peer };
}

/**
 * Derived from the helper's return value, so the arrange functions in the send table follow any
 * change to it.
 */
type PeerEnv = Awaited<ReturnType<typeof nodeWithPeer>>;

describe("own IMC id", () => {
  it.each([
    ["192.168.1.23", 0x4117, "0x4117", "41:17"],
    ["10.0.10.200", 0x4ac8, "0x4AC8", "4A:C8"],
    ["172.16.255.255", 0x5fff, "0x5FFF", "5F:FF"],
    ["192.168.0.0", 0x4000, "0x4000", "40:00"],
    ["10.0.1", 0xffff, "0xFFFF", "FF:FF"],
    ["a.b.c.d", 0xffff, "0xFFFF", "FF:FF"],
  ])("%s gives %i, %s, %s", (address, id, text, pairs) => {
    expect(imcIdFromIpv4(address)).toBe(id);
    const identity = new LocalNodeIdentity();
    identity.imcId = id;
    expect([identity.idText, identity.idPairs]).toEqual([text, pairs]);
  });

  it("notifies only when the id or the connected flag changes", () => {
    const identity = new LocalNodeIdentity();
    const listener = vi.fn();
    identity.subscribe(listener);
    // A new identity already holds 0xFFFF and false, so these two assignments change nothing and
    // must stay silent.
    identity.imcId = 0xffff;
    identity.connected = false;
    expect(listener).not.toHaveBeenCalled();
    identity.imcId = 0x4117;
    identity.connected = true;
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe("Wi-Fi watch and connected flag", () => {
  it("stays unset and unbound while there is no Wi-Fi address", async () => {
    const { node, sockets, connect, run } = makeNode({ wifi: undefined });
    await connect();
    await run(nodePeriods.announce);
    expect(node.identity.imcId).toBe(0xffff);
    expect(node.identity.connected).toBe(false);
    expect(node.transport.state).toBe(CommConnectionState.disconnected);
    // With no address the watch only disconnects and returns before it reaches connect, so no
    // socket is ever bound, although the watch has run several times by now.
    expect(sockets.bound).toEqual([]);
  });

  it("connects, follows the flag within 1 s, and disconnects when the address goes", async () => {
    const env = makeNode({ wifi: "10.0.10.200" });
    const { node, run } = env;
    // Stops 100 ms short of the first watch run, to show that the node neither takes an id nor
    // connects before that run.
    await run(nodePeriods.wifiWatch - 100);
    expect(node.identity.imcId).toBe(0xffff);
    expect(node.identity.connected).toBe(false);
    await run(100);
    expect(node.identity.imcId).toBe(0x4ac8);
    expect(node.wifiAddress).toBe("10.0.10.200");
    expect(node.transport.state).toBe(CommConnectionState.connected);
    // The transport is already connected here, but identity.connected is copied from it by a
    // separate job with a period of 1 s, so the flag can lag by up to that long.
    await run(1000);
    expect(node.identity.connected).toBe(true);
    // An IPv6 address fails the watch's four-part pattern and counts as no Wi-Fi address at all,
    // so the node disconnects.
    env.network.wifi = "fe80::1";
    await run(nodePeriods.wifiWatch);
    expect(node.wifiAddress).toBe("");
    expect(node.transport.state).toBe(CommConnectionState.disconnected);
    await run(1000);
    expect(node.identity.connected).toBe(false);
    expect(env.sockets.openSockets).toEqual([]);
  });

  it("recomputes the id at a reconnect, undoing a clash change", async () => {
    const { node, sockets, run, connect } = makeNode({ random: () => 0.5 });
    await connect();
    // An Announce with the node's own id but without its uid service counts as another system's.
    // With random at 0.5 the step is floor(0.5 × 10) = 5, so 0x4117 moves to 0x411C.
    node.onMessage(announce({ src: 0x4117, services: "" }), from(), undefined);
    expect(node.identity.imcId).toBe(0x411c);
    // The watch leaves a connected transport alone, so the changed id would stay. Losing the
    // socket makes the next watch run connect again, and that path first derives the id from the
    // address.
    sockets.socketOn(6001)?.closeFromPlatform();
    await run(nodePeriods.wifiWatch);
    expect(node.transport.state).toBe(CommConnectionState.connected);
    expect(node.identity.imcId).toBe(0x4117);
  });
});

describe("Announce job", () => {
  it("announces every 10 s by multicast and broadcast on every discovery port", async () => {
    const { node, sockets, run, connect } = makeNode();
    await connect();
    // The services text carries the heading rounded to whole degrees, so 87.6 appears below as 88.
    node.ownHeading = 87.6;
    node.ownPosition.latitude = 41;
    node.ownPosition.longitude = -8.5;
    node.ownHeight = 12;
    // connect() has used 5 s of the 10 s period, so 5 s more reaches the first Announce.
    await run(nodePeriods.announce - nodePeriods.wifiWatch);
    const sent = sockets.takeSent();
    expect(sent.map((d) => `${d.host}:${d.port}`)).toEqual([
      ...everyDiscoveryPort.map((port) => `224.0.75.69:${port}`),
      ...everyDiscoveryPort.map((port) => `255.255.255.255:${port}`),
    ]);
    expect(sent.every((d) => d.fromPort === 30100)).toBe(true);
    const message = decode(sent[0]) as Announce;
    expect(message.sysName).toBe("ccu-velko-41:17");
    expect(message.src).toBe(0x4117);
    expect(message.sysType.value).toBe(AnnounceSysType.CCU.value);
    expect(message.owner).toBe(0xffff);
    expect(message.services).toBe(
      `velko://0.0.0.0/uid/${node.uid}/;velko://0.0.0.0/version/1.2.0-7/;` +
        "imc+info://0.0.0.0/version/5.4.30/;imc+udp://192.168.1.23:6001/;heading://0.0.0.0/88;",
    );
    expect(message.lat).toBeCloseTo((41 * Math.PI) / 180, 12);
    expect(message.lon).toBeCloseTo((-8.5 * Math.PI) / 180, 12);
    expect(message.height).toBe(12);
    await run(nodePeriods.announce);
    // Five ports by multicast and five by broadcast make ten; no peer has been heard, so there are
    // no further rounds with a borrowed sync number.
    expect(sockets.takeSent()).toHaveLength(10);
  });

  // The system name keeps ":" and "_" and loses only capitals and blanks, while the service name
  // also turns both signs into "-". When the package information cannot be read, the node keeps
  // the name "velko" and announces version 0.0.0-0.
  it.each([
    {
      info: { appName: "My App_2:x", version: "3.0.1", buildNumber: "12" },
      sysName: "ccu-myapp_2:x-41:17",
      prefix: "myapp-2-x://0.0.0.0/uid/UID/;myapp-2-x://0.0.0.0/version/3.0.1-12/;",
    },
    {
      info: "fails" as const,
      sysName: "ccu-velko-41:17",
      prefix: "velko://0.0.0.0/uid/UID/;velko://0.0.0.0/version/0.0.0-0/;",
    },
  ])("names itself $sysName", async ({ info, sysName, prefix }) => {
    const { node, sockets, run, connect } = makeNode({ packageInfo: info });
    await connect();
    await run(nodePeriods.announce - nodePeriods.wifiWatch);
    const message = decode(sockets.takeSent()[0]) as Announce;
    expect(message.sysName).toBe(sysName);
    // The uid is the node's start time and differs from run to run, so the table holds the
    // placeholder UID and the test fills it in.
    expect(message.services.startsWith(prefix.replace("UID", node.uid))).toBe(true);
    expect(node.uidService).toBe(prefix.slice(0, prefix.indexOf(";")).replace("UID", node.uid));
  });

  it("goes out once more by each road for every peer sync number heard in the last 15 s", async () => {
    const { node, sockets, run, connect, scheduler } = makeNode();
    await connect();
    for (const [name, src] of [
      ["a", 0x21],
      ["b", 0x22],
    ] as const) {
      // Both peers lend the same number. The node does not merge duplicates, so two rounds with
      // 0xFE55 follow the round with the default number, which makes 30 datagrams.
      node.onMessage(announce({ name, src, atMs: scheduler.now() }), from(), 0xfe55);
    }
    await run(nodePeriods.announce - nodePeriods.wifiWatch);
    const syncs = sockets
      .takeSent()
      .filter((d) => d.port >= 30100)
      .map((d) => ((d.bytes[0] << 8) | d.bytes[1]).toString(16));
    expect(syncs).toEqual([
      ...Array(10).fill("fe54"),
      ...Array(10).fill("fe55"),
      ...Array(10).fill("fe55"),
    ]);
    // 20 s after they were heard the peers no longer lend their numbers.
    await run(nodePeriods.announce * 2);
    expect(node.peerSyncNumbers).toEqual([]);
  });

  it("announces no unicast endpoint without a unicast socket", async () => {
    const { node, sockets, run, connect } = makeNode();
    // With all ten ports taken the node still connects and announces, but has no unicast service
    // to list. No heading is set either, so the services are exactly the prefix.
    for (let port = 6001; port <= 6010; port++) sockets.busyPorts.add(port);
    await connect();
    await run(nodePeriods.announce - nodePeriods.wifiWatch);
    const message = decode(sockets.takeSent()[0]) as Announce;
    expect(message.services).toBe(node.servicesPrefix);
  });
});

describe("Heartbeat job", () => {
  it("beats every second to each system with an address heard in the last 300 s", async () => {
    const env = makeNode();
    await env.connect();
    const { node, sockets, run, scheduler } = env;
    // The Announce is dated so that the peer is 299 s old at the next beat, just inside the 300 s
    // window.
    const tick = scheduler.now() + 1000;
    node.onMessage(announce({ atMs: tick - 299_000 }), from(), 0xfe55);
    // An Announce without services gives the record no address, so "mute" gets no heartbeat
    // although it was heard just now.
    node.onMessage(announce({ name: "mute", src: 0x33, services: "" }), from(), undefined);
    sockets.takeSent();
    await run(1000);
    const beats = sockets.takeSent().filter((d) => decode(d).abbrev === "Heartbeat");
    expect(summary(beats)).toEqual(["Heartbeat 10.0.0.5:6002"]);
    const beat = decode(beats[0]);
    // The last value is the low byte of the sync number: the beat uses the 0xFE55 that the peer
    // was heard with, not the default.
    expect([beat.src, beat.dst, beats[0].bytes[1]]).toEqual([0x4117, 0x0102, 0x55]);
    expect(beat.timestamp.epochMs).toBe(tick);
    // One second later the peer is exactly 300 s old. The window is a strict "less than", so it
    // drops out.
    await run(1000);
    expect(summary(sockets.takeSent()).filter((s) => s.startsWith("Heartbeat"))).toEqual([]);
  });

  it.each([
    {
      name: "to a console while publishing",
      publish: true,
      type: AnnounceSysType.CCU,
      lat: 41,
      es: 1,
    },
    { name: "not when not publishing", publish: false, type: AnnounceSysType.CCU, lat: 41, es: 0 },
    { name: "not to a vehicle", publish: true, type: AnnounceSysType.UUV, lat: 41, es: 0 },
    {
      name: "not without a phone position",
      publish: true,
      type: AnnounceSysType.CCU,
      lat: 0,
      es: 0,
    },
  ])("sends the phone's position $name", async ({ publish, type, lat, es }) => {
    const env = await nodeWithPeer({ type });
    env.node.publishMyPosToCcus = publish;
    env.node.ownPosition.latitude = lat;
    env.node.ownPosition.longitude = -8;
    env.node.ownHeight = 3;
    env.node.ownHeading = 90;
    await env.run(1000);
    const sent = summary(env.sockets.takeSent());
    expect(sent.filter((s) => s === "EstimatedState 10.0.0.5:6002")).toHaveLength(es);
    if (es === 1) {
      // Each system gets its heartbeat before the position, and the job awaits the first send
      // before it starts the second.
      expect(sent.slice(0, 2)).toEqual(["Heartbeat 10.0.0.5:6002", "EstimatedState 10.0.0.5:6002"]);
    }
  });

  it("puts the phone's position, height and heading into the EstimatedState", async () => {
    const env = await nodeWithPeer({ type: AnnounceSysType.CCU });
    env.node.publishMyPosToCcus = true;
    env.node.ownPosition.latitude = 41;
    env.node.ownPosition.longitude = -8;
    env.node.ownHeight = 3;
    env.node.ownHeading = 90;
    await env.run(1000);
    const sent = env.sockets.takeSent().map(decode);
    const state = sent.find((m) => m.abbrev === "EstimatedState") as EstimatedState;
    expect(state.dst).toBe(0x0102);
    expect(state.lat).toBeCloseTo((41 * Math.PI) / 180, 12);
    expect(state.lon).toBeCloseTo((-8 * Math.PI) / 180, 12);
    expect(state.height).toBe(3);
    expect(state.psi).toBeCloseTo(Math.PI / 2, 6);
    expect(state.x).toBe(0);
  });

  it("sends nothing while disconnected", async () => {
    const env = await nodeWithPeer();
    env.network.wifi = undefined;
    // The transport goes down only when the watch runs, so the list is emptied after that; from
    // then on every job must find the node disconnected and send nothing.
    await env.run(nodePeriods.wifiWatch);
    env.sockets.takeSent();
    await env.run(nodePeriods.queries);
    expect(env.sockets.sent).toEqual([]);
  });
});

describe("queries job", () => {
  it("asks every 30 s for what is missing, the PlanDB with the first request id", async () => {
    const env = await nodeWithPeer();
    // Runs up to exactly 30 s after construction, the first run of the queries job, whatever time
    // connect() has used.
    await env.run(nodePeriods.queries - env.scheduler.now() + queryStart(env));
    const queries = env.sockets
      .takeSent()
      .map(decode)
      .filter((m) => m.abbrev !== "Heartbeat" && m.abbrev !== "Announce");
    expect(queries.map((m) => m.abbrev)).toEqual(["PlanDB", "EntityList", "RemoteActionsRequest"]);
    const [planDb, entities, actions] = queries;
    // The constructor draws id 1 for the job's PlanDB builder, and the job reuses that builder on
    // each run without drawing again. The next id handed out is therefore 2.
    expect((planDb as PlanDB).requestId).toBe(1);
    expect((planDb as PlanDB).op.value).toBe(5);
    expect((planDb as PlanDB).type.value).toBe(0);
    expect((entities as unknown as { op: EntityListOp }).op.value).toBe(1);
    expect((actions as unknown as { op: RemoteActionsRequestOp }).op.value).toBe(1);
    expect(queries.every((m) => m.dst === 0x0102 && m.src === 0x4117)).toBe(true);
    expect(env.node.nextRequestId()).toBe(2);
  });

  // Ages are cut to whole seconds before the comparison with 30: 29 900 ms becomes 29 and is
  // fresh, 30 000 ms becomes 30 and is asked for again.
  it.each([
    { ageMs: 29_900, asked: false },
    { ageMs: 30_000, asked: true },
  ])("asks again for a plan database state $ageMs ms old: $asked", async ({ ageMs, asked }) => {
    const env = await nodeWithPeer();
    const runAt = queryStart(env) + nodePeriods.queries;
    const store = env.peer.messages;
    const state = new PlanDBStateBuilder();
    state.timestamp = ImcTime.fromMillis(runAt - ageMs, true);
    store.planDbState = state.build();
    // The entity list and remote actions are given an age of 1 s, so that only the plan database
    // can be due.
    const list = new EntityListBuilder();
    list.op = EntityListOp.REPORT;
    list.list = "Motor=0";
    list.timestamp = ImcTime.fromMillis(runAt - 1000, true);
    // The job looks the entity list up in lastById, so an assignment to this slot has to show
    // there for the query to be left out.
    store.entityList = list.build();
    const request = new RemoteActionsRequestBuilder();
    request.op = RemoteActionsRequestOp.REPORT;
    request.timestamp = ImcTime.fromMillis(runAt - 1000, true);
    store.remoteActionsRequest = request.build();
    await env.run(runAt - env.scheduler.now());
    const queries = summary(env.sockets.takeSent()).filter(
      (s) => !s.startsWith("Heartbeat") && !s.startsWith("Announce"),
    );
    expect(queries).toEqual(asked ? ["PlanDB 10.0.0.5:6002"] : []);
  });

  it("request ids wrap from 65535 to 0", () => {
    const { node } = makeNode();
    let id = 0;
    // Starts at 2 because the constructor has already taken id 1; the 65 534 calls end at 65535.
    for (let i = 2; i <= 65535; i++) id = node.nextRequestId();
    expect(id).toBe(65535);
    expect([node.nextRequestId(), node.nextRequestId()]).toEqual([0, 1]);
  });
});

/** When the queries job was started: the node's construction time. */
function queryStart(env: { node: ImcNode }): number {
  // The uid is the start time in whole milliseconds as decimal text, so converting it back gives
  // the moment from which the job periods count.
  return Number(env.node.uid);
}

describe("plan-stop re-send", () => {
  function planState(planId: string, state = PlanControlStateState.EXECUTING) {
    const b = new PlanControlStateBuilder();
    b.src = 0x0102;
    b.planId = planId;
    b.state = state;
    return b.build();
  }

  it.each([
    { name: "while the vehicle still reports the plan", reported: "teleop", stops: 3 },
    { name: "not when it reports another plan", reported: "other", stops: 0 },
    { name: "not without a plan state", reported: undefined, stops: 0 },
  ])("repeats Stop Plan every 3 s $name", async ({ reported, stops }) => {
    const env = await nodeWithPeer();
    if (reported !== undefined) {
      // Ready keeps no mark, so the slot is filled directly rather than through the dispatch.
      env.peer.messages.planControlState = planState(reported, PlanControlStateState.READY);
    }
    env.peer.messages.stopPendingPlanId = "teleop";
    // The peer is known 5 s after construction, so the run covers 5 s to 14 s and meets the 3 s
    // job at 6, 9 and 12 s: three stops.
    await env.run(9000);
    const sent = env.sockets
      .takeSent()
      .map(decode)
      .filter((m) => m.abbrev === "PlanControl") as PlanControl[];
    expect(sent).toHaveLength(stops);
    for (const stop of sent) {
      // The job sets only the operation, plan, times and ids. Type and request id keep the
      // builder's defaults, so a repeated stop draws no new request id.
      expect([stop.op.value, stop.type.value, stop.requestId, stop.planId, stop.dst]).toEqual([
        1,
        0,
        0,
        "teleop",
        0x0102,
      ]);
      expect([stop.flags.value, stop.arg, stop.info]).toEqual([0, undefined, ""]);
    }
  });
});

describe("node sends", () => {
  it("stamps with the phone's time and the own id, addressed as given", async () => {
    const env = await nodeWithPeer();
    const b = new HeartbeatBuilder();
    b.dst = 0x0102;
    // A deliberately wrong time, with no source set: stamp must replace both on a copy before the
    // message leaves.
    b.timestamp = ImcTime.fromMillis(0, false);
    const sent = env.node.send(b.build(), env.peer.address, env.peer.syncNumber);
    await env.run(100);
    expect(await sent).toBe(true);
    const beat = decode(env.sockets.takeSent()[0]);
    expect([beat.src, beat.dst, beat.timestamp.epochMs]).toEqual([
      0x4117,
      0x0102,
      env.scheduler.now() - 100,
    ]);
  });

  it.each([
    ["goes out", () => undefined, { sent: true }],
    [
      "has no address",
      (env: PeerEnv) => {
        env.peer.address = undefined;
      },
      { sent: false, reason: "noAddress" },
    ],
    [
      "has an address without a port",
      (env: PeerEnv) => {
        // A host without ports is no usable address, so it gives the same reason as a missing one.
        env.peer.address = new AddressRecord("10.0.0.5", []);
      },
      { sent: false, reason: "noAddress" },
    ],
    [
      "finds the transport down",
      async (env: PeerEnv) => {
        env.network.wifi = undefined;
        await env.run(nodePeriods.wifiWatch);
      },
      { sent: false, reason: "transportDown" },
    ],
    [
      "finds no link to the host",
      async (env: PeerEnv) => {
        // The transport is down as well here. The host link is checked first, so the more general
        // cause is the one reported.
        env.sockets.reachable = false;
        env.network.wifi = undefined;
        await env.run(nodePeriods.wifiWatch);
      },
      { sent: false, reason: "noHostLink" },
    ],
    [
      "has its datagram refused",
      (env: PeerEnv) => {
        // Nothing blocks the send before or after it, so only the general reason "notSent" is
        // left.
        env.sockets.sendOutcome = () => new Error("refused");
      },
      { sent: false, reason: "notSent" },
    ],
  ])("tells what became of a message that %s", async (_, arrange, expected) => {
    const env = await nodeWithPeer();
    await arrange(env);
    const heartbeat = new HeartbeatBuilder();
    heartbeat.dst = 0x0102;
    // Both calls take the same path; send merely reduces the result to its sent flag, so the two
    // must agree.
    const result = env.node.sendCommand(heartbeat.build(), env.peer.address, undefined);
    const sent = env.node.send(heartbeat.build(), env.peer.address, undefined);
    await env.run(100);
    expect(await result).toEqual(expected);
    expect(await sent).toBe(expected.sent);
  });

  it("queries remote actions and the plan database with the next request id", async () => {
    const env = await nodeWithPeer();
    const query = env.node.queryRemoteActions(env.peer);
    const request = env.node.requestPlanDbState(env.peer);
    await env.run(100);
    expect([await query, await request]).toEqual([true, true]);
    const [actions, planDb] = env.sockets.takeSent().map(decode);
    expect(actions.abbrev).toBe("RemoteActionsRequest");
    // The remote actions query carries no request id, and the constructor took 1, so this request
    // gets 2.
    expect((planDb as PlanDB).requestId).toBe(2);
  });

  it("refuses queries without a record, an address or a connection", async () => {
    const env = makeNode();
    // A new record has no address yet, which the checks after connect() rely on.
    const record = env.node.systemByName("x");
    expect(await env.node.queryRemoteActions(undefined)).toBe(false);
    await env.connect();
    expect(await env.node.queryRemoteActions(record)).toBe(false);
    expect(await env.node.requestPlanDbState(record)).toBe(false);
    // Now the record has an address and only the connection is missing, so these refusals come
    // from the connection check alone.
    record.address = new AddressRecord("10.0.0.5", [6002]);
    env.network.wifi = undefined;
    await env.run(nodePeriods.wifiWatch);
    expect(await env.node.queryRemoteActions(record)).toBe(false);
    expect(await env.node.requestPlanDbState(record)).toBe(false);
  });
});
