// Datagrams per second that the console's node ingests end to end (decode, dispatch, store,
// notify), from a peer on loopback that floods its unicast socket: once with the node on Node's
// own sockets, once with the node on the host's relay, as in the page. Bounded by BENCH_DATAGRAMS
// and BENCH_SECONDS; stops by itself. The node's clock never moves, so none of its periodic jobs
// runs and it sends nothing. The discovery ports are held here first, so the node binds no
// discovery socket and joins no multicast group.

import { WebSocket as WsWebSocket } from "ws";
import { ConsoleHost } from "../host/ConsoleHost.ts";
import { SystemRecord } from "../src/app/SystemRecord.ts";
import {
  AnnounceBuilder,
  AnnounceSysType,
  EntityStateBuilder,
  EntityStateState,
  EstimatedStateBuilder,
  HeartbeatBuilder,
  type ImcMessage,
  ImcTime,
  RpmBuilder,
  serializerFactoriesById,
  VehicleStateBuilder,
} from "../src/imc/index.ts";
import { ImcNode } from "../src/node/ImcNode.ts";
import { defaultDiscoveryPorts } from "../src/node/UdpTransport.ts";
import { RelayClient } from "../src/platform/browser/RelayClient.ts";
import { RelayDatagramSockets } from "../src/platform/browser/RelayDatagramSockets.ts";
import type { DatagramSocket, DatagramSocketFactory } from "../src/platform/datagram.ts";
import { NodeDatagramSockets } from "../src/platform/node/NodeDatagramSockets.ts";
import { RELAY_PATH, SECRET_META_NAME } from "../src/platform/relayProtocol.ts";
import { FakeScheduler } from "../src/platform/timers.ts";

const DATAGRAMS = Number(process.env.BENCH_DATAGRAMS ?? 200_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
/** Datagrams handed to the socket before the event loop turns, so the receiver keeps up. */
const BURST = 32;
const PEER_ID = 0x0102;

const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function frame(message: ImcMessage): Uint8Array {
  const factory = serializerFactoriesById.get(message.mgid);
  if (factory === undefined) throw new Error(`no serializer for ${message.abbrev}`);
  return factory().toBytes(message).slice();
}

/** A peer's traffic: navigation, state, rpm and heartbeats, each stamped a little later. */
function traffic(startMs: number, count: number): Uint8Array[] {
  const frames: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    const at = ImcTime.fromMillis(startMs + i, false);
    let b: { src: number; timestamp: ImcTime; build(): ImcMessage };
    switch (i % 4) {
      case 0: {
        const s = new EstimatedStateBuilder();
        s.lat = 0.7188;
        s.lon = -0.152;
        s.x = i % 50;
        s.vx = 1.5;
        s.psi = 1.2;
        b = s;
        break;
      }
      case 1: {
        const s = new EntityStateBuilder();
        s.srcEnt = i % 30;
        s.state = EntityStateState.NORMAL_OPERATION;
        s.description = "Lorem ipsum dolor sit amet";
        b = s;
        break;
      }
      case 2: {
        const s = new RpmBuilder();
        s.srcEnt = 3;
        s.value = 1000 + (i % 200);
        b = s;
        break;
      }
      default:
        b = i % 8 === 3 ? new HeartbeatBuilder() : new VehicleStateBuilder();
    }
    b.src = PEER_ID;
    b.timestamp = at;
    frames.push(frame(b.build()));
  }
  return frames;
}

async function drive(scheduler: FakeScheduler, work: Promise<unknown>): Promise<void> {
  let settled = false;
  const done = work.finally(() => {
    settled = true;
  });
  while (!settled) {
    await turn();
    scheduler.advance(0);
  }
  await done;
}

/** The node's sockets through an in-process host's relay, as the page has them. */
async function relayedSockets(): Promise<{
  sockets: DatagramSocketFactory;
  close(): Promise<void>;
}> {
  const host = await ConsoleHost.start({ host: "127.0.0.1", port: 0, distDir: "/nonexistent" });
  const origin = `http://127.0.0.1:${host.port}`;
  const page = await (await fetch(`${origin}/`)).text();
  const secret = new RegExp(`<meta name="${SECRET_META_NAME}" content="([0-9a-f]+)">`).exec(
    page,
  )?.[1];
  if (secret === undefined) throw new Error("the host's page carries no secret");
  const client = new RelayClient({
    url: `ws://127.0.0.1:${host.port}${RELAY_PATH}`,
    secret,
    createWebSocket: (url, protocols) =>
      new WsWebSocket(url, protocols, { origin }) as unknown as WebSocket,
  });
  if (!(await client.connect())) throw new Error("the relay refused the benchmark's page");
  return {
    sockets: new RelayDatagramSockets(client),
    close: async () => {
      client.close();
      await host.close();
    },
  };
}

async function run(path: string, sockets: DatagramSocketFactory): Promise<Record<string, unknown>> {
  const scheduler = new FakeScheduler(Date.now());
  const node = new ImcNode({
    scheduler,
    sockets,
    network: {
      current: () => ({ wifiIpv4Address: undefined, connections: ["none"] }),
      subscribe: () => () => undefined,
    },
    systems: { systemByName: (name, owner) => new SystemRecord(name, owner, scheduler) },
  });
  await drive(scheduler, node.transport.connect());
  const port = node.transport.boundUnicastPort;
  if (port < 0 || node.transport.discoverySocket !== undefined) {
    throw new Error("the node should hold a unicast socket and no discovery socket");
  }

  const peer = await peerSockets.bind({
    address: "127.0.0.1",
    port: 0,
    reuseAddress: false,
    ttl: 1,
  });
  const hello = new AnnounceBuilder();
  hello.sysName = "bench-peer";
  hello.src = PEER_ID;
  hello.sysType = AnnounceSysType.UUV;
  hello.services = `imc+udp://127.0.0.1:${peer.localPort}/;`;
  await peer.send(frame(hello.build()), "127.0.0.1", port);
  for (let i = 0; i < 1000 && !node.systemsByName.has("bench-peer"); i++) await turn();
  const record = node.systemsByName.get("bench-peer");
  if (record === undefined) throw new Error("the peer was not registered");

  let stored = 0;
  let notified = 0;
  record.messages.stream.listen(() => {
    stored++;
  });
  record.subscribe(() => {
    notified++;
  });

  const frames = traffic(scheduler.now() - DATAGRAMS - 1000, Math.min(DATAGRAMS, 4096));
  const budgetNs = BigInt(Math.round(SECONDS * 1e9));
  const start = process.hrtime.bigint();
  let sent = 0;
  let elapsed = 0n;
  while (sent < DATAGRAMS && elapsed < budgetNs) {
    const burst: Promise<number>[] = [];
    for (let i = 0; i < BURST && sent < DATAGRAMS; i++, sent++) {
      burst.push(peer.send(frames[sent % frames.length], "127.0.0.1", port));
    }
    await Promise.all(burst);
    await turn();
    elapsed = process.hrtime.bigint() - start;
  }
  // Let what is still in the socket buffer arrive.
  for (let i = 0, last = -1; i < 200 && stored !== last; i++) {
    last = stored;
    await turn();
  }
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;

  await peer.close();
  await drive(scheduler, node.dispose());

  const drops = node.transport.drops;
  return {
    path,
    sent,
    ingested: stored,
    "lost in flight": sent - stored,
    "dropped by the node": drops.undecodable + drops.unknownId + drops.badSync + drops.short,
    "record notifications": notified,
    seconds: seconds.toFixed(2),
    "datagrams/s": Math.round(stored / seconds).toLocaleString("en-US"),
  };
}

const peerSockets = new NodeDatagramSockets();

async function main(): Promise<void> {
  // Holding the discovery ports keeps the node from binding them and joining the multicast group.
  const held: DatagramSocket[] = [];
  try {
    for (const port of defaultDiscoveryPorts) {
      held.push(
        await peerSockets.bind({ address: "127.0.0.1", port, reuseAddress: false, ttl: 1 }),
      );
    }
  } catch {
    for (const socket of held) await socket.close();
    throw new Error("a discovery port is in use; run the benchmark where they are free");
  }
  const rows = [await run("loopback peer -> node unicast socket", peerSockets)];
  const relay = await relayedSockets();
  try {
    rows.push(await run("loopback peer -> host relay -> node", relay.sockets));
  } finally {
    await relay.close();
    for (const socket of held) await socket.close();
  }
  console.table(rows);
}

await main();
