/*
 * Exercises real UDP sockets, first on loopback and then, when the environment asks for it, with
 * multicast and broadcast in a test namespace. Sockets opened through `bind` are recorded in
 * `open`, so that `afterEach` closes them even when a test fails. Tests that receive start
 * `nextDatagram` before they send and await it afterwards. Refusals are matched by the error's
 * `code`, not its message.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { DatagramSocket } from "../datagram.ts";
import { NodeDatagramSockets } from "./NodeDatagramSockets.ts";

const factory = new NodeDatagramSockets();
const open: DatagramSocket[] = [];

/**
 * Records the socket only once the bind succeeds, so a rejected bind leaves nothing to close. Port
 * 0 lets the system pick a free port, which `localPort` then reports.
 */
async function bind(address: string, port: number, reuseAddress = true): Promise<DatagramSocket> {
  const socket = await factory.bind({ address, port, reuseAddress, ttl: 1 });
  open.push(socket);
  return socket;
}

/**
 * Resolves with the first datagram after the call, then stops listening. `stop` is assigned only
 * when `onDatagram` returns, so the listener must not run during registration. Spreading the bytes
 * into a plain array lets `toEqual` compare them with a literal.
 */
function nextDatagram(socket: DatagramSocket) {
  return new Promise<{ bytes: number[]; address: string; port: number }>((resolve) => {
    const stop = socket.onDatagram((bytes, address, port) => {
      stop();
      resolve({ bytes: [...bytes], address, port });
    });
  });
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none. Some tests have closed theirs already, so a repeated close must not reject.
  await Promise.all(open.splice(0).map((socket) => socket.close()));
});

describe("NodeDatagramSockets on loopback", () => {
  it("sends and receives a datagram, with the sender's address and port", async () => {
    const a = await bind("127.0.0.1", 0);
    const b = await bind("127.0.0.1", 0);
    expect(a.localAddress).toBe("127.0.0.1");
    expect(a.localPort).toBeGreaterThan(0);
    const arriving = nextDatagram(b);
    await expect(a.send(Uint8Array.of(0xfe, 0x54, 7), "127.0.0.1", b.localPort)).resolves.toBe(3);
    await expect(arriving).resolves.toEqual({
      bytes: [0xfe, 0x54, 7],
      address: "127.0.0.1",
      port: a.localPort,
    });
  });

  it("rejects a bind on a port that another socket holds", async () => {
    // The holder binds without address reuse; the second bind asks for reuse and must still fail.
    const holder = await bind("127.0.0.1", 0, false);
    await expect(bind("127.0.0.1", holder.localPort)).rejects.toMatchObject({ code: "EADDRINUSE" });
  });

  // Port 0 is valid for binding, as the sender here does, but not as a destination.
  it.each([
    ["a host name", "localhost", 6001],
    ["an IPv6 address on an IPv4 socket", "::1", 6001],
    ["port 0", "127.0.0.1", 0],
  ])("refuses to send to %s", async (_case, host, port) => {
    const socket = await bind("127.0.0.1", 0);
    await expect(socket.send(Uint8Array.of(1), host, port)).rejects.toMatchObject({
      code: "EINVAL",
    });
  });

  it.each([
    ["a host name", { address: "localhost", port: 0, ttl: 1 }],
    ["a port beyond 65535", { address: "127.0.0.1", port: 65536, ttl: 1 }],
    ["time-to-live 0", { address: "127.0.0.1", port: 0, ttl: 0 }],
  ])("refuses to bind with %s", async (_case, options) => {
    // Calls the factory directly because `bind` fixes the time-to-live at 1.
    await expect(factory.bind({ ...options, reuseAddress: true })).rejects.toMatchObject({
      code: "EINVAL",
    });
  });

  it("notifies its close once, and refuses everything afterwards", async () => {
    const socket = await bind("127.0.0.1", 0);
    let closes = 0;
    socket.onClose(() => closes++);
    // Two closes overlap and a third follows, covering a close still in progress and one already
    // finished.
    await Promise.all([socket.close(), socket.close()]);
    await socket.close();
    expect(closes).toBe(1);
    expect(socket.closed).toBe(true);
    await expect(socket.send(Uint8Array.of(1), "127.0.0.1", 9)).rejects.toMatchObject({
      code: "ECLOSED",
    });
    await expect(socket.setBroadcast(true)).rejects.toMatchObject({ code: "ECLOSED" });
  });

  it("frees its port when closed", async () => {
    // Neither bind allows address reuse, so the second succeeds only once the first has released
    // the port.
    const first = await bind("127.0.0.1", 0, false);
    await first.close();
    const again = await bind("127.0.0.1", first.localPort, false);
    expect(again.localPort).toBe(first.localPort);
  });
});

describe.skipIf(!process.env.VELKO_NETNS)("NodeDatagramSockets in the test namespace", () => {
  // Ports beside the console's own discovery ports, so other tests in the namespace are not hit.
  const address = process.env.VELKO_NETNS_ADDRESS ?? "10.77.0.2";

  async function discoverySocket(port: number): Promise<DatagramSocket> {
    const socket = await bind("0.0.0.0", port);
    await socket.setMulticastHopLimit(10);
    await socket.setBroadcast(true);
    await socket.joinMulticast("224.0.75.69");
    return socket;
  }

  it("hears its own multicast on the discovery group, sent from the Wi-Fi address", async () => {
    const socket = await discoverySocket(31100);
    const arriving = nextDatagram(socket);
    await expect(socket.send(Uint8Array.of(1, 2), "224.0.75.69", 31100)).resolves.toBe(2);
    await expect(arriving).resolves.toEqual({ bytes: [1, 2], address, port: 31100 });
  });

  it("reaches another discovery port by broadcast once broadcast is on", async () => {
    const sender = await discoverySocket(31100);
    const listener = await discoverySocket(31101);
    expect(sender.broadcastEnabled).toBe(true);
    const arriving = nextDatagram(listener);
    await expect(sender.send(Uint8Array.of(9), "255.255.255.255", 31101)).resolves.toBe(1);
    await expect(arriving).resolves.toEqual({ bytes: [9], address, port: 31100 });
  });

  it("refuses a broadcast while broadcast is off", async () => {
    const socket = await bind("0.0.0.0", 31102);
    expect(socket.broadcastEnabled).toBe(false);
    await expect(socket.send(Uint8Array.of(9), "255.255.255.255", 31102)).rejects.toMatchObject({
      code: "EACCES",
    });
  });

  it("rejects a discovery bind on a port held without address reuse", async () => {
    // Earlier tests use port 31100 too, so this bind without reuse depends on `afterEach` having
    // closed their sockets.
    await bind("0.0.0.0", 31100, false);
    await expect(bind("0.0.0.0", 31100)).rejects.toMatchObject({ code: "EADDRINUSE" });
  });

  it("rejects joining an address that is not a multicast group", async () => {
    const socket = await bind("0.0.0.0", 31103);
    // The address is well formed but its first octet is outside 224 to 239, so this tests the
    // range, not the format.
    await expect(socket.joinMulticast("10.77.0.2")).rejects.toMatchObject({ code: "EINVAL" });
  });
});
