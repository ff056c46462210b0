import { ImcTime } from "./ImcTime.ts";
import type { ImcMessage } from "./Message.ts";
import { f64At, u16At } from "./wireBytes.ts";

/** The byte order of a frame, as its sync number shows it. */
export type ByteOrder = "bigEndian" | "littleEndian";

/** Frames are always written big-endian. */
export const writerEndian: ByteOrder = "bigEndian";

/** The IMC synchronisation number. */
export const defaultSync = 0xfe54;

/** Bytes of the header. */
export const HEADER_SIZE = 20;

/**
 * Process-wide sync settings. `syncOverride` replaces the default for writing and recognising
 * frames; `alternativeSyncs` are further numbers accepted on reading, in either byte order.
 */
const syncSettings: { syncOverride: number | undefined; alternativeSyncs: number[] } = {
  syncOverride: undefined,
  alternativeSyncs: [],
};

/** Sets or clears the sync override (a change applies from the next frame on). */
export function setSyncOverride(sync: number | undefined): void {
  syncSettings.syncOverride = sync;
}

/** Replaces the list of alternative sync numbers accepted on reading. */
export function setAlternativeSyncs(syncs: readonly number[]): void {
  syncSettings.alternativeSyncs = [...syncs];
}

/** The current override, or nothing. */
export function syncOverride(): number | undefined {
  return syncSettings.syncOverride;
}

/** The current alternative syncs. */
export function alternativeSyncs(): readonly number[] {
  return syncSettings.alternativeSyncs;
}

function swap16(v: number): number {
  return ((v & 0xff) << 8) | ((v >> 8) & 0xff);
}

/** The override with its two low bytes exchanged, or nothing. */
export function swappedSyncOverride(): number | undefined {
  const o = syncSettings.syncOverride;
  return o === undefined ? undefined : swap16(o);
}

// Table k gives the CRC of a byte followed by k zero bytes. Two tables indexed by a pair of
// bytes (256 KiB together) take four bytes per step with two lookups: lookups, not byte
// reads, bound the loop.
const CRC_TABLES = (() => {
  const tables: Uint16Array[] = [new Uint16Array(256)];
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
    tables[0][i] = c;
  }
  for (let k = 1; k < 4; k++) {
    const previous = tables[k - 1];
    const table = new Uint16Array(256);
    for (let i = 0; i < 256; i++) table[i] = tables[0][previous[i] & 0xff] ^ (previous[i] >>> 8);
    tables.push(table);
  }
  return tables;
})();
const C0 = CRC_TABLES[0];

/** The CRC of the byte pair `x` (first byte low) followed by `after` zero bytes. */
function pairTable(after: number): Uint16Array {
  const first = CRC_TABLES[after + 1];
  const second = CRC_TABLES[after];
  const table = new Uint16Array(65536);
  for (let x = 0; x < 65536; x++) table[x] = first[x & 0xff] ^ second[x >>> 8];
  return table;
}
const PAIR_THEN_TWO = pairTable(2);
const PAIR = pairTable(0);

/** CRC-16/ARC of bytes `start` to `end` (exclusive), both within the buffer. */
export function crcRange(b: Uint8Array, start: number, end: number): number {
  const head = PAIR_THEN_TWO;
  const tail = PAIR;
  let h = 0;
  let i = start;
  for (const last = end - 4; i <= last; i += 4) {
    h ^= b[i] | (b[i + 1] << 8);
    h = head[h] ^ tail[b[i + 2] | (b[i + 3] << 8)];
  }
  for (; i < end; i++) h = C0[(h ^ b[i]) & 0xff] ^ (h >>> 8);
  return h;
}

/** CRC-16/ARC of the first `count` bytes of the buffer. */
export function crc16(buffer: Uint8Array, count: number): number {
  if (count > buffer.length) {
    throw new RangeError(`CRC over ${count} bytes of a ${buffer.length}-byte buffer`);
  }
  return crcRange(buffer, 0, count);
}

/** A DataView over exactly the bytes of the view handed in. */
function viewOf(buffer: Uint8Array): DataView {
  return new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/** The byte order and canonical sync number of a frame, or nothing for an unknown sync. */
export interface SyncMatch {
  readonly byteOrder: ByteOrder;
  readonly sync: number;
}

// Matches are immutable, so one object per sync number and byte order serves every frame.
const matches = new Map<number, SyncMatch>();

function match(byteOrder: ByteOrder, sync: number): SyncMatch {
  const key = sync * 2 + (byteOrder === "littleEndian" ? 1 : 0);
  let found = matches.get(key);
  if (found === undefined) {
    found = Object.freeze({ byteOrder, sync });
    matches.set(key, found);
  }
  return found;
}

// The primary sync's two matches, looked up again only when the override changes.
let primarySync = -1;
let primarySwapped = -1;
let primaryBig: SyncMatch = match("bigEndian", defaultSync);
let primaryLittle: SyncMatch = match("littleEndian", defaultSync);

/** Reads the sync number at the start of a frame. Range error below 2 bytes. */
export function detectSync(buffer: Uint8Array): SyncMatch | undefined {
  if (buffer.length < 2) throw new RangeError("frame too short for its sync number");
  const v = (buffer[0] << 8) | buffer[1];
  const primary = syncSettings.syncOverride ?? defaultSync;
  if (primary !== primarySync) {
    primarySync = primary;
    primarySwapped = swap16(primary);
    primaryBig = match("bigEndian", primary);
    primaryLittle = match("littleEndian", primary);
  }
  if (v === primary) return primaryBig;
  if (v === primarySwapped) return primaryLittle;
  for (const a of syncSettings.alternativeSyncs) {
    if (v === a) return match("bigEndian", a);
    if (v === swap16(a)) return match("littleEndian", a);
  }
  return undefined;
}

/** The message id and sync number of a frame; both nothing for an unknown sync. */
export function peekMgid(buffer: Uint8Array): {
  mgid: number | undefined;
  sync: number | undefined;
} {
  const match = detectSync(buffer);
  if (match === undefined) return { mgid: undefined, sync: undefined };
  if (buffer.length < 4) throw new RangeError("frame too short for its message id");
  const mgid =
    match.byteOrder === "bigEndian" ? (buffer[2] << 8) | buffer[3] : (buffer[3] << 8) | buffer[2];
  return { mgid, sync: match.sync };
}

/** Header fields as they are set on a builder. */
export interface HeaderTarget {
  timestamp: ImcTime;
  src: number;
  srcEnt: number;
  dst: number;
  dstEnt: number;
}

/** The header values read from a frame, before they reach a builder. */
export interface FrameHeader {
  readonly size: number;
  readonly timestamp: ImcTime;
  readonly src: number;
  readonly srcEnt: number;
  readonly dst: number;
  readonly dstEnt: number;
}

/** Reads size and header fields, or nothing when the buffer is short or the time invalid. */
function parseHeader(buffer: Uint8Array, byteOrder: ByteOrder): FrameHeader | undefined {
  if (buffer.length < HEADER_SIZE) return undefined;
  const le = byteOrder === "littleEndian";
  const timestamp = ImcTime.fromWireSeconds(f64At(buffer, 6, le));
  if (timestamp === undefined) return undefined;
  return {
    size: u16At(buffer, 4, le),
    timestamp,
    src: u16At(buffer, 14, le),
    srcEnt: buffer[16],
    dst: u16At(buffer, 17, le),
    dstEnt: buffer[19],
  };
}

/**
 * Sets a builder's header from a frame and returns the payload size, or nothing (builder
 * unchanged) when the buffer is shorter than a header or the timestamp cannot be held.
 */
export function readHeader(
  builder: HeaderTarget,
  buffer: Uint8Array,
  byteOrder: ByteOrder,
): number | undefined {
  const header = parseHeader(buffer, byteOrder);
  if (header === undefined) return undefined;
  builder.timestamp = header.timestamp;
  builder.src = header.src;
  builder.srcEnt = header.srcEnt;
  builder.dst = header.dst;
  builder.dstEnt = header.dstEnt;
  return header.size;
}

/** Writes the 20 header bytes big-endian with size 0; returns 20. */
export function writeHeader(message: ImcMessage, buffer: Uint8Array, sync?: number): number {
  const dv = viewOf(buffer);
  if (buffer.length < HEADER_SIZE) {
    // Fields that fit are written before the error, as a DataView would.
    dv.setUint16(0, (sync ?? syncSettings.syncOverride ?? defaultSync) & 0xffff);
    dv.setUint16(2, message.mgid & 0xffff);
    dv.setUint16(4, 0);
    dv.setFloat64(6, message.timestamp.toWireSeconds());
    throw new RangeError("buffer too short for a header");
  }
  return writeHeaderAt(message, dv, 0, sync);
}

/** Writes the 20 header bytes big-endian with size 0 at `at`, which has room for them. */
export function writeHeaderAt(
  message: ImcMessage,
  dv: DataView,
  at: number,
  sync?: number,
): number {
  dv.setUint16(at, (sync ?? syncSettings.syncOverride ?? defaultSync) & 0xffff);
  dv.setUint16(at + 2, message.mgid & 0xffff);
  dv.setUint16(at + 4, 0);
  dv.setFloat64(at + 6, message.timestamp.toWireSeconds());
  dv.setUint16(at + 14, message.src & 0xffff);
  dv.setUint8(at + 16, message.srcEnt & 0xff);
  dv.setUint16(at + 17, message.dst & 0xffff);
  dv.setUint8(at + 19, message.dstEnt & 0xff);
  return HEADER_SIZE;
}

/** Writes the CRC of the first `count` bytes big-endian at `count`. */
export function writeCrc(buffer: Uint8Array, count: number): void {
  if (count + 2 > buffer.length) throw new RangeError("no room for the CRC");
  const crc = crc16(buffer, count);
  buffer[count] = crc >> 8;
  buffer[count + 1] = crc & 0xff;
}

/** The frame codec's operations and settings under one name. */
export const ImcFrameCodec = {
  crc16,
  detectSync,
  peekMgid,
  readHeader,
  writeHeader,
  writeCrc,
  swappedSyncOverride,
  syncOverride,
  alternativeSyncs,
  setSyncOverride,
  setAlternativeSyncs,
  defaultSync,
  writerEndian,
} as const;
