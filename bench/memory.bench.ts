// What peers can make the console keep: systems announce themselves, each from an address of its
// own, then each sends the heaviest frame that the decode budget admits of every type that can
// nest any message, and of each such type one that takes a share of what a store keeps whatever
// the others hold, as many systems as the registry admits (BENCH_SYSTEMS sets how many). The
// node decodes each datagram and dispatches it as its transport does; nothing goes through a
// socket and its clock never moves, so none of its jobs runs. Prints the heap's growth as the
// systems come in: it levels off at the stores' bound in all.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { CompiledType } from "../src/imc/engine/wire.ts";
import {
  AnnounceBuilder,
  AnnounceSysType,
  builderFactoriesByAbbrev,
  builtMessageTypes,
  crc16,
  type GenericBuilder,
  type ImcMessage,
  MAX_DECODED_BYTES,
  MsgListBuilder,
  PlanDBOp,
  PlanDBType,
  readFrame,
  retainedBytes,
  serializerById,
  UASimulationBuilder,
} from "../src/imc/index.ts";
import { ImcNode } from "../src/node/ImcNode.ts";
import { MAX_SYSTEMS } from "../src/node/NewSystemLimit.ts";
import { FakeScheduler } from "../src/platform/fake/FakeScheduler.ts";
import { AddressRecord } from "../src/systems/AddressRecord.ts";
import { messageMemory, SYSTEM_FLOOR_BYTES } from "../src/systems/MessageMemory.ts";
import { SystemRecord } from "../src/systems/SystemRecord.ts";

const SYSTEMS = Number(process.env.BENCH_SYSTEMS ?? MAX_SYSTEMS);

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

// The entry that keeps most per wire byte among those that fill a list.
const filler = new UASimulationBuilder().build();
const byAbbrev = new Map(builtMessageTypes.map((t) => [t.abbrev, t]));
// A field declared with a group base takes the carrier of that group.
const carrierOfBase: Record<string, string> = { RemoteData: "HistoricSample" };

/** The field of `type` through which it can nest any message, and the type it holds there. */
function carrierField(type: CompiledType, seen: ReadonlySet<string> = new Set()) {
  for (const f of type.fields) {
    const declared = f.def.declared;
    if (declared === undefined) continue;
    if (declared === "ImcMessage") return { name: f.name, list: f.def.wire === "messageList" };
    const inner = byAbbrev.get(carrierOfBase[declared] ?? declared);
    if (inner === undefined || seen.has(inner.abbrev)) continue;
    if (carrierField(inner, new Set([...seen, type.abbrev])) !== undefined) {
      return { name: f.name, list: f.def.wire === "messageList", inner };
    }
  }
  return undefined;
}

/** A message of `type` that nests `count` fillers. */
function carrying(type: CompiledType, count: number): ImcMessage {
  const builder = builderFactoriesByAbbrev.get(type.abbrev)?.() as GenericBuilder;
  const carrier = carrierField(type);
  if (carrier === undefined) throw new Error(`${type.abbrev} carries no message`);
  if (type.abbrev === "PlanDB") {
    // The only PlanDB that the store keeps is a plan sent in reply.
    builder.type = PlanDBType.REPLY_SUCCESS;
    builder.op = PlanDBOp.GET_PLAN;
    builder.arg = carrying(byAbbrev.get("PlanSpecification") as CompiledType, count);
    return builder.build();
  }
  let held: ImcMessage;
  if (carrier.inner !== undefined) held = carrying(carrier.inner, count);
  else if (carrier.list) {
    builder[carrier.name] = Array(count).fill(filler);
    return builder.build();
  } else {
    const list = new MsgListBuilder();
    list.msgs = Array(count).fill(filler);
    held = list.build();
  }
  builder[carrier.name] = carrier.list ? [held] : held;
  return builder.build();
}

function frameOf(m: ImcMessage): Uint8Array | undefined {
  try {
    return serializerById(m.mgid)?.toBytes(m).slice();
  } catch {
    return undefined;
  }
}

/** The heaviest frame of `type` within `budget` estimated bytes and the largest frame. */
function heaviest(type: CompiledType, budget: number): Uint8Array {
  let low = 1;
  let high = 40_000;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    const m = carrying(type, mid);
    if (retainedBytes(m) <= budget && frameOf(m) !== undefined) low = mid;
    else high = mid - 1;
  }
  return frameOf(carrying(type, low)) as Uint8Array;
}

const carriers = builtMessageTypes.filter((t) => carrierField(t) !== undefined);
// Frames that fill what each store keeps whatever the others hold, then the heaviest, which
// take their place until the stores' bound in all refuses them.
const floorShare = Math.floor(SYSTEM_FLOOR_BYTES / (carriers.length + 1));
const frames = [
  ...carriers.map((t) => heaviest(t, floorShare)),
  ...carriers.map((t) => heaviest(t, MAX_DECODED_BYTES)),
];

const scheduler = new FakeScheduler(Date.now());
const node = new ImcNode({
  scheduler,
  sockets: { bind: () => Promise.reject(new Error("no sockets here")) },
  network: {
    current: () => ({ wifiIpv4Address: undefined, connections: ["none"] }),
    subscribe: () => () => undefined,
  },
  systems: { systemByName: (name) => new SystemRecord(name, scheduler) },
});

/** Decodes and dispatches one datagram as the node's transport does. */
function receive(bytes: Uint8Array, sender: AddressRecord): void {
  const mgid = (bytes[2] << 8) | bytes[3];
  const serializer = serializerById(mgid);
  if (serializer === undefined) return;
  node.onMessage(readFrame(serializer.compiledType, bytes), sender, 0xfe54);
}

const heap = () => {
  gc();
  gc();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
};
const mib = (n: number) => (n / 2 ** 20).toFixed(1);

const base = heap();
const rows: Record<string, unknown>[] = [];
const checkpoints = new Set([1, 10, 50, 125, 250, 500, 1000, SYSTEMS]);
const started = Date.now();
for (let i = 1; i <= SYSTEMS; i++) {
  const sender = new AddressRecord(`10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`, [6002]);
  const hello = new AnnounceBuilder();
  hello.src = 0x1000 + i;
  hello.sysName = `flood-${i}`;
  hello.sysType = AnnounceSysType.UUV;
  receive(frameOf(hello.build()) as Uint8Array, sender);
  for (const frame of frames) {
    // Each system's own id, so that every frame is its own.
    frame[14] = hello.src >> 8;
    frame[15] = hello.src & 0xff;
    const sized = new DataView(frame.buffer, frame.byteOffset);
    const end = 20 + sized.getUint16(4);
    sized.setUint16(end, crc16(frame, end));
    receive(frame, sender);
  }
  if (checkpoints.has(i)) {
    const { overSystem, overAll } = messageMemory.drops;
    rows.push({
      systems: i,
      known: node.systemsByName.size,
      "heap grown MiB": mib(heap() - base),
      "stores beyond floors MiB": mib(messageMemory.sharedBytes),
      "dropped (system bound)": overSystem,
      "dropped (bound in all)": overAll,
      "s so far": ((Date.now() - started) / 1000).toFixed(1),
    });
  }
}

const names = carriers.map((t) => t.abbrev).join(", ");
console.log(
  `Memory attack: the heaviest frame (${mib(MAX_DECODED_BYTES)} MiB estimated) and one of ` +
    `${(floorShare / 1024).toFixed(1)} KiB of each of ` +
    `${carriers.length} carrier types (${names}) from ${SYSTEMS} systems (a run admits ${MAX_SYSTEMS}):`,
);
console.table(rows);
