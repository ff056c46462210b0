// Datagrams per second that the console's node ingests end to end (decode, dispatch, store,
// notify), from a peer on loopback: once flooding the node on Node's own sockets, once flooding
// it through the host's relay as in the page, then through the relay at the pace of 10 and of 100
// vehicles (750 messages a second each; BENCH_VEHICLES sets the fleets) sent by a peer in a process of its own. Each row gives
// what the relay sent (WebSocket messages a second, datagrams per message), what was dropped and
// where (the kernel's full receive buffers, the host's age bound, the node), and for the paced
// rows the delay from the peer's send to the node. Bounded by BENCH_DATAGRAMS and BENCH_SECONDS;
// stops by itself. The node's clock never moves, so none of its periodic jobs runs and it sends
// nothing. The discovery ports are held here first, so the node binds no discovery socket and
// joins no multicast group.

import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { WebSocket as WsWebSocket } from "ws";
import { ConsoleHost } from "../host/ConsoleHost.ts";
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
  serializerById,
  VehicleStateBuilder,
} from "../src/imc/index.ts";
import { ImcNode } from "../src/node/ImcNode.ts";
import { defaultDiscoveryPorts } from "../src/node/UdpTransport.ts";
import { RelayClient } from "../src/platform/browser/RelayClient.ts";
import { RelayDatagramSockets } from "../src/platform/browser/RelayDatagramSockets.ts";
import type { DatagramSocket, DatagramSocketFactory } from "../src/platform/datagram.ts";
import { FakeScheduler } from "../src/platform/fake/FakeScheduler.ts";
import {
  NodeDatagramSockets,
  RECEIVE_BUFFER_BYTES,
} from "../src/platform/node/NodeDatagramSockets.ts";
import { RELAY_PATH, SECRET_META_NAME } from "../src/platform/relayProtocol.ts";
import { SystemRecord } from "../src/systems/SystemRecord.ts";

const DATAGRAMS = Number(process.env.BENCH_DATAGRAMS ?? 200_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
/** Fleet sizes of the paced runs, BENCH_VEHICLES as a comma-separated list. */
const VEHICLES = (process.env.BENCH_VEHICLES ?? "10,100").split(",").map(Number);
/** Messages a second that one real vehicle sends. */
const MESSAGES_PER_VEHICLE = 750;
/** Datagrams handed to the socket before the event loop turns, so the receiver keeps up. */
const BURST = 32;
const PEER_ID = 0x0102;

const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function frame(message: ImcMessage): Uint8Array {
  const serializer = serializerById(message.mgid);
  if (serializer === undefined) throw new Error(`no serializer for ${message.abbrev}`);
  return serializer.toBytes(message).slice();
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

/** What the relay of a host did, as far as this version of the host counts it. */
interface RelayFigures {
  readonly frames: number;
  readonly stale: number | undefined;
}

/** A host to relay through: in this process, or in one of its own as the page has it. */
interface BenchHost {
  /** The address it would print, with its access token. */
  readonly url: string;
  stale(): Promise<number | undefined>;
  close(): Promise<void>;
}

async function hostInProcess(): Promise<BenchHost> {
  const host = await ConsoleHost.start({ host: "127.0.0.1", port: 0, distDir: "/nonexistent" });
  return {
    url: host.url,
    stale: async () => host.relayCounts.stale,
    close: () => host.close(),
  };
}

/** A host in a child process; it answers each line on its input with its relay counts. */
async function hostInOwnProcess(): Promise<BenchHost> {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url)], {
    env: { ...process.env, BENCH_ROLE: "host" },
    stdio: ["pipe", "pipe", "inherit"],
  });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const next = () => new Promise<string>((resolve) => lines.once("line", resolve));
  const url = await next();
  return {
    url,
    stale: async () => {
      const answer = next();
      child.stdin?.write("counts\n");
      return (JSON.parse(await answer) as { stale?: number }).stale;
    },
    close: async () => {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.stdin?.end();
      await exited;
    },
  };
}

/** The host's side when it runs in a process of its own. */
async function runHost(): Promise<void> {
  const host = await ConsoleHost.start({ host: "127.0.0.1", port: 0, distDir: "/nonexistent" });
  process.stdout.write(`${host.url}\n`);
  const lines = createInterface({ input: process.stdin });
  lines.on("line", () => {
    process.stdout.write(`${JSON.stringify("relayCounts" in host ? host.relayCounts : {})}\n`);
  });
  lines.once("close", () => void host.close().then(() => process.exit(0)));
}

/** The node's sockets through a host's relay, as the page has them. */
async function relayedSockets(host: BenchHost): Promise<{
  sockets: DatagramSocketFactory;
  figures(): Promise<RelayFigures>;
  close(): Promise<void>;
}> {
  const origin = new URL(host.url).origin;
  const opened = await fetch(host.url, { redirect: "manual" });
  const cookie = (opened.headers.get("set-cookie") ?? "").split(";")[0];
  const page = await (await fetch(`${origin}/`, { headers: { cookie } })).text();
  const secret = new RegExp(`<meta name="${SECRET_META_NAME}" content="([0-9a-f]+)">`).exec(
    page,
  )?.[1];
  if (secret === undefined) throw new Error("the host's page carries no secret");
  let frames = 0;
  const client = new RelayClient({
    url: `${origin.replace("http", "ws")}${RELAY_PATH}`,
    secret,
    createWebSocket: (url, protocols) => {
      const ws = new WsWebSocket(url, protocols, { origin, headers: { cookie } });
      ws.on("message", () => {
        frames++;
      });
      return ws as unknown as WebSocket;
    },
  });
  if (!(await client.connect())) throw new Error("the relay refused the benchmark's page");
  return {
    sockets: new RelayDatagramSockets(client),
    figures: async () => ({ frames, stale: await host.stale() }),
    close: async () => {
      client.close();
      await host.close();
    },
  };
}

/** Datagrams that the kernel dropped for full receive buffers, in this network namespace. */
function kernelDrops(): number {
  const rows = readFileSync("/proc/net/snmp", "utf8")
    .split("\n")
    .filter((line) => line.startsWith("Udp:"))
    .map((line) => line.trim().split(/\s+/));
  return Number(rows[1][rows[0].indexOf("RcvbufErrors")]);
}

/** How the peer sends: as fast as the node takes it, or `rate` datagrams a second. */
type Pace = { readonly kind: "flood" } | { readonly kind: "paced"; readonly rate: number };

/** The millisecond stamp of the first paced frame; frame i is stamped one millisecond later each. */
const PACED_BASE_MS = Date.UTC(2024, 0, 1);

function percentile(sorted: readonly number[], p: number): string {
  if (sorted.length === 0) return "-";
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))].toFixed(1);
}

async function run(
  path: string,
  sockets: DatagramSocketFactory,
  pace: Pace,
  relay?: { figures(): Promise<RelayFigures> },
): Promise<Record<string, unknown>> {
  const scheduler = new FakeScheduler(Date.now());
  const node = new ImcNode({
    scheduler,
    sockets,
    network: {
      current: () => ({ wifiIpv4Address: undefined, connections: ["none"] }),
      subscribe: () => () => undefined,
    },
    systems: { systemByName: (name) => new SystemRecord(name, scheduler) },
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
  // The relay sends what it received after a few milliseconds: wait by the clock.
  for (let i = 0; i < 1000 && !node.systemsByName.has("bench-peer"); i++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  const record = node.systemsByName.get("bench-peer");
  if (record === undefined) throw new Error("the peer was not registered");

  let stored = 0;
  let notified = 0;
  const delays: number[] = [];
  let pacedStart = 0;
  let pacedRate = 1;
  record.messages.stream.listen((message) => {
    stored++;
    if (pace.kind === "paced") {
      const index = message.timestamp.epochMs - PACED_BASE_MS;
      delays.push(
        performance.timeOrigin + performance.now() - (pacedStart + (index * 1000) / pacedRate),
      );
    }
  });
  record.subscribe(() => {
    notified++;
  });

  const before = await relay?.figures();
  const kernelBefore = kernelDrops();
  const start = process.hrtime.bigint();
  let sent = 0;
  let peerLateMs: number | undefined;
  if (pace.kind === "flood") {
    const frames = traffic(scheduler.now() - DATAGRAMS - 1000, Math.min(DATAGRAMS, 4096));
    const budgetNs = BigInt(Math.round(SECONDS * 1e9));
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
  } else {
    pacedRate = pace.rate;
    const count = Math.min(DATAGRAMS, Math.round(pace.rate * SECONDS));
    // The peer builds its frames first; it starts on this wall-clock time, in a second.
    pacedStart = performance.timeOrigin + performance.now() + 1000;
    ({ sent, lateMs: peerLateMs } = await pacedPeer(port, pace.rate, count, pacedStart));
  }
  // Let what is still on its way arrive.
  for (let i = 0, last = -1; i < 200 && stored !== last; i++) {
    last = stored;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const seconds =
    pace.kind === "flood" ? Number(process.hrtime.bigint() - start) / 1e9 : sent / pace.rate;

  await peer.close();
  await drive(scheduler, node.dispose());

  const drops = node.transport.drops;
  const kernel = kernelDrops() - kernelBefore;
  const after = await relay?.figures();
  const frames = (after?.frames ?? 0) - (before?.frames ?? 0);
  const stale =
    after?.stale === undefined || before?.stale === undefined
      ? undefined
      : after.stale - before.stale;
  const nodeDrops = drops.undecodable + drops.unknownId + drops.badSync + drops.short;
  delays.sort((a, b) => a - b);
  return {
    path,
    sent,
    ingested: stored,
    "datagrams/s": Math.round(stored / seconds).toLocaleString("en-US"),
    "ws messages/s": relay ? Math.round(frames / seconds).toLocaleString("en-US") : "-",
    "datagrams/message": relay && frames > 0 ? (stored / frames).toFixed(1) : "-",
    "dropped: kernel": kernel,
    "dropped: age": stale ?? "-",
    "dropped: node": nodeDrops,
    "lost otherwise": sent - stored - kernel - (stale ?? 0) - nodeDrops,
    "delay ms p50": pace.kind === "paced" ? percentile(delays, 0.5) : "-",
    "delay ms p99": pace.kind === "paced" ? percentile(delays, 0.99) : "-",
    "delay ms max": pace.kind === "paced" ? percentile(delays, 1) : "-",
    "peer's last send late, ms": peerLateMs?.toFixed(1) ?? "-",
    notifications: notified,
  };
}

/**
 * Runs a peer in a process of its own that sends `count` frames to `port` on loopback, frame i
 * due at `startMs` + i / `rate` seconds (wall clock); resolves with the number sent and how late
 * the last one left, milliseconds.
 */
function pacedPeer(
  port: number,
  rate: number,
  count: number,
  startMs: number,
): Promise<{ sent: number; lateMs: number }> {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url)], {
    env: { ...process.env, BENCH_PEER: JSON.stringify({ port, rate, count, startMs }) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => {
    output += chunk.toString("utf8");
  });
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code) => {
      if (code === 0) resolve(JSON.parse(output) as { sent: number; lateMs: number });
      else reject(new Error(`the paced peer exited with ${code}`));
    });
  });
}

/**
 * The paced peer's side: sends each frame when it falls due, then prints how many it sent and how
 * late its last send was (the delays above include that lateness).
 */
async function runPacedPeer(job: {
  port: number;
  rate: number;
  count: number;
  startMs: number;
}): Promise<void> {
  const frames = traffic(PACED_BASE_MS, job.count);
  const socket = await peerSockets.bind({
    address: "127.0.0.1",
    port: 0,
    reuseAddress: false,
    ttl: 1,
  });
  const now = () => performance.timeOrigin + performance.now();
  let sent = 0;
  while (sent < job.count) {
    const due = Math.min(job.count, Math.floor(((now() - job.startMs) * job.rate) / 1000) + 1);
    const burst: Promise<number>[] = [];
    for (; sent < due; sent++) burst.push(socket.send(frames[sent], "127.0.0.1", job.port));
    await Promise.all(burst);
    await new Promise((resolve) =>
      setTimeout(resolve, due <= 0 ? Math.min(50, job.startMs - now()) : 1),
    );
  }
  await socket.close();
  const lateMs = now() - (job.startMs + ((job.count - 1) * 1000) / job.rate);
  process.stdout.write(`${JSON.stringify({ sent, lateMs })}\n`);
}

const peerSockets = new NodeDatagramSockets();

async function main(): Promise<void> {
  const probe = await peerSockets.bind({
    address: "127.0.0.1",
    port: 0,
    reuseAddress: false,
    ttl: 1,
  });
  console.log(
    `UDP receive buffer: asked ${RECEIVE_BUFFER_BYTES} bytes, the kernel reports ${probe.receiveBufferSize}`,
  );
  await probe.close();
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
  const rows: Record<string, unknown>[] = [];
  try {
    rows.push(await run("flood: peer -> node on its own socket", peerSockets, { kind: "flood" }));
    const relayRuns: [string, Pace, () => Promise<BenchHost>][] = [
      ["flood: peer -> relay in this process -> node", { kind: "flood" }, hostInProcess],
      ...VEHICLES.map((vehicles): [string, Pace, () => Promise<BenchHost>] => [
        `${vehicles} vehicles -> relay in its own process -> node`,
        { kind: "paced", rate: vehicles * MESSAGES_PER_VEHICLE },
        hostInOwnProcess,
      ]),
    ];
    for (const [path, pace, startHost] of relayRuns) {
      // A host of its own for each run, so that one run's backlog does not reach the next.
      const relay = await relayedSockets(await startHost());
      try {
        rows.push(await run(path, relay.sockets, pace, relay));
      } finally {
        await relay.close();
      }
    }
  } finally {
    for (const socket of held) await socket.close();
  }
  console.table(rows);
}

const peerJob = process.env.BENCH_PEER;
if (peerJob !== undefined) await runPacedPeer(JSON.parse(peerJob));
else if (process.env.BENCH_ROLE === "host") await runHost();
else await main();
