/*
 * Runs the console's node against a scripted peer over real UDP sockets and checks discovery, port
 * fallback and the change of a clashing id. setUp puts both on one fake clock and collects what
 * the peer hears in two arrays; the tests send from the peer, then wait for a condition on those
 * arrays or on the node. Every wait has to turn the event loop for the sockets and run the
 * scheduler for the timers. Of the waits, runUntil also moves the clock, while settleUntil and
 * drive leave it still. Clean-ups are queued as resources are made and run after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type Announce,
  AnnounceBuilder,
  AnnounceSysType,
  type ImcMessage,
  ImcTime,
  type PlanControl,
  PlanControlStateBuilder,
  PlanControlStateState,
  type PlanDB,
  type RemoteActions,
} from "../imc/index.ts";
import { littleEndianFrame } from "../imc/testing/messageFixtures.ts";
import type { DatagramSocket } from "../platform/datagram.ts";
import { FakeScheduler } from "../platform/fake/FakeScheduler.ts";
import { NodeDatagramSockets } from "../platform/node/NodeDatagramSockets.ts";
import { NodeNetworkInfo } from "../platform/node/NodeNetworkInfo.ts";
import { AddressRecord } from "../systems/AddressRecord.ts";
import { SystemRecord } from "../systems/SystemRecord.ts";
import { CommConnectionState } from "./CommConnectionState.ts";
import { ImcNode, imcIdFromIpv4 } from "./ImcNode.ts";
import { imcIdPairs } from "./LocalNodeIdentity.ts";
import { cleanUpNodes } from "./testing/nodeFixture.ts";
import { UdpTransport } from "./UdpTransport.ts";

const wifiAddress = process.env.VELKO_NETNS_ADDRESS ?? "10.77.0.2";
const wifiInterface = process.env.VELKO_NETNS_INTERFACE ?? "wlan0";
const consoleId = imcIdFromIpv4(wifiAddress);
/** Fake time any one wait may take, milliseconds. */
const fakeTimeLimitMs = 60_000;
/** Event-loop turns given to the real sockets after each 100 ms of fake time. */
const turnsPerStep = 20;
/**
 * Differs from the console's 6001 and 6002, because both ends bind their ports on the same
 * machine.
 */
const peerUnicastPort = 9311;

interface Heard {
  readonly message: ImcMessage;
  readonly sender: AddressRecord | undefined;
  readonly sync: number | undefined;
}

/**
 * setImmediate fires after the event loop has polled for I/O, so waiting datagrams get their
 * callbacks; an already resolved promise would only run microtasks.
 */
function turn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Turns the event loop and runs what is due on the fake clock until `work` settles. */
async function drive(scheduler: FakeScheduler, work: Promise<unknown>): Promise<void> {
  let settled = false;
  // finally passes the outcome on, so a failure of the work still surfaces when done is awaited
  // after the loop.
  const done = work.finally(() => {
    settled = true;
  });
  while (!settled) {
    await turn();
    scheduler.advance(0);
  }
  await done;
}

const cleanUps: (() => Promise<void>)[] = [];

afterEach(async () => {
  // splice empties the list before anything is awaited, so the next test starts with none. In
  // reverse order the held sockets close first, then the peer disconnects, and the node is
  // disposed last.
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
  cleanUpNodes();
  vi.restoreAllMocks();
});

/**
 * The console's node and a scripted IMC peer with a transport of its own, on real sockets in the
 * namespace and one fake clock: the clock moves in 100 ms steps and the event loop turns between
 * them, so datagrams travel in real time while the periodic jobs follow fake time.
 */
function setUp() {
  const scheduler = new FakeScheduler();
  const sockets = new NodeDatagramSockets();
  const node = new ImcNode({
    scheduler,
    sockets,
    network: new NodeNetworkInfo({ interfaceName: wifiInterface, scheduler }),
    systems: { systemByName: (name) => new SystemRecord(name, scheduler) },
    packageInfo: async () => ({ appName: "Velko", version: "1.0.0", buildNumber: "3" }),
  });
  cleanUps.push(() => drive(scheduler, node.dispose()));

  const unicast: Heard[] = [];
  const discovery: Heard[] = [];
  const peer = new UdpTransport({
    sockets,
    scheduler,
    // Calls that carry no message are dropped here, so the arrays hold decoded messages only.
    handler: (message, sender, sync) => message && unicast.push({ message, sender, sync }),
    discoveryHandler: (message, sender, sync) =>
      message && discovery.push({ message, sender, sync }),
    unicastPort: peerUnicastPort,
    discoveryPorts: [30103, 30100, 30101, 30102, 30104],
  });
  cleanUps.push(() => drive(scheduler, peer.disconnect()));

  /** Runs fake time until `done` holds; fails after {@link fakeTimeLimitMs}. */
  const runUntil = async (what: string, done: () => boolean): Promise<void> => {
    // The condition is tested before the limit, so with 60,000 ms in steps of 100 the wait makes
    // up to 600 steps, and a condition met by the last one still passes.
    for (let elapsed = 0; !done(); elapsed += 100) {
      if (elapsed >= fakeTimeLimitMs) throw new Error(`not seen within the time limit: ${what}`);
      scheduler.advance(100);
      for (let i = 0; i < turnsPerStep; i++) {
        await turn();
        // Runs what the arriving datagrams have just scheduled for now, without letting more fake
        // time pass.
        scheduler.advance(0);
      }
    }
  };

  /** Gives the sockets event-loop turns without moving the clock, until `done` holds. */
  const settleUntil = async (what: string, done: () => boolean): Promise<void> => {
    // The limit counts turns, not time. As the clock stands still, timers set for a later moment
    // cannot fire, so what is seen here came from traffic or from work already due.
    for (let i = 0; !done(); i++) {
      if (i > 2000) throw new Error(`not seen: ${what}`);
      await turn();
      scheduler.advance(0);
    }
  };

  /** Connects the peer and runs the console to its first connect. */
  const start = async (): Promise<void> => {
    // The promise is awaited only after settleUntil, since nothing runs the fake scheduler while a
    // test merely awaits.
    const connected = peer.connect();
    await settleUntil("the peer connected", () => !peer.isDisconnected);
    expect(await connected).toBe(CommConnectionState.connected);
    // No test tells the node to connect: it does so by itself once the clock runs.
    await runUntil("the console connected", () => node.isConnected);
  };

  // Position is in radians: the latitude 0.7 is about 40.107 degrees, which is how the first test
  // compares it with the record.
  const peerAnnounce = (name: string, src: number, services: string): Announce => {
    const b = new AnnounceBuilder();
    b.timestamp = nowTime(scheduler);
    b.sysName = name;
    b.src = src;
    b.sysType = AnnounceSysType.UUV;
    b.owner = 0xffff;
    b.lat = 0.7;
    b.lon = -0.15;
    b.services = services;
    return b.build();
  };

  return {
    scheduler,
    sockets,
    node,
    peer,
    unicast,
    discovery,
    runUntil,
    settleUntil,
    start,
    peerAnnounce,
  };
}

function nowTime(scheduler: FakeScheduler): ImcTime {
  return ImcTime.fromMillis(scheduler.now(), false);
}

/** Binds `port` without address reuse, as another program would hold it. */
async function hold(sockets: NodeDatagramSockets, port: number): Promise<DatagramSocket> {
  const socket = await sockets.bind({ address: "0.0.0.0", port, reuseAddress: false, ttl: 1 });
  // Queued after the node's and the peer's clean-ups, so the port is released before either of
  // them shuts down.
  cleanUps.push(() => socket.close());
  return socket;
}

/**
 * The id is compared with the one derived from the address at load, so an Announce the console
 * sends after moving to another id no longer matches.
 */
const consoleAnnounces = (heard: readonly Heard[]) =>
  heard.filter((h) => h.message.abbrev === "Announce" && h.message.src === consoleId);

// Skipped unless VELKO_NETNS is set, because the tests expect fixed ports to be free and a known
// address on the interface.
describe.skipIf(!process.env.VELKO_NETNS)("ImcNode on real sockets in the test namespace", () => {
  it("discovers a peer and is discovered, then beats, queries and stops on schedule", async () => {
    const env = setUp();
    const { node, peer, unicast, discovery, runUntil, settleUntil, start, peerAnnounce } = env;
    await start();
    expect(node.identity.imcId).toBe(consoleId);
    expect([node.transport.discoveryPort, node.transport.boundUnicastPort]).toEqual([30100, 6001]);

    await runUntil(
      "the console's Announce at the peer",
      () => consoleAnnounces(discovery).length > 0,
    );
    const heard = consoleAnnounces(discovery)[0].message as Announce;
    expect(heard.sysName).toBe(`ccu-velko-${imcIdPairs(consoleId)}`);
    expect(heard.services).toContain(`imc+udp://${wifiAddress}:6001/;`);

    // Two IMC addresses are offered, and the record must keep only the second, the one on the
    // peer's real address. The heading entry carries its value, 123, in the path.
    const services = `imc+udp://10.0.0.99:7000/;imc+udp://${wifiAddress}:${peerUnicastPort}/;heading://0.0.0.0/123;`;
    expect(
      await sendSoon(
        env,
        peer.sendMulticast(peerAnnounce("lauv-peer", 0x0123, services), undefined),
      ),
    ).toBe(true);
    await settleUntil("the peer registered", () => node.systemsByName.has("lauv-peer"));
    const record = node.systemsByName.get("lauv-peer");
    expect(record?.imcId).toBe(0x0123);
    expect([record?.address?.address, record?.address?.ports]).toEqual([
      wifiAddress,
      [peerUnicastPort],
    ]);
    expect(record?.heading).toBe(123);
    expect(record?.position.latitude).toBeCloseTo((0.7 * 180) / Math.PI, 9);
    expect(node.registry.systems).toContain(record);

    // A peer that writes its frames little-endian, straight to the console's discovery port.
    const little = peerAnnounce(
      "lauv-le",
      0x0124,
      `imc+udp://${wifiAddress}:${peerUnicastPort + 1}/;heading://0.0.0.0/45;`,
    );
    // Goes out through the raw socket, since sendMulticast would encode the message itself. If the
    // peer had no discovery socket nothing would be sent, and the wait below would fail.
    await peer.discoverySocket?.send(littleEndianFrame(little), "224.0.75.69", 30100);
    await settleUntil("the little-endian peer registered", () => node.systemsByName.has("lauv-le"));
    const le = node.systemsByName.get("lauv-le");
    expect([le?.imcId, le?.heading, le?.address?.firstPort]).toEqual([
      0x0124,
      45,
      peerUnicastPort + 1,
    ]);
    expect(le?.syncNumber).toBeUndefined();

    // Filters anew on each call, so later calls include messages that have arrived since.
    const of = (name: string) => unicast.filter((h) => h.message.abbrev === name);
    await runUntil("a Heartbeat at the peer", () => of("Heartbeat").length > 0);
    const beat = of("Heartbeat")[0];
    expect([
      beat.message.src,
      beat.message.dst,
      beat.sender?.address,
      beat.sender?.firstPort,
    ]).toEqual([consoleId, 0x0123, wifiAddress, 6001]);

    // RemoteActionsRequest serves as the mark that a round of queries is out: PlanDB and
    // EntityList must have arrived by then, and EntityList just once.
    await runUntil("the periodic queries", () => of("RemoteActionsRequest").length > 0);
    expect((of("PlanDB")[0].message as PlanDB).requestId).toBe(1);
    expect(of("EntityList")).toHaveLength(1);

    // The peer keeps running an abandoned teleoperation plan.
    if (!record) throw new Error("no record");
    // Set before the state is sent, because the console's reaction depends on finding the reported
    // plan id here.
    record.messages.stopPendingPlanId = "teleop-1";
    const state = new PlanControlStateBuilder();
    state.timestamp = nowTime(env.scheduler);
    state.src = 0x0123;
    state.planId = "teleop-1";
    state.state = PlanControlStateState.EXECUTING;
    const consoleUnicast = new AddressRecord(wifiAddress, [6001]);
    expect(await sendSoon(env, peer.send(state.build(), consoleUnicast, undefined))).toBe(true);
    // Waits with the clock still: the exit must answer the state message directly, not come from a
    // later periodic job. The Stop Plan below needs fake time to pass, hence runUntil there.
    await settleUntil("the exit at the peer", () => of("TeleoperationDone").length > 0);
    expect((of("RemoteActions")[0].message as RemoteActions).actions).toBe("Exit=1;");
    await runUntil("the Stop Plan re-send", () => of("PlanControl").length > 0);
    const stop = of("PlanControl")[0].message as PlanControl;
    expect([stop.op.value, stop.planId, stop.requestId, stop.dst]).toEqual([
      1,
      "teleop-1",
      0,
      0x0123,
    ]);
  });

  it("takes 30101 and 6002 when 30100 and 6001 are held, and announces 6002", async () => {
    const env = setUp();
    // Both ports must be taken before start, as the node picks its ports when it connects.
    await hold(env.sockets, 30100);
    await hold(env.sockets, 6001);
    await env.start();
    expect([env.node.transport.discoveryPort, env.node.transport.boundUnicastPort]).toEqual([
      30101, 6002,
    ]);
    await env.runUntil("the console's Announce", () => consoleAnnounces(env.discovery).length > 0);
    const services = (consoleAnnounces(env.discovery)[0].message as Announce).services;
    expect(services).toContain(`imc+udp://${wifiAddress}:6002/;`);
    expect(services).not.toContain(":6001/");
  });

  it("changes id on another's Announce with its id, not on its own heard back", async () => {
    const env = setUp();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Without a replacement implementation the spy still runs the real rule, so the test can count
    // calls and see their effect.
    const clash = vi.spyOn(env.node, "applyClashRule");
    await env.start();
    await env.runUntil("its own Announce heard back", () => clash.mock.calls.length > 0);
    // The uid service tells the node's own Announce from another's with the same id. Finding it
    // here proves that the rule was asked about the echo and left the id alone.
    expect(clash.mock.calls[0][0].services).toContain(env.node.uidService);
    expect(env.node.identity.imcId).toBe(consoleId);
    expect(log).not.toHaveBeenCalled();
    expect(env.node.systemsByName.size).toBe(0);

    // Same id as the console but another uid, which makes it a real clash.
    const other = env.peerAnnounce("ccu-intruder", consoleId, "intruder://0.0.0.0/uid/1/;");
    expect(await sendSoon(env, env.peer.sendMulticast(other, undefined))).toBe(true);
    await env.settleUntil("the clash line", () => log.mock.calls.length > 0);
    expect(log).toHaveBeenCalledWith(
      "Changing IMC ID because other is using same id: ccu-intruder intruder://0.0.0.0/uid/1/;",
    );
    const moved = env.node.identity.imcId;
    // The accepted offset runs from 0 to 9. Since 0 would leave the id as it was, the logged line
    // above is what shows that the rule acted.
    expect(moved - consoleId).toBeGreaterThanOrEqual(0);
    expect(moved - consoleId).toBeLessThanOrEqual(9);
  });
});

/** Lets a queued send leave and returns its result. */
async function sendSoon(env: ReturnType<typeof setUp>, sent: Promise<boolean>): Promise<boolean> {
  // Undefined means still pending, so a send that resolves to false also ends the wait and is
  // reported as false.
  let result: boolean | undefined;
  sent.then((value) => {
    result = value;
  });
  await env.settleUntil("the send completed", () => result !== undefined);
  return result === true;
}
