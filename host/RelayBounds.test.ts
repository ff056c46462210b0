/*
 * Exercises RelayBounds with really encoded Announce frames. Services text becomes a message in
 * `announce`, then bytes in `frame`, and reaches the bounds through `learn`; a later `send` shows
 * by undefined or a reason whether the destination opened. Each case builds its own RelayBounds,
 * since learned endpoints and refusal counts accumulate in the instance.
 */
import { describe, expect, it } from "vitest";
import { AnnounceBuilder, crc16, HeartbeatBuilder, serializerById } from "../src/imc/index.ts";
import { littleEndianFrame } from "../src/imc/testing/messageFixtures.ts";
import { consoleRelayPorts, MAX_ANNOUNCED_ENDPOINTS, RelayBounds } from "./RelayBounds.ts";

function announce(services: string): AnnounceBuilder {
  const b = new AnnounceBuilder();
  b.src = 0x0361;
  b.sysName = "peer";
  b.services = services;
  return b;
}

/**
 * An unknown message id would yield an empty array, which `learn` ignores as too short, so a case
 * expecting an open endpoint would then fail.
 */
function frame(services: string, sync?: number): Uint8Array {
  const message = announce(services).build();
  return (serializerById(message.mgid)?.toBytes(message, sync) ?? new Uint8Array()).slice();
}

/** The page's own sockets hold 6001 and 9301, as the console's and a demo system's do. */
const own = (port: number) => port === 6001 || port === 9301;

describe("RelayBounds", () => {
  // Nothing is announced here, so the unicast rows pass only through `own`: loopback port 6001
  // does, port 22 does not. Group and broadcast rows depend on the discovery ports instead.
  it.each([
    ["the IMC group on a discovery port", "224.0.75.69", 30100, true],
    ["the IMC group on another port", "224.0.75.69", 5353, false],
    ["another group on a discovery port", "224.0.0.251", 30100, false],
    ["mDNS", "224.0.0.251", 5353, false],
    ["an IPv6 group", "ff02::fb", 30100, false],
    ["the broadcast address on a discovery port", "255.255.255.255", 30104, true],
    ["the broadcast address on another port", "255.255.255.255", 53, false],
    ["loopback on the console's port", "127.0.0.1", 6001, true],
    ["loopback on a demo system's port", "127.0.0.1", 9301, true],
    ["the emulator's host on the console's port", "10.0.2.2", 6001, true],
    ["loopback on another port", "127.0.0.1", 22, false],
    ["another loopback address", "127.0.0.53", 53, false],
    ["loopback as an IPv4-mapped IPv6 address", "::ffff:127.0.0.1", 22, false],
    ["IPv6 loopback", "::1", 22, false],
    ["the any-address", "0.0.0.0", 22, false],
    ["a host on the network that nothing announced", "10.77.0.9", 6002, false],
    ["a name server out there", "8.8.8.8", 53, false],
  ])("sends to %s: %s port %i, %s", (_case, host, port, allowed) => {
    const bounds = new RelayBounds();
    expect(bounds.send(host, port, own) === undefined).toBe(allowed);
    expect(bounds.counts.refusedSends).toBe(allowed ? 0 : 1);
  });

  it("sends unicast to the endpoints that Announces name, whatever their byte order and sync", () => {
    const bounds = new RelayBounds();
    const heartbeat = new HeartbeatBuilder();
    heartbeat.src = 0x0361;
    // A heartbeat carries another message id, so `learn` must drop it without throwing or
    // disturbing the Announces that follow.
    bounds.learn(littleEndianFrame(heartbeat.build()));
    bounds.learn(frame("imc+udp://10.0.0.5:6002/;imc+tcp://10.0.0.5:6003/;"));
    bounds.learn(littleEndianFrame(announce("imc+udp://[FE80::1]:6004/;").build()));
    // `learn` takes the byte order from the message id in bytes 2 and 3, so an unusual sync number
    // does not matter.
    bounds.learn(frame("imc+udp://192.168.1.40:6002/;", 0xfe55));
    // Port 6003 stays shut on the first host because only its TCP service names it. Both IPv6
    // spellings pass since each is reduced to the same canonical text.
    expect(
      [
        ["10.0.0.5", 6002],
        ["10.0.0.5", 6003],
        ["fe80::1", 6004],
        ["fe80:0::1", 6004],
        ["192.168.1.40", 6002],
        ["192.168.1.40", 6003],
      ].map(([host, port]) => bounds.send(String(host), Number(port), own) === undefined),
    ).toEqual([true, false, true, true, true, false]);
  });

  // The last row lowers the size by one and then renews the checksum, so the bytes are consistent
  // except that `learn` looks for the checksum one byte too early.
  it.each([
    ["a frame whose CRC is wrong", (b: Uint8Array) => b.with(b.length - 1, b[b.length - 1] ^ 1)],
    ["a frame cut short", (b: Uint8Array) => b.subarray(0, b.length - 3)],
    ["a frame whose size is wrong", (b: Uint8Array) => withCrc(b.with(5, b[5] - 1))],
  ])("learns nothing from %s", (_case, damage) => {
    const bounds = new RelayBounds();
    bounds.learn(damage(frame("imc+udp://10.0.0.5:6002/;")));
    expect(bounds.send("10.0.0.5", 6002, own)).toBeDefined();
  });

  it("never lets an Announce open loopback, multicast or broadcast", () => {
    const bounds = new RelayBounds();
    // `learn` does not filter these addresses itself. The refusal comes from `send`, which tests
    // for multicast, broadcast and this machine before it consults the announced endpoints.
    bounds.learn(
      frame(
        "imc+udp://127.0.0.1:22/;imc+udp://[::1]:22/;imc+udp://224.0.0.251:5353/;" +
          "imc+udp://255.255.255.255:53/;imc+udp://0.0.0.0:22/;",
      ),
    );
    for (const [host, port] of [
      ["127.0.0.1", 22],
      ["::1", 22],
      ["224.0.0.251", 5353],
      ["255.255.255.255", 53],
      ["0.0.0.0", 22],
    ] as const) {
      expect(bounds.send(host, port, own)).toBeDefined();
    }
  });

  it(`keeps the ${MAX_ANNOUNCED_ENDPOINTS} endpoints announced last`, () => {
    const bounds = new RelayBounds();
    // Spreads the index over the last two octets to keep every endpoint distinct: 300 gives 1 and
    // 44.
    const endpoint = (i: number) => `imc+udp://10.1.${i >> 8}.${i & 0xff}:6002/;`;
    for (let i = 0; i < MAX_ANNOUNCED_ENDPOINTS; i++) bounds.learn(frame(endpoint(i)));
    // The first, announced again, stays; the second is then the oldest and goes.
    bounds.learn(frame(endpoint(0)));
    // This key takes the set one past its limit, so exactly one entry goes; index 2 must survive.
    bounds.learn(frame(endpoint(MAX_ANNOUNCED_ENDPOINTS)));
    expect(bounds.send("10.1.0.0", 6002, own)).toBeUndefined();
    expect(bounds.send("10.1.0.1", 6002, own)).toBeDefined();
    expect(bounds.send("10.1.0.2", 6002, own)).toBeUndefined();
  });

  it("binds only the console's and the demo systems' ports, and counts the rest", () => {
    const bounds = new RelayBounds();
    // Values sit on the edges of the ranges: 6001 and 6010 pass, 6000 and 6011 do not. Port 0 is
    // refused because the console's list lacks it.
    const bindable = [30100, 30104, 6001, 6010, 9301, 9304, 9313];
    const refused = [0, 1, 22, 53, 5353, 6000, 6011, 9300, 9314, 30099, 30105];
    expect(bindable.map((port) => bounds.bind(port))).toEqual(bindable.map(() => undefined));
    for (const port of refused) expect(bounds.bind(port)).toMatch(/binds only/);
    expect(bounds.counts.refusedBinds).toBe(refused.length);
    expect(consoleRelayPorts.discovery.toSorted()).toEqual([30100, 30101, 30102, 30103, 30104]);
  });

  it("joins only the IMC discovery group", () => {
    const bounds = new RelayBounds();
    expect(bounds.join("224.0.75.69")).toBeUndefined();
    expect(bounds.join("224.0.0.251")).toBeDefined();
    expect(bounds.join("ff02::fb")).toBeDefined();
    expect(bounds.counts).toEqual({ refusedBinds: 0, refusedSends: 0, refusedJoins: 2 });
  });
});

/**
 * Rewrites the last two bytes as the checksum of all before them, high byte first: 0x1234 is
 * stored as 0x12, 0x34. `with` copies, so the input stays unchanged.
 */
function withCrc(bytes: Uint8Array): Uint8Array {
  const end = bytes.length - 2;
  const crc = crc16(bytes, end);
  return bytes.with(end, crc >> 8).with(end + 1, crc & 0xff);
}
