// Encode and decode rates of the message library on representative frames, on one core.
import {
  AnnounceBuilder,
  CompressedImageBuilder,
  crc16,
  EstimatedStateBuilder,
  HeartbeatBuilder,
  type ImcMessage,
  MAX_DECODED_BYTES,
  MsgListBuilder,
  PlanControlBuilder,
  PlanControlOp,
  PlanControlType,
  PlanManeuverBuilder,
  PlanSpecificationBuilder,
  peekMgid,
  retainedBytes,
  StationKeepingBuilder,
  serializerById,
  UASimulationBuilder,
} from "../src/imc/index.ts";

function estimatedState(): ImcMessage {
  const b = new EstimatedStateBuilder();
  b.lat = 0.7188;
  b.lon = -0.152;
  b.height = 12.5;
  b.x = 10;
  b.y = -3;
  b.z = 2;
  b.psi = 1.2;
  b.u = 1.5;
  b.depth = 3.25;
  b.alt = 20;
  return b.build();
}

function announce(): ImcMessage {
  const b = new AnnounceBuilder();
  b.sysName = "lauv-xplore-1";
  b.owner = 0xffff;
  b.lat = 0.7188;
  b.lon = -0.152;
  b.services = "imc+udp://10.0.10.20:6002/;imc+info://0.0.0.0/version/5.4.30/;".padEnd(200, "x");
  return b.build();
}

function planControl(): ImcMessage {
  const plan = new PlanSpecificationBuilder();
  plan.planId = "velko-launch";
  plan.startManId = "m1";
  for (let i = 1; i <= 3; i++) {
    const sk = new StationKeepingBuilder();
    sk.lat = 0.7188 + i * 1e-5;
    sk.lon = -0.152;
    sk.radius = 15;
    sk.duration = 300;
    sk.speed = 1.2;
    const pm = new PlanManeuverBuilder();
    pm.maneuverId = `m${i}`;
    pm.data = sk.build();
    plan.maneuvers.push(pm.build());
  }
  const b = new PlanControlBuilder();
  b.type = PlanControlType.REQUEST;
  b.op = PlanControlOp.START;
  b.requestId = 42;
  b.planId = "velko-launch";
  b.arg = plan.build();
  return b.build();
}

function heartbeat(): ImcMessage {
  return new HeartbeatBuilder().build();
}

const SECONDS = Number(process.env.BENCH_SECONDS ?? 1);

/** Runs `fn` for about SECONDS and returns calls per second. */
function rate(fn: () => unknown): number {
  for (let i = 0; i < 20000; i++) fn();
  let calls = 0;
  const start = process.hrtime.bigint();
  const budget = BigInt(Math.round(SECONDS * 1e9));
  let elapsed = 0n;
  while (elapsed < budget) {
    for (let i = 0; i < 2000; i++) fn();
    calls += 2000;
    elapsed = process.hrtime.bigint() - start;
  }
  return calls / (Number(elapsed) / 1e9);
}

/** The receive path, as the node's transport takes it: peek the id, the serializer by id, decode. */
function receive(bytes: Uint8Array): ImcMessage | undefined {
  const { mgid } = peekMgid(bytes);
  if (mgid === undefined) return undefined;
  return serializerById(mgid)?.fromBytes(bytes);
}

/** The send path, as the node's transport takes it: the serializer by id, then the frame. */
function send(m: ImcMessage): Uint8Array {
  const serializer = serializerById(m.mgid);
  if (serializer === undefined) throw new Error(`no serializer for ${m.mgid}`);
  return serializer.toBytes(m);
}

const cases: [string, ImcMessage][] = [
  ["EstimatedState", estimatedState()],
  ["Announce (200-byte services)", announce()],
  ["PlanControl START, 3 StationKeeping", planControl()],
  ["Heartbeat", heartbeat()],
];

const fmt = (n: number) => `${(n / 1e6).toFixed(2)} M`;
const rows = cases.map(([name, m]) => {
  const bytes = send(m);
  if (receive(bytes) === undefined) throw new Error(`${name} does not decode`);
  const decode = rate(() => receive(bytes));
  const encode = rate(() => send(m));
  const text = rate(() => m.toString());
  return {
    frame: name,
    bytes: bytes.length,
    "decode frames/s": fmt(decode),
    "decode MB/s": ((decode * bytes.length) / 1e6).toFixed(1),
    "encode frames/s": fmt(encode),
    "encode MB/s": ((encode * bytes.length) / 1e6).toFixed(1),
    "text µs": (1e6 / text).toFixed(2),
  };
});
console.table(rows);

/** The frame with its CRC made right again after an edit. */
function withCrc(frame: Uint8Array): Uint8Array {
  const dv = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  const end = 20 + dv.getUint16(4);
  dv.setUint16(end, crc16(frame, end));
  return frame;
}

// What a refusal costs beside a frame that decodes: a peer may send malformed frames as fast as
// good ones.
const announceFrame = send(announce()).slice();
const refusals: [string, Uint8Array][] = [
  [
    "Announce, sysName runs past the datagram",
    (() => {
      const f = announceFrame.slice();
      new DataView(f.buffer).setUint16(20, 60_000);
      return withCrc(f);
    })(),
  ],
  [
    "Announce, sysName not UTF-8",
    (() => {
      const f = announceFrame.slice();
      f.fill(0xff, 22, 26);
      return withCrc(f);
    })(),
  ],
];
const valid = rate(() => receive(announceFrame));
const refusalRows = refusals.map(([name, bytes]) => {
  if (receive(bytes) !== undefined) throw new Error(`${name} decodes`);
  const refused = rate(() => receive(bytes));
  return {
    frame: name,
    "refusal µs": (1e6 / refused).toFixed(3),
    "valid Announce µs": (1e6 / valid).toFixed(3),
    "× valid": (valid / refused).toFixed(2),
  };
});
console.log("What refusing a malformed frame costs:");
console.table(refusalRows);

// What one frame may hold in memory. Nested messages cost a few bytes on the wire and hundreds
// once decoded: the heaviest frame is a list of near-empty ones, of the kinds that keep most.
const gc = (globalThis as { gc?: () => void }).gc;
const COPIES = 10;

function listFrame(entries: readonly ImcMessage[]): Uint8Array {
  const list = new MsgListBuilder();
  list.msgs = [...entries];
  return send(list.build()).slice();
}

/** Heap growth per frame of holding COPIES decodes of `bytes`, or undefined without gc. */
function heldPerFrame(bytes: Uint8Array): number | undefined {
  if (gc === undefined) return undefined;
  gc();
  gc();
  const before = process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
  const kept = Array.from({ length: COPIES }, () => receive(bytes));
  gc();
  gc();
  const grown = process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers - before;
  if (kept.length !== COPIES) throw new Error("lost the decoded frames");
  return grown / COPIES;
}

/** As many copies of `entry` as a MsgList keeps within the decode budget. */
function mostWithinBudget(entry: ImcMessage): ImcMessage[] {
  const list = retainedBytes(listFrameMessage([entry]));
  const count = 1 + Math.floor((MAX_DECODED_BYTES - list) / (retainedBytes(entry) + 8));
  return Array(count).fill(entry);
}

function listFrameMessage(entries: readonly ImcMessage[]): ImcMessage {
  const list = new MsgListBuilder();
  list.msgs = [...entries];
  return list.build();
}

const uaSimulation = new UASimulationBuilder().build();
const compressedImage = new CompressedImageBuilder().build();
const mib = (n: number | undefined) =>
  n === undefined ? "run with --expose-gc" : `${(n / 2 ** 20).toFixed(2)} MiB`;
const frames: [string, ImcMessage[]][] = [
  [
    "MsgList of 7,741 empty UASimulation and 2,259 empty CompressedImage",
    [...Array(7741).fill(uaSimulation), ...Array(2259).fill(compressedImage)],
  ],
  ["MsgList of 32,000 empty Heartbeats", Array(32_000).fill(heartbeat())],
  ...[heartbeat(), uaSimulation, compressedImage].map((entry): [string, ImcMessage[]] => {
    const entries = mostWithinBudget(entry);
    return [`MsgList of ${entries.length} empty ${entry.abbrev} (most within budget)`, entries];
  }),
];
const memoryRows = frames.map(([name, entries]) => {
  const bytes = listFrame(entries);
  const decoded = receive(bytes);
  const started = process.hrtime.bigint();
  const text = decoded?.toString();
  const textMs = Number(process.hrtime.bigint() - started) / 1e6;
  return {
    frame: name,
    bytes: bytes.length,
    estimated: mib(retainedBytes(listFrameMessage(entries))),
    decodes: decoded === undefined ? "refused (over budget)" : "yes",
    "heap held": decoded === undefined ? "-" : mib(heldPerFrame(bytes)),
    "text chars": text?.length ?? "-",
    "text ms": text === undefined ? "-" : textMs.toFixed(1),
  };
});
console.log(`Memory one frame may hold (decode budget ${mib(MAX_DECODED_BYTES)} estimated):`);
console.table(memoryRows);
