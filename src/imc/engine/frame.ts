// The frame of one message: header, payload and CRC, read and written through the payload
// codec of its type.
import { type ByteOrder, crcRange, detectSync, HEADER_SIZE, writeHeaderAt } from "./frameCodec.ts";
import { ImcTime } from "./ImcTime.ts";
import type { ImcMessage } from "./Message.ts";
import {
  codecOf,
  Fault,
  faultError,
  MAX_DECODED_BYTES,
  type Reader,
  type Writer,
} from "./payloadCodec.ts";
import { type CompiledType, type Header, VALUES } from "./wire.ts";
import { f64At, u16At } from "./wireBytes.ts";

/** Largest frame: the send buffer's size. */
export const MAX_FRAME = 65535;

let refusedOverBudget = false;

/**
 * Whether the last frame that `fromBytes` or {@link readFrame} refused was refused for keeping
 * more than {@link MAX_DECODED_BYTES}. Read right after the call that returned nothing.
 */
export function lastRefusalOverBudget(): boolean {
  return refusedOverBudget;
}

// What `fromBytes` raises for a datagram too short for a part of the frame.
const TOO_SHORT_FOR_ID = "frame too short for its message id";
const TOO_SHORT_FOR_CRC = "frame too short for its CRC";

// A datagram too short for its id or CRC, which `fromBytes` refuses with a range error.
let shortBy: string | undefined;

/**
 * Decodes one datagram of the type as `fromBytes` does, but never throws: a datagram too short
 * for its sync number, id or CRC gives nothing, like any other frame that fails its checks. The
 * receive path's decode, where a refusal must cost no more than an accepted frame.
 */
export function readFrame(type: CompiledType, bytes: Uint8Array): ImcMessage | undefined {
  refusedOverBudget = false;
  shortBy = undefined;
  const n = bytes.length;
  if (n < 2) {
    shortBy = "frame too short for its sync number";
    return undefined;
  }
  const sync = detectSync(bytes);
  if (sync === undefined) return undefined;
  if (n < 4) {
    shortBy = TOO_SHORT_FOR_ID;
    return undefined;
  }
  const le = sync.byteOrder === "littleEndian";
  if (u16At(bytes, 2, le) !== type.id || n < HEADER_SIZE) return undefined;
  const timestamp = ImcTime.fromWireSeconds(f64At(bytes, 6, le));
  if (timestamp === undefined) return undefined;
  const end = HEADER_SIZE + u16At(bytes, 4, le);
  if (n < end + 2) {
    shortBy = TOO_SHORT_FOR_CRC;
    return undefined;
  }
  if (u16At(bytes, end, le) !== crcRange(bytes, 0, end)) return undefined;
  const r: Reader = {
    timestamp,
    src: u16At(bytes, 14, le),
    srcEnt: bytes[16],
    dst: u16At(bytes, 17, le),
    dstEnt: bytes[19],
    bytes,
    le,
    pos: HEADER_SIZE,
    depth: 0,
    budget: MAX_DECODED_BYTES - type.retained,
    fault: Fault.none,
  };
  const message = codecOf(type).read(r);
  if (r.fault !== Fault.none || r.budget < 0) {
    refusedOverBudget = r.fault === Fault.overBudget || r.budget < 0;
    return undefined;
  }
  return r.pos === end ? message : undefined;
}

/** A type error unless the message or builder is of the serializer's type. */
export function checkType(
  type: CompiledType,
  m: { compiledType: CompiledType },
  what: string,
): void {
  if (m.compiledType !== type) {
    throw new TypeError(`${type.abbrev}Serializer cannot take a ${m.compiledType.abbrev} ${what}`);
  }
}

// A new ArrayBuffer per frame costs more than encoding the frame: frames are written straight
// into a shared chunk and handed out as views of it, each view its own bytes. A frame starts
// only where the chunk still has room for the largest one.
const POOL_SIZE = 256 * 1024;
let poolBuffer = new ArrayBuffer(POOL_SIZE);
let pool = new Uint8Array(poolBuffer);
let poolView = new DataView(poolBuffer);
let poolUsed = 0;
// One writer over the pool serves every frame: encoding does not nest frames, and a writer made
// per frame costs a Heartbeat's encode a tenth of its time.
let poolWriter: Writer = { bytes: pool, dv: poolView, pos: 0, depth: 0 };

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * Decodes one datagram whose frame starts at byte 0; nothing when a check fails. A datagram too
 * short for its sync number, id or CRC position raises a range error.
 */
export function fromBytes(type: CompiledType, bytes: Uint8Array): ImcMessage | undefined {
  const message = readFrame(type, bytes);
  if (shortBy !== undefined) throw new RangeError(shortBy);
  return message;
}

/** Encodes one frame; the sync number defaults to the override or the default sync. */
export function toBytes(
  type: CompiledType,
  message: ImcMessage,
  sync: number | undefined,
): Uint8Array {
  checkType(type, message, "message");
  if (poolUsed + MAX_FRAME > POOL_SIZE) {
    poolBuffer = new ArrayBuffer(POOL_SIZE);
    pool = new Uint8Array(poolBuffer);
    poolView = new DataView(poolBuffer);
    poolWriter = { bytes: pool, dv: poolView, pos: 0, depth: 0 };
    poolUsed = 0;
  }
  const start = poolUsed;
  writeHeaderAt(message, poolView, start, sync);
  const w = poolWriter;
  w.pos = start + HEADER_SIZE;
  w.depth = 0;
  codecOf(type).write(message, w);
  const end = w.pos;
  if (end + 2 - start > MAX_FRAME) throw new RangeError("frame longer than the send buffer");
  poolView.setUint16(start + 4, end - start - HEADER_SIZE);
  const crc = crcRange(pool, start, end);
  pool[end] = crc >> 8;
  pool[end + 1] = crc & 0xff;
  poolUsed = end + 2;
  // A view made on the buffer itself; `subarray` costs more.
  return new Uint8Array(poolBuffer, start, poolUsed - start);
}

/** The payload values read from `position`, and the bytes they took. */
export interface DecodedPayload {
  readonly values: readonly unknown[];
  readonly length: number;
}

/**
 * Reads the payload fields of the type from `position`, as messages of the given header would
 * hold them; a fault raises its error.
 */
export function decodePayload(
  type: CompiledType,
  header: Header,
  buffer: Uint8Array,
  byteOrder: ByteOrder,
  position: number,
): DecodedPayload {
  const r: Reader = {
    ...header,
    bytes: buffer,
    le: byteOrder === "littleEndian",
    pos: position,
    depth: 0,
    budget: MAX_DECODED_BYTES - type.retained,
    fault: Fault.none,
  };
  const values = codecOf(type).read(r)[VALUES];
  if (r.fault !== Fault.none) throw faultError(r.fault);
  if (r.budget < 0) throw faultError(Fault.overBudget);
  return { values, length: r.pos - position };
}

/** Writes the payload fields of the message (nothing for nothing); returns the bytes written. */
export function encodePayload(
  type: CompiledType,
  message: ImcMessage | undefined,
  buffer: Uint8Array,
  position: number,
): number {
  if (message === undefined) return 0;
  checkType(type, message, "message");
  const w: Writer = { bytes: buffer, dv: viewOf(buffer), pos: position, depth: 0 };
  codecOf(type).write(message, w);
  return w.pos - position;
}
