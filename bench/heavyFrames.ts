// The heaviest frame of each carrier type (a type with a nested message or message-list field):
// what a hostile peer would send to grow the page's memory the most per datagram. The cost of
// each type as an empty nested message is measured here, in this process's heap, and the lists
// are filled with the mix of types that holds the most memory within one datagram and within
// the decoder's budget of nested messages.

import {
  builderFactoriesByAbbrev,
  builtMessageTypes,
  type GenericBuilder,
  type ImcMessage,
  MAX_FRAME,
  MsgListBuilder,
  peekMgid,
  serializerById,
} from "../src/imc/index.ts";

/** The largest UDP payload one IPv4 datagram carries. */
const MAX_DATAGRAM = 65_507;
const FRAME_LIMIT = Math.min(MAX_DATAGRAM, MAX_FRAME);
/** Every nested message takes at least its two id bytes, so no frame holds more than this. */
const MAX_NESTED = Math.floor(FRAME_LIMIT / 2);
/** Entries of the list each type's cost is measured on. */
const SAMPLE = 2000;

type CompiledType = (typeof builtMessageTypes)[number];

/** One type as an empty nested message: its bytes on the wire and in the heap. */
interface EntryCost {
  readonly type: CompiledType;
  readonly empty: ImcMessage;
  readonly wireBytes: number;
  readonly heldBytes: number;
}

/** A carrier type's heaviest frame. */
export interface HeavyFrame {
  readonly abbrev: string;
  readonly bytes: Uint8Array;
  /** Nested messages in the frame. */
  readonly nested: number;
  /** What decoding it holds, as estimated from the measured costs. */
  readonly heldBytes: number;
}

/** Encodes `m` as the node's transport would send it. */
export function encode(m: ImcMessage): Uint8Array {
  const serializer = serializerById(m.mgid);
  if (serializer === undefined) throw new Error(`no serializer for ${m.abbrev}`);
  return serializer.toBytes(m).slice();
}

/** Decodes a frame as the node's transport receives it; undefined when refused. */
function decode(bytes: Uint8Array): ImcMessage | undefined {
  const { mgid } = peekMgid(bytes);
  return mgid === undefined ? undefined : serializerById(mgid)?.fromBytes(bytes);
}

function build(type: CompiledType, values: Record<string, unknown> = {}): ImcMessage {
  const factory = builderFactoriesByAbbrev.get(type.abbrev);
  if (factory === undefined) throw new Error(`no builder for ${type.abbrev}`);
  const b: GenericBuilder = factory();
  for (const [name, value] of Object.entries(values)) b[name] = value;
  return b.build();
}

function msgList(entries: readonly ImcMessage[]): ImcMessage {
  const list = new MsgListBuilder();
  list.msgs = [...entries];
  return list.build();
}

const COPIES = 4;

/** Heap held per entry by decodes of a list of `entries` entries; undefined when refused. */
function heldPerEntry(bytes: Uint8Array, entries: number, gc: () => void): number | undefined {
  // The first decode plans the type's codec: that stays, and is not the frame's cost.
  if (decode(bytes) === undefined) return undefined;
  gc();
  const before = process.memoryUsage().heapUsed;
  const held = Array.from({ length: COPIES }, () => decode(bytes));
  gc();
  const grown = process.memoryUsage().heapUsed - before;
  // Emptied here, so that the next measurement's first collection finds them gone.
  held.length = 0;
  return Math.max(0, grown / (COPIES * entries));
}

/** The measured cost of each built type as an empty entry of a message list. */
function measureCosts(): EntryCost[] {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error("run node with --expose-gc to measure message costs");
  const emptyList = encode(msgList([])).length;
  const costs: EntryCost[] = [];
  for (const type of builtMessageTypes) {
    const empty = build(type);
    const wireBytes = encode(msgList([empty])).length - emptyList;
    const sample = Math.min(SAMPLE, Math.floor((FRAME_LIMIT - emptyList) / wireBytes));
    if (sample < 1) continue;
    const bytes = encode(msgList(Array(sample).fill(empty)));
    const heldBytes = heldPerEntry(bytes, sample, gc);
    if (heldBytes === undefined) continue;
    costs.push({
      type,
      empty,
      wireBytes,
      heldBytes,
    });
  }
  return costs;
}

/** Whether a field declared as `declared` takes a message of `type`. */
function admits(declared: string | undefined, type: CompiledType): boolean {
  return (
    declared === undefined ||
    declared === "ImcMessage" ||
    declared === type.abbrev ||
    declared === type.base
  );
}

/** How many of which entries to put in a list. */
interface Fill {
  readonly entries: readonly { readonly cost: EntryCost; readonly count: number }[];
  readonly heldBytes: number;
}

const held = (f: Fill["entries"]) => f.reduce((s, e) => s + e.count * e.cost.heldBytes, 0);

/**
 * The mix that holds the most within `bytes` on the wire and `budget` entries: two limits, so
 * the best mix has at most two types; every single type and pair is tried.
 */
function bestFill(all: readonly EntryCost[], bytes: number, budget: number): Fill {
  // Only a type that holds more than every type no longer on the wire can be in the best mix.
  const candidates: EntryCost[] = [];
  for (const c of [...all].sort((a, b) => a.wireBytes - b.wireBytes)) {
    if (c.heldBytes > (candidates.at(-1)?.heldBytes ?? 0)) candidates.push(c);
  }
  let best: Fill = { entries: [], heldBytes: 0 };
  const consider = (entries: Fill["entries"]) => {
    const h = held(entries);
    if (h > best.heldBytes) best = { entries, heldBytes: h };
  };
  for (const a of candidates) {
    consider([{ cost: a, count: Math.max(0, Math.min(budget, Math.floor(bytes / a.wireBytes))) }]);
  }
  for (const a of candidates) {
    for (const b of candidates) {
      if (!(a.wireBytes < b.wireBytes && a.heldBytes < b.heldBytes)) continue;
      // All of the budget, and all of the bytes: the cheaper type fills what the dearer leaves.
      const nb = Math.floor((bytes - a.wireBytes * budget) / (b.wireBytes - a.wireBytes));
      if (nb <= 0 || nb >= budget) continue;
      consider([
        { cost: a, count: budget - nb },
        { cost: b, count: nb },
      ]);
    }
  }
  return best;
}

const listEntries = (f: Fill) =>
  f.entries.flatMap((e) => Array<ImcMessage>(e.count).fill(e.cost.empty));

const isNested = (f: CompiledType["fields"][number]) =>
  f.def.wire === "message" || f.def.wire === "messageList";

/** A planned message: what it holds and how to make it. */
interface Plan {
  readonly nested: number;
  readonly heldBytes: number;
  readonly make: () => ImcMessage;
}

/**
 * The heaviest message of `type` within `bytes` of frame and `budget` nested messages: its first
 * list filled with the best mix, or else its first inline field holding the heaviest of what
 * it admits, a carrier filled in turn included.
 */
function heaviest(
  type: CompiledType,
  bytes: number,
  budget: number,
  depth: number,
  costs: readonly EntryCost[],
): Plan {
  const room = bytes - encode(build(type)).length;
  const own = costs.find((c) => c.type === type)?.heldBytes ?? 0;
  const bare: Plan = { nested: 0, heldBytes: own, make: () => build(type) };
  const list = type.fields.find((f) => f.def.wire === "messageList");
  if (list !== undefined) {
    const fill = bestFill(
      costs.filter((c) => admits(list.def.declared, c.type)),
      room,
      budget,
    );
    return {
      nested: fill.entries.reduce((n, e) => n + e.count, 0),
      heldBytes: own + fill.heldBytes,
      make: () => build(type, { [list.name]: listEntries(fill) }),
    };
  }
  const inline = type.fields.find((f) => f.def.wire === "message");
  if (inline === undefined || budget < 1) return bare;
  let best = bare;
  for (const c of costs.filter((c) => admits(inline.def.declared, c.type))) {
    const carries = depth < 2 && c.type.fields.some(isNested);
    const inner: Plan = carries
      ? heaviest(c.type, room, budget - 1, depth + 1, costs)
      : { nested: 0, heldBytes: c.heldBytes, make: () => c.empty };
    if (own + inner.heldBytes > best.heldBytes) {
      best = {
        nested: inner.nested + 1,
        heldBytes: own + inner.heldBytes,
        make: () => build(type, { [inline.name]: inner.make() }),
      };
    }
  }
  return best;
}

/**
 * The heaviest frame of every carrier type that one datagram carries and the decoder takes.
 * Takes a few seconds: each type's cost is measured first (needs `--expose-gc`).
 */
export function heavyFrames(): HeavyFrame[] {
  const costs = measureCosts();
  const frames: HeavyFrame[] = [];
  for (const type of builtMessageTypes.filter((t) => t.fields.some(isNested))) {
    // The frame of at most `budget` nested messages that fits one datagram, if the decoder takes it.
    const fit = (budget: number): HeavyFrame | undefined => {
      let bytes = FRAME_LIMIT;
      for (let tries = 0; tries < 50; tries++) {
        const h = heaviest(type, bytes, budget, 0, costs);
        const encoded = encode(h.make());
        if (encoded.length > FRAME_LIMIT) {
          bytes -= encoded.length - FRAME_LIMIT;
          continue;
        }
        if (decode(encoded) === undefined) return undefined;
        return { abbrev: type.abbrev, bytes: encoded, nested: h.nested, heldBytes: h.heldBytes };
      }
      return undefined;
    };
    // The decoder bounds a frame by what it holds, so the most nested messages it takes is searched.
    let best = fit(MAX_NESTED);
    if (best === undefined) {
      let admitted = 0;
      let refused = MAX_NESTED;
      best = fit(0);
      while (best !== undefined && refused - admitted > 1) {
        const middle = Math.floor((admitted + refused) / 2);
        const frame = fit(middle);
        if (frame === undefined) refused = middle;
        else [admitted, best] = [middle, frame];
      }
    }
    if (best !== undefined) frames.push(best);
  }
  return frames;
}
