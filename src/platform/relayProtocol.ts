import { MAX_DATAGRAM_PAYLOAD } from "./datagram.ts";
import { isMulticastAddress, isNumericIp, isNumericIpv4 } from "./ipAddress.ts";
import { type ConnectionKind, connectionKinds, type NetworkReport } from "./network.ts";

/**
 * The socket relay between the page and the host: one WebSocket, one binary message per frame.
 * The page sends numbered requests; the host answers each with a response carrying the same
 * number, and pushes events. Integers are big-endian; texts are UTF-8 after a 16-bit length.
 *
 * Received datagrams travel in batches. The host gathers what its sockets receive for a short
 * window ({@link BATCH_WINDOW_MS}, or until a batch holds {@link MAX_BATCH_BYTES}) and sends it as
 * one `datagrams` frame, numbered, in arrival order. The page hands every datagram of a batch to
 * its sockets in that order within the one task that received the frame, then answers with a
 * `delivered` frame carrying the batch number (the one page frame without a response). The host
 * keeps at most {@link MAX_UNDELIVERED_BYTES} and {@link MAX_UNDELIVERED_BATCHES} of batches out
 * without that answer; the rest waits in
 * the host, and a datagram that waited there longer than {@link MAX_DATAGRAM_AGE_MS} is dropped and
 * counted, so a page that falls behind sees fresh data instead of an ever older backlog. A closed
 * socket's `socketClosed` frame keeps its place behind that socket's datagrams; responses and the
 * other pushed frames are sent at once.
 */

/** Path of the relay's WebSocket on the host. */
export const RELAY_PATH = "/relay";

/** WebSocket subprotocol of this version of the relay; the host selects it. */
export const RELAY_PROTOCOL = "velko-relay.2";

/**
 * The page presents the host's secret as a second offered subprotocol: this prefix and the secret
 * (hexadecimal). Headers keep it out of URLs and so out of logs and history.
 */
export const SECRET_PROTOCOL_PREFIX = "velko-secret.";

/** Name of the `<meta>` element through which the host hands its secret to the page it serves. */
export const SECRET_META_NAME = "velko-relay-secret";

/** How long the host gathers received datagrams before it sends them as a batch, milliseconds. */
export const BATCH_WINDOW_MS = 4;

/** A batch is sent at once when it holds this many bytes of datagrams and their headers. */
export const MAX_BATCH_BYTES = 64 * 1024;

/** Most bytes of batches the host sends ahead of the page's `delivered` answers. */
export const MAX_UNDELIVERED_BYTES = 256 * 1024;

/**
 * Most batches the host sends ahead of the page's `delivered` answers. Each frame costs a page
 * far more than the datagrams in it, so a page that falls behind gets what waited meanwhile as
 * fewer, larger batches.
 */
export const MAX_UNDELIVERED_BATCHES = 2;

/** A datagram still waiting in the host after this many milliseconds is dropped. */
export const MAX_DATAGRAM_AGE_MS = 500;

/** Requests from the page; `id` is the request number, 0 to 2^32 - 1, echoed in the response. */
export type RelayRequest =
  | {
      readonly op: "bind";
      readonly id: number;
      readonly address: string;
      readonly port: number;
      readonly reuseAddress: boolean;
      readonly ttl: number;
    }
  | {
      readonly op: "setMulticastHopLimit";
      readonly id: number;
      readonly socket: number;
      readonly hops: number;
    }
  | {
      readonly op: "joinMulticast";
      readonly id: number;
      readonly socket: number;
      readonly group: string;
      /** Numeric IPv4 address of the interface to join on; "" for the system's choice. */
      readonly interfaceAddress: string;
    }
  | {
      readonly op: "setMulticastInterface";
      readonly id: number;
      readonly socket: number;
      /** Numeric IPv4 address of the interface that multicasts leave from. */
      readonly interfaceAddress: string;
    }
  | {
      readonly op: "setBroadcast";
      readonly id: number;
      readonly socket: number;
      readonly on: boolean;
    }
  | {
      readonly op: "send";
      readonly id: number;
      readonly socket: number;
      readonly host: string;
      readonly port: number;
      readonly bytes: Uint8Array;
    }
  | { readonly op: "close"; readonly id: number; readonly socket: number }
  | { readonly op: "takeOver"; readonly id: number };

/**
 * What the page sends: a request, or the answer that the datagrams of batch `batch` were handed
 * to the page's sockets (never answered in turn).
 */
export type PageFrame = RelayRequest | { readonly op: "delivered"; readonly batch: number };

/** One datagram that a socket of the host received, as a batch carries it. */
export interface RelayedDatagram {
  /** The host's number of the socket that received it. */
  readonly socket: number;
  /** Numeric address of the sender. */
  readonly address: string;
  /** UDP port of the sender. */
  readonly port: number;
  /** The payload. */
  readonly bytes: Uint8Array;
}

/** What a request came to: `bound` answers bind, `sent` answers send, `done` the others. */
export type RelayResult =
  | {
      readonly kind: "bound";
      readonly socket: number;
      readonly localAddress: string;
      readonly localPort: number;
    }
  | { readonly kind: "sent"; readonly sent: number }
  | { readonly kind: "done" }
  | { readonly kind: "failed"; readonly code: string; readonly message: string };

/**
 * Where the page stands with the host, which serves one console page at a time: `active` (this
 * page is the console), `busy` (another page is; this one may take over), `replaced` (another
 * page took over; the host then disconnects this one) or `free` (the console page left; this one
 * may take over).
 */
export type SessionState = "active" | "busy" | "replaced" | "free";

/** Frames from the host: the response to a request, or a pushed event. */
export type HostMessage =
  | { readonly type: "response"; readonly id: number; readonly result: RelayResult }
  | {
      readonly type: "datagrams";
      /** Number of the batch, counted from 1 per connection, to echo in `delivered`. */
      readonly batch: number;
      /** The datagrams in the order the host received them. */
      readonly datagrams: readonly RelayedDatagram[];
    }
  | { readonly type: "socketClosed"; readonly socket: number }
  | { readonly type: "network"; readonly report: NetworkReport }
  | { readonly type: "tick" }
  | { readonly type: "session"; readonly state: SessionState; readonly text: string };

const requestCodes: Record<PageFrame["op"], number> = {
  bind: 0x01,
  setMulticastHopLimit: 0x02,
  joinMulticast: 0x03,
  setBroadcast: 0x04,
  send: 0x05,
  close: 0x06,
  takeOver: 0x07,
  delivered: 0x08,
  setMulticastInterface: 0x09,
};

const hostCodes: Record<HostMessage["type"], number> = {
  response: 0x40,
  datagrams: 0x41,
  socketClosed: 0x42,
  network: 0x43,
  tick: 0x44,
  session: 0x45,
};

const resultCodes: Record<RelayResult["kind"], number> = { done: 0, bound: 1, sent: 2, failed: 3 };
const sessionStates: readonly SessionState[] = ["active", "busy", "replaced", "free"];

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder("utf-8", { fatal: true });

/** Raised inside decoding only; decoders turn it into undefined. */
class Malformed extends Error {}

class Writer {
  #chunks: Uint8Array[] = [];
  #length = 0;

  #push(chunk: Uint8Array): void {
    this.#chunks.push(chunk);
    this.#length += chunk.length;
  }

  #number(size: 1 | 2 | 4, value: number): void {
    const chunk = new Uint8Array(size);
    const view = new DataView(chunk.buffer);
    if (size === 1) view.setUint8(0, value);
    else if (size === 2) view.setUint16(0, value);
    else view.setUint32(0, value);
    this.#push(chunk);
  }

  u8(value: number): this {
    this.#number(1, value);
    return this;
  }

  u16(value: number): this {
    this.#number(2, value);
    return this;
  }

  u32(value: number): this {
    this.#number(4, value);
    return this;
  }

  bool(value: boolean): this {
    return this.u8(value ? 1 : 0);
  }

  text(value: string): this {
    const bytes = utf8Encoder.encode(value);
    if (bytes.length > 0xffff) throw new RangeError("Text too long for a relay frame");
    this.u16(bytes.length);
    this.#push(bytes);
    return this;
  }

  bytes(value: Uint8Array): this {
    this.#push(value);
    return this;
  }

  finish(): Uint8Array {
    const frame = new Uint8Array(this.#length);
    let offset = 0;
    for (const chunk of this.#chunks) {
      frame.set(chunk, offset);
      offset += chunk.length;
    }
    return frame;
  }
}

class Reader {
  #view: DataView;
  #bytes: Uint8Array;
  #offset = 0;

  constructor(bytes: Uint8Array) {
    this.#bytes = bytes;
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  #need(size: number): number {
    if (this.#offset + size > this.#bytes.length) throw new Malformed("Frame too short");
    const at = this.#offset;
    this.#offset += size;
    return at;
  }

  u8(): number {
    return this.#view.getUint8(this.#need(1));
  }

  u16(): number {
    return this.#view.getUint16(this.#need(2));
  }

  u32(): number {
    return this.#view.getUint32(this.#need(4));
  }

  bool(): boolean {
    const value = this.u8();
    if (value > 1) throw new Malformed("Bad flag");
    return value === 1;
  }

  text(): string {
    const length = this.u16();
    const at = this.#need(length);
    try {
      return utf8Decoder.decode(this.#bytes.subarray(at, at + length));
    } catch {
      throw new Malformed("Bad text");
    }
  }

  /** A block after its 16-bit length, copied so that it does not hold the frame's buffer. */
  block(): Uint8Array {
    const length = this.u16();
    const at = this.#need(length);
    return this.#bytes.slice(at, at + length);
  }

  /** The rest of the frame, copied so that it does not hold the frame's buffer. */
  rest(): Uint8Array {
    const at = this.#need(this.#bytes.length - this.#offset);
    return this.#bytes.slice(at);
  }

  end(): void {
    if (this.#offset !== this.#bytes.length) throw new Malformed("Trailing bytes");
  }
}

function decodeWith<T>(bytes: Uint8Array, read: (reader: Reader) => T): T | undefined {
  try {
    return read(new Reader(bytes));
  } catch (error) {
    if (error instanceof Malformed) return undefined;
    throw error;
  }
}

/** Encodes a frame of the page. A request's fields must be in range (see {@link checkRequest}). */
export function encodeRequest(request: PageFrame): Uint8Array {
  if (request.op === "delivered")
    return new Writer().u8(requestCodes.delivered).u32(request.batch).finish();
  const writer = new Writer().u8(requestCodes[request.op]).u32(request.id);
  switch (request.op) {
    case "bind":
      writer.text(request.address).u16(request.port).bool(request.reuseAddress).u8(request.ttl);
      break;
    case "setMulticastHopLimit":
      writer.u32(request.socket).u8(request.hops);
      break;
    case "joinMulticast":
      writer.u32(request.socket).text(request.group).text(request.interfaceAddress);
      break;
    case "setMulticastInterface":
      writer.u32(request.socket).text(request.interfaceAddress);
      break;
    case "setBroadcast":
      writer.u32(request.socket).bool(request.on);
      break;
    case "send":
      writer.u32(request.socket).text(request.host).u16(request.port).bytes(request.bytes);
      break;
    case "close":
      writer.u32(request.socket);
      break;
    case "takeOver":
      break;
  }
  return writer.finish();
}

/** Decodes a frame of the page; undefined for anything that is not a well-formed one. */
export function decodeRequest(bytes: Uint8Array): PageFrame | undefined {
  return decodeWith(bytes, (reader): PageFrame => {
    const code = reader.u8();
    const id = reader.u32();
    let request: PageFrame;
    switch (code) {
      case requestCodes.bind:
        request = {
          op: "bind",
          id,
          address: reader.text(),
          port: reader.u16(),
          reuseAddress: reader.bool(),
          ttl: reader.u8(),
        };
        break;
      case requestCodes.setMulticastHopLimit:
        request = { op: "setMulticastHopLimit", id, socket: reader.u32(), hops: reader.u8() };
        break;
      case requestCodes.joinMulticast:
        request = {
          op: "joinMulticast",
          id,
          socket: reader.u32(),
          group: reader.text(),
          interfaceAddress: reader.text(),
        };
        break;
      case requestCodes.setMulticastInterface:
        request = {
          op: "setMulticastInterface",
          id,
          socket: reader.u32(),
          interfaceAddress: reader.text(),
        };
        break;
      case requestCodes.setBroadcast:
        request = { op: "setBroadcast", id, socket: reader.u32(), on: reader.bool() };
        break;
      case requestCodes.send:
        return {
          op: "send",
          id,
          socket: reader.u32(),
          host: reader.text(),
          port: reader.u16(),
          bytes: reader.rest(),
        };
      case requestCodes.close:
        request = { op: "close", id, socket: reader.u32() };
        break;
      case requestCodes.takeOver:
        request = { op: "takeOver", id };
        break;
      case requestCodes.delivered:
        request = { op: "delivered", batch: id };
        break;
      default:
        throw new Malformed("Unknown operation");
    }
    reader.end();
    return request;
  });
}

/** Bytes that a datagram adds to a batch frame besides its payload and sender address. */
export const BATCHED_DATAGRAM_OVERHEAD = 10;

/** Bytes of a batch frame's head: code, batch number, count. */
const BATCH_HEAD_BYTES = 9;

/**
 * Encodes a `datagrams` frame in one pass over one buffer: the code, the batch number, the count,
 * then per datagram its socket, sender address, sender port and payload after a 16-bit length.
 */
export function encodeDatagramBatch(
  batch: number,
  datagrams: readonly RelayedDatagram[],
): Uint8Array {
  const addresses: Uint8Array[] = [];
  let length = BATCH_HEAD_BYTES;
  let lastAddress: string | undefined;
  let lastBytes = new Uint8Array(0);
  for (const datagram of datagrams) {
    // A batch mostly comes from a few senders: reuse the encoding of a repeated address.
    if (datagram.address !== lastAddress) {
      lastAddress = datagram.address;
      lastBytes = utf8Encoder.encode(datagram.address);
      if (lastBytes.length > 0xffff) throw new RangeError("Text too long for a relay frame");
    }
    if (datagram.bytes.length > 0xffff) throw new RangeError("Datagram too long for a batch");
    addresses.push(lastBytes);
    length += BATCHED_DATAGRAM_OVERHEAD + lastBytes.length + datagram.bytes.length;
  }
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  view.setUint8(0, hostCodes.datagrams);
  view.setUint32(1, batch);
  view.setUint32(5, datagrams.length);
  let at = BATCH_HEAD_BYTES;
  datagrams.forEach((datagram, index) => {
    const address = addresses[index];
    view.setUint32(at, datagram.socket);
    view.setUint16(at + 4, address.length);
    frame.set(address, at + 6);
    at += 6 + address.length;
    view.setUint16(at, datagram.port);
    view.setUint16(at + 2, datagram.bytes.length);
    frame.set(datagram.bytes, at + 4);
    at += 4 + datagram.bytes.length;
  });
  return frame;
}

/** Encodes a frame of the host. */
export function encodeHostMessage(message: HostMessage): Uint8Array {
  const writer = new Writer().u8(hostCodes[message.type]);
  switch (message.type) {
    case "response": {
      const { result } = message;
      writer.u32(message.id).u8(resultCodes[result.kind]);
      if (result.kind === "bound") {
        writer.u32(result.socket).text(result.localAddress).u16(result.localPort);
      } else if (result.kind === "sent") {
        writer.u32(result.sent);
      } else if (result.kind === "failed") {
        writer.text(result.code).text(result.message);
      }
      break;
    }
    case "datagrams":
      return encodeDatagramBatch(message.batch, message.datagrams);
    case "socketClosed":
      writer.u32(message.socket);
      break;
    case "network":
      writer.text(message.report.wifiIpv4Address ?? "").u8(message.report.connections.length);
      for (const kind of message.report.connections) writer.text(kind);
      break;
    case "tick":
      break;
    case "session":
      writer.u8(sessionStates.indexOf(message.state)).text(message.text);
      break;
  }
  return writer.finish();
}

function readResult(reader: Reader): RelayResult {
  switch (reader.u8()) {
    case resultCodes.done:
      return { kind: "done" };
    case resultCodes.bound:
      return {
        kind: "bound",
        socket: reader.u32(),
        localAddress: reader.text(),
        localPort: reader.u16(),
      };
    case resultCodes.sent:
      return { kind: "sent", sent: reader.u32() };
    case resultCodes.failed:
      return { kind: "failed", code: reader.text(), message: reader.text() };
    default:
      throw new Malformed("Unknown result");
  }
}

/** Decodes a frame of the host; undefined for anything that is not a well-formed one. */
export function decodeHostMessage(bytes: Uint8Array): HostMessage | undefined {
  return decodeWith(bytes, (reader): HostMessage => {
    let message: HostMessage;
    switch (reader.u8()) {
      case hostCodes.response:
        message = { type: "response", id: reader.u32(), result: readResult(reader) };
        break;
      case hostCodes.datagrams: {
        const batch = reader.u32();
        const datagrams: RelayedDatagram[] = [];
        for (let count = reader.u32(); count > 0; count--) {
          datagrams.push({
            socket: reader.u32(),
            address: reader.text(),
            port: reader.u16(),
            bytes: reader.block(),
          });
        }
        message = { type: "datagrams", batch, datagrams };
        break;
      }
      case hostCodes.socketClosed:
        message = { type: "socketClosed", socket: reader.u32() };
        break;
      case hostCodes.network: {
        const address = reader.text();
        const connections: ConnectionKind[] = [];
        for (let count = reader.u8(); count > 0; count--) {
          const kind = reader.text();
          if (!(connectionKinds as readonly string[]).includes(kind)) {
            throw new Malformed("Unknown connection kind");
          }
          connections.push(kind as ConnectionKind);
        }
        message = {
          type: "network",
          report: { wifiIpv4Address: address === "" ? undefined : address, connections },
        };
        break;
      }
      case hostCodes.tick:
        message = { type: "tick" };
        break;
      case hostCodes.session: {
        const state = sessionStates[reader.u8()];
        if (state === undefined) throw new Malformed("Unknown session state");
        message = { type: "session", state, text: reader.text() };
        break;
      }
      default:
        throw new Malformed("Unknown frame");
    }
    reader.end();
    return message;
  });
}

function isPort(port: number, lowest: number): boolean {
  return Number.isInteger(port) && port >= lowest && port <= 65535;
}

function isByte(value: number, lowest: number): boolean {
  return Number.isInteger(value) && value >= lowest && value <= 255;
}

/**
 * The reason a request may not be carried out, or undefined when it may: addresses must be
 * numeric (a multicast one for a join), destination ports 1 to 65535 (a bind may ask for 0, any
 * free port), time-to-live 1 to 255, hop limit 0 to 255, payloads within one datagram.
 */
export function checkRequest(request: RelayRequest): string | undefined {
  switch (request.op) {
    case "bind":
      if (!isNumericIp(request.address)) return "The bind address is not a numeric IP address";
      if (!isPort(request.port, 0)) return "The port is out of range";
      if (!isByte(request.ttl, 1)) return "The time-to-live is out of range";
      return undefined;
    case "setMulticastHopLimit":
      return isByte(request.hops, 0) ? undefined : "The hop limit is out of range";
    case "joinMulticast":
      if (!isMulticastAddress(request.group)) return "Not a multicast group address";
      if (request.interfaceAddress !== "" && !isNumericIpv4(request.interfaceAddress)) {
        return "The interface address is not a numeric IPv4 address";
      }
      return undefined;
    case "setMulticastInterface":
      return isNumericIpv4(request.interfaceAddress)
        ? undefined
        : "The interface address is not a numeric IPv4 address";
    case "send":
      if (!isNumericIp(request.host)) return "The destination is not a numeric IP address";
      if (!isPort(request.port, 1)) return "The port is out of range";
      if (request.bytes.length > MAX_DATAGRAM_PAYLOAD) return "The payload is too large";
      return undefined;
    default:
      return undefined;
  }
}

/** Largest relay frame: a send of the largest payload with the longest address, in bytes. */
export const MAX_RELAY_FRAME = MAX_DATAGRAM_PAYLOAD + 64;
