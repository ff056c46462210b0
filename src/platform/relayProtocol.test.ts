/*
 * Pins the binary frames that page and host exchange, and the separate check of a request's
 * values. Sample messages are encoded and decoded again and must come back equal; damaged or
 * foreign frames must decode to undefined instead of throwing. The two sample arrays are shared by
 * the tests, and some entries are picked by position, so their order matters. The checks on values
 * work on plain request objects and involve no encoding.
 */
import { describe, expect, it } from "vitest";
import { MAX_DATAGRAM_PAYLOAD } from "./datagram.ts";
import {
  checkRequest,
  decodeHostMessage,
  decodeRequest,
  encodeHostMessage,
  encodeRequest,
  type HostMessage,
  type PageFrame,
  type RelayRequest,
} from "./relayProtocol.ts";

/**
 * The bytes 0xfe and 0xff never occur in UTF-8, so a payload handled as text on its way would not
 * come back equal.
 */
const payload = Uint8Array.from([0xfe, 0x54, 0, 1, 2, 0xff]);

/**
 * Positions 0, 4 and 9 are used below, so add new samples at the end. The id 0xffffffff and the
 * batch 0xfffffffe have the top bit of 32 set; read as signed numbers they would come back as -1
 * and -2.
 */
const requests: PageFrame[] = [
  { op: "bind", id: 1, address: "0.0.0.0", port: 30100, reuseAddress: true, ttl: 1 },
  { op: "bind", id: 0xffffffff, address: "::1", port: 0, reuseAddress: false, ttl: 255 },
  { op: "setMulticastHopLimit", id: 2, socket: 7, hops: 10 },
  { op: "joinMulticast", id: 3, socket: 7, group: "224.0.75.69", interfaceAddress: "" },
  { op: "joinMulticast", id: 3, socket: 7, group: "224.0.75.69", interfaceAddress: "10.77.0.2" },
  { op: "setMulticastInterface", id: 10, socket: 7, interfaceAddress: "10.77.0.2" },
  { op: "setBroadcast", id: 4, socket: 7, on: true },
  { op: "setBroadcast", id: 5, socket: 7, on: false },
  { op: "send", id: 6, socket: 7, host: "255.255.255.255", port: 30104, bytes: payload },
  { op: "send", id: 7, socket: 1, host: "10.0.0.1", port: 6001, bytes: new Uint8Array(0) },
  { op: "close", id: 8, socket: 7 },
  { op: "takeOver", id: 9 },
  { op: "delivered", batch: 0xfffffffe },
];

/**
 * The casts are not checked at run time: if the array were reordered, these names would silently
 * hold another operation.
 */
const bind = requests[0] as Extract<RelayRequest, { op: "bind" }>;
const join = requests[4] as Extract<RelayRequest, { op: "joinMulticast" }>;
const send = requests[9] as Extract<RelayRequest, { op: "send" }>;

/**
 * Position 4, the batch of three datagrams, is used by the tests below. Its empty datagram sits
 * between two filled ones, so a decoder that lost its place there would spoil the third. The "ü"
 * takes two bytes in UTF-8, so a text length counted in characters would not fit.
 */
const hostMessages: HostMessage[] = [
  {
    type: "response",
    id: 1,
    result: { kind: "bound", socket: 7, localAddress: "0.0.0.0", localPort: 30100 },
  },
  { type: "response", id: 2, result: { kind: "done" } },
  { type: "response", id: 3, result: { kind: "sent", sent: 65507 } },
  {
    type: "response",
    id: 4,
    result: { kind: "failed", code: "EADDRINUSE", message: "Port taken: ü" },
  },
  {
    type: "datagrams",
    batch: 3,
    datagrams: [
      { socket: 7, address: "10.77.0.2", port: 6001, bytes: payload },
      { socket: 7, address: "10.77.0.2", port: 6001, bytes: new Uint8Array(0) },
      { socket: 8, address: "fe80::1", port: 30100, bytes: new Uint8Array(MAX_DATAGRAM_PAYLOAD) },
    ],
  },
  { type: "datagrams", batch: 4, datagrams: [] },
  { type: "socketClosed", socket: 7 },
  { type: "network", report: { wifiIpv4Address: "10.77.0.2", connections: ["wifi", "vpn"] } },
  { type: "network", report: { wifiIpv4Address: undefined, connections: ["none"] } },
  { type: "tick" },
  { type: "session", state: "busy", text: "The console is already open elsewhere" },
  { type: "session", state: "active", text: "" },
];

describe("relay requests", () => {
  it.each(requests.map((request) => [request.op, request] as const))(
    "%s survives a round trip",
    (_op, request) => {
      expect(decodeRequest(encodeRequest(request))).toEqual(request);
    },
  );

  it("decodes a frame that sits inside a larger buffer", () => {
    const frame = encodeRequest(send);
    // Leaves five zero bytes on each side of the frame. A decoder that ignored the view's offset
    // would start on the zeros, and one that read to the buffer's end would add five bytes to the
    // empty payload.
    const buffer = new Uint8Array(frame.length + 10);
    buffer.set(frame, 5);
    expect(decodeRequest(buffer.subarray(5, 5 + frame.length))).toEqual(send);
  });

  it("yields nothing for every truncation of a request", () => {
    // A send's payload is the frame's tail, so a shorter send would still be a send.
    for (const request of requests.filter((r) => r.op !== "send")) {
      const frame = encodeRequest(request);
      // Starts at the empty frame and stops one byte short of the whole, so each proper prefix is
      // tried.
      for (let length = 0; length < frame.length; length++) {
        expect(decodeRequest(frame.subarray(0, length))).toBeUndefined();
      }
    }
  });

  it.each([
    ["an unknown operation", Uint8Array.from([0x7f, 0, 0, 0, 1])],
    ["a host frame", encodeHostMessage({ type: "tick" })],
    ["trailing bytes", Uint8Array.from([...encodeRequest({ op: "takeOver", id: 1 }), 0])],
    ["a flag that is not 0 or 1", Uint8Array.from([0x04, 0, 0, 0, 1, 0, 0, 0, 7, 2])],
    ["text that is not UTF-8", Uint8Array.from([0x03, 0, 0, 0, 1, 0, 0, 0, 7, 0, 1, 0xff])],
  ])("yields nothing for %s", (_case, frame) => {
    expect(decodeRequest(frame)).toBeUndefined();
  });
});

describe("host messages", () => {
  it.each(hostMessages.map((message) => [message.type, message] as const))(
    "%s survives a round trip",
    (_type, message) => {
      // toEqual ignores properties that are undefined, so a missing wifiIpv4Address may come back
      // either left out or set to undefined.
      expect(decodeHostMessage(encodeHostMessage(message))).toEqual(message);
    },
  );

  it("copies the datagrams' bytes out of the frame", () => {
    const frame = encodeHostMessage(hostMessages[4]);
    const decoded = decodeHostMessage(frame);
    // Wiping the frame after decoding would also zero the payload if the datagram were only a view
    // of the frame's memory.
    frame.fill(0);
    // For any other message type the expression is false, which does not equal the payload, so the
    // test fails instead of passing unnoticed.
    expect(decoded?.type === "datagrams" && decoded.datagrams[0].bytes).toEqual(payload);
  });

  it("yields nothing for every truncation of a batch, and for a batch with bytes left over", () => {
    const frame = encodeHostMessage(hostMessages[4]);
    // Samples prefixes instead of trying each one, as the third datagram makes this frame large.
    // The last length drops a single byte.
    for (const length of [1, 5, 9, 12, 20, 25, frame.length - 1]) {
      expect(decodeHostMessage(frame.subarray(0, length))).toBeUndefined();
    }
    expect(decodeHostMessage(Uint8Array.from([...frame, 0]))).toBeUndefined();
  });

  it.each([
    ["a request frame", encodeRequest({ op: "takeOver", id: 1 })],
    ["an unknown result", Uint8Array.from([0x40, 0, 0, 0, 1, 9])],
    ["an unknown session state", Uint8Array.from([0x45, 9, 0, 0])],
    ["an unknown connection kind", Uint8Array.from([0x43, 0, 0, 1, 0, 1, 0x78])],
    ["an empty frame", new Uint8Array(0)],
  ])("yields nothing for %s", (_case, frame) => {
    expect(decodeHostMessage(frame)).toBeUndefined();
  });
});

describe("checkRequest", () => {
  // An undefined result means the request is acceptable. Port 0 passes for a bind, where it asks
  // for any free port, but is refused below as the target of a send.
  it.each<[string, RelayRequest]>([
    ["a bind on any free port", { ...bind, port: 0 }],
    ["a bind on an IPv6 address", { ...bind, address: "::" }],
    ["a send of the largest datagram", { ...send, bytes: new Uint8Array(MAX_DATAGRAM_PAYLOAD) }],
    ["a send to IPv6", { ...send, host: "fe80::1" }],
    ["hop limit 0", { op: "setMulticastHopLimit", id: 1, socket: 1, hops: 0 }],
    ["a join on an interface", { ...join, interfaceAddress: "10.77.0.2" }],
  ])("accepts %s", (_case, request) => {
    expect(checkRequest(request)).toBeUndefined();
  });

  // The spread cases change one field of a sample, so that field is what gets refused. Ranges
  // differ by operation: a bind refuses time-to-live 0, while the hop limit accepts 0 and refuses
  // 256.
  it.each<[string, RelayRequest]>([
    ["a bind on a host name", { ...bind, address: "localhost" }],
    ["a bind on port 65536", { ...bind, port: 65536 }],
    ["a bind with time-to-live 0", { ...bind, ttl: 0 }],
    ["a send to a host name", { ...send, host: "example.com" }],
    ["a send to port 0", { ...send, port: 0 }],
    ["a send to a fractional port", { ...send, port: 6001.5 }],
    ["a payload beyond a datagram", { ...send, bytes: new Uint8Array(MAX_DATAGRAM_PAYLOAD + 1) }],
    ["a join of a unicast address", { ...join, group: "10.0.0.1" }],
    ["a join on an interface named", { ...join, interfaceAddress: "wlan0" }],
    ["a join on an IPv6 interface", { ...join, interfaceAddress: "fe80::1" }],
    [
      "no multicast interface",
      { op: "setMulticastInterface", id: 1, socket: 1, interfaceAddress: "" },
    ],
    ["hop limit 256", { op: "setMulticastHopLimit", id: 1, socket: 1, hops: 256 }],
  ])("refuses %s", (_case, request) => {
    // Only the presence of a text is required, so the wording of the reasons can change freely.
    expect(checkRequest(request)).toEqual(expect.any(String));
  });
});
