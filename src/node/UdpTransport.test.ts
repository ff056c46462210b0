/*
 * Checks UdpTransport's connecting, closing, sending and receiving against a fake datagram network
 * and a fake scheduler, so no real port is opened. Each test builds its own set-up, whose two
 * handlers record what arrives on the unicast and on the discovery socket. Sends and connects make
 * progress when settle runs the scheduler, so a test starts the call, settles, and then awaits the
 * result. Alternative sync numbers are shared beyond one transport and are cleared after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  CompressedImageBuilder,
  crc16,
  HeartbeatBuilder,
  type ImcMessage,
  MsgListBuilder,
  serializerFactoriesById,
  setAlternativeSyncs,
  UASimulationBuilder,
  VehicleState,
  VehicleStateBuilder,
  VehicleStateOpMode,
} from "../imc/index.ts";
import { littleEndianFrame } from "../imc/testing/messageFixtures.ts";
import { DatagramError } from "../platform/datagram.ts";
import { FakeScheduler } from "../platform/fake/FakeScheduler.ts";
import { AddressRecord } from "../systems/AddressRecord.ts";
import { CommConnectionState } from "./CommConnectionState.ts";
import { FakeDatagramNetwork, settle } from "./testing/FakeDatagramNetwork.ts";
import { type MessageHandler, UdpTransport } from "./UdpTransport.ts";

interface Received {
  readonly message: ImcMessage | undefined;
  readonly sender: AddressRecord | undefined;
  readonly sync: number | undefined;
}

/**
 * Builds a transport with one recording list per socket, so that a test can tell which socket
 * delivered a message. Options left out are absent from the constructor's argument, which leaves
 * the transport's own default ports in force.
 */
function setUp(options: { discoveryPorts?: number[]; unicastPort?: number } = {}) {
  const scheduler = new FakeScheduler();
  const network = new FakeDatagramNetwork();
  const unicast: Received[] = [];
  const discovery: Received[] = [];
  const record =
    (into: Received[]): MessageHandler =>
    (message, sender, sync) =>
      into.push({ message, sender, sync });
  const transport = new UdpTransport({
    sockets: network,
    scheduler,
    handler: record(unicast),
    discoveryHandler: record(discovery),
    ...options,
  });
  const connect = async (interfaceAddress?: string): Promise<CommConnectionState> => {
    // The promise is kept, not awaited, until settle has run the scheduler; awaiting it first
    // would leave nobody to move the fake scheduler on.
    const result = transport.connect(interfaceAddress);
    await settle(scheduler);
    return result;
  };
  return { scheduler, network, transport, unicast, discovery, connect };
}

function vehicleState(src = 0x0102): VehicleState {
  const b = new VehicleStateBuilder();
  b.src = src;
  b.opMode = VehicleStateOpMode.MANEUVER;
  return b.build();
}

/**
 * Serialises with the serializer registered for the message's id; without `sync` the frame starts
 * with 0xFE54. The slice gives each caller bytes of its own, which matters because several receive
 * tests damage or rewrite the frame in place.
 */
function frame(message: ImcMessage, sync?: number): Uint8Array {
  const serializer = serializerFactoriesById.get(message.mgid);
  if (!serializer) throw new Error("no serializer");
  return serializer().toBytes(message, sync).slice();
}

// A sync number set by one test would otherwise still be accepted in the next.
afterEach(() => setAlternativeSyncs([]));

describe("UdpTransport connect", () => {
  it("binds the first discovery and unicast ports with the discovery options", async () => {
    const { network, transport, connect } = setUp();
    expect(transport.state).toBe(CommConnectionState.disconnected);
    expect(await connect()).toBe(CommConnectionState.connected);
    // No ports were passed to setUp, so 30100 and 6001 are the first of the transport's default
    // ranges.
    expect(transport.discoveryPort).toBe(30100);
    expect(transport.boundUnicastPort).toBe(6001);
    const discovery = network.socketOn(30100);
    expect(discovery?.options).toEqual({
      address: "0.0.0.0",
      port: 30100,
      reuseAddress: true,
      ttl: 1,
    });
    // The hop limit for multicasts is set apart from the `ttl` of 1 given at bind time, so the two
    // numbers differ on purpose.
    expect(discovery?.multicastHopLimit).toBe(10);
    expect(discovery?.broadcastEnabled).toBe(true);
    expect(discovery?.groups).toEqual(["224.0.75.69"]);
    expect(transport.multicastJoined).toBe(true);
    const unicast = network.socketOn(6001);
    expect(unicast?.broadcastEnabled).toBe(false);
    expect(unicast?.groups).toEqual([]);
    // The service text carries the wildcard address the socket is bound to; just the port in it
    // tells one console's service from another's here.
    expect(transport.serviceUri).toBe("imc+udp://0.0.0.0:6001/;");
    expect(transport.isDisconnected).toBe(false);
  });

  // Each row gives the address passed to connect, the interface recorded with the group join, and
  // the interface set for outgoing multicasts. An empty join interface leaves the choice to the
  // system, and undefined in the last column means the outgoing interface was not set.
  it.each([
    ["on the system's choice without one", undefined, "", undefined],
    ["on the interface given, and multicasts from it", "10.78.0.2", "10.78.0.2", "10.78.0.2"],
  ])("joins the group %s", async (_case, chosen, joinedOn, sendsFrom) => {
    const { network, transport, connect } = setUp();
    await connect(chosen);
    const discovery = network.socketOn(30100);
    expect([discovery?.groups, discovery?.groupInterfaces]).toEqual([["224.0.75.69"], [joinedOn]]);
    expect(discovery?.multicastInterface).toBe(sendsFrom);
    // The chosen interface concerns the discovery socket alone; the unicast socket keeps the
    // system's routing.
    expect(network.socketOn(6001)?.multicastInterface).toBeUndefined();
    expect(transport.multicastJoined).toBe(true);
  });

  it("takes the next free ports in order and names the unicast one in its service", async () => {
    const { network, transport, connect } = setUp();
    // With 30100 taken, discovery moves on to 30101; with 6001 and 6002 taken, unicast ends on
    // 6003. The service must name the port really bound, since that is where peers will send.
    network.busyPorts.add(30100);
    network.busyPorts.add(6001);
    network.busyPorts.add(6002);
    await connect();
    expect(transport.discoveryPort).toBe(30101);
    expect(transport.boundUnicastPort).toBe(6003);
    expect(transport.serviceUri).toBe("imc+udp://0.0.0.0:6003/;");
  });

  // The whole default unicast range: with all ten busy, no unicast socket can be bound.
  const allUnicast = [6001, 6002, 6003, 6004, 6005, 6006, 6007, 6008, 6009, 6010];
  // One bound socket of the two is enough to count as connected. The service text depends on the
  // unicast socket, so it is empty whenever that one is missing, even while discovery works.
  it.each([
    {
      name: "no discovery port",
      busy: [30100],
      state: CommConnectionState.connected,
      service: "imc+udp://0.0.0.0:6001/;",
      open: 1,
    },
    {
      name: "no unicast port",
      busy: allUnicast,
      state: CommConnectionState.connected,
      service: "",
      open: 1,
    },
    {
      name: "no port at all",
      busy: [30100, ...allUnicast],
      state: CommConnectionState.disconnected,
      service: "",
      open: 0,
    },
  ])("with $name ends $state", async ({ busy, state, service, open }) => {
    const { network, transport, connect } = setUp({ discoveryPorts: [30100] });
    for (const port of busy) network.busyPorts.add(port);
    expect(await connect()).toBe(state);
    expect(transport.serviceUri).toBe(service);
    expect(network.openSockets).toHaveLength(open);
  });

  it("without a discovery socket refuses multicast and broadcast at once", async () => {
    const { network, transport, connect } = setUp({ discoveryPorts: [30100] });
    network.busyPorts.add(30100);
    await connect();
    const message = new HeartbeatBuilder().build();
    // Awaited without settle: the refusal does not depend on any queued scheduler work.
    expect(await transport.sendMulticast(message, undefined)).toBe(false);
    expect(await transport.sendBroadcast(message, undefined)).toBe(false);
    expect(network.sent).toEqual([]);
  });

  it("keeps receiving and broadcasting when the multicast join fails", async () => {
    const { scheduler, network, transport, discovery, connect } = setUp();
    // A failed join costs multicast alone. The discovery socket stays open, still broadcasts to
    // each of the five default discovery ports, and still delivers what it receives.
    network.joinFails = true;
    await connect();
    expect(transport.multicastJoined).toBe(false);
    const message = new HeartbeatBuilder().build();
    expect(await transport.sendMulticast(message, undefined)).toBe(false);
    const broadcast = transport.sendBroadcast(message, undefined);
    await settle(scheduler);
    expect(await broadcast).toBe(true);
    expect(network.sent.map((d) => `${d.host}:${d.port}`)).toEqual([
      "255.255.255.255:30100",
      "255.255.255.255:30101",
      "255.255.255.255:30102",
      "255.255.255.255:30103",
      "255.255.255.255:30104",
    ]);
    network.socketOn(30100)?.receive(frame(vehicleState()));
    expect(discovery).toHaveLength(1);
  });

  it("a second connect closes the old sockets first", async () => {
    const { network, transport, connect } = setUp();
    await connect();
    // Sockets are listed in the order they were bound and stay listed after closing, so these two
    // belong to the first connect.
    const [first, second] = network.bound;
    await connect();
    expect(first.closed && second.closed).toBe(true);
    // Getting 30100 back, rather than 30101, fits the old socket having been closed before the new
    // bind.
    expect(transport.discoveryPort).toBe(30100);
    expect(network.openSockets).toHaveLength(2);
  });

  it("a disconnect while connecting changes nothing", async () => {
    const { scheduler, network, transport } = setUp();
    let open = (): void => undefined;
    // Holds every bind until `open` is called, which keeps the transport in the connecting state.
    // The promise's executor runs at once, so `open` is already the real resolver before connect
    // starts.
    network.bindGate = new Promise((resolve) => {
      open = resolve;
    });
    const connecting = transport.connect();
    await settle(scheduler);
    expect(transport.state).toBe(CommConnectionState.connecting);
    // In this state disconnect returns without waiting for the bind and without cancelling it: the
    // state stays connecting, and the pending connect later ends connected.
    await transport.disconnect();
    expect(transport.state).toBe(CommConnectionState.connecting);
    network.bindGate = undefined;
    open();
    await settle(scheduler);
    expect(await connecting).toBe(CommConnectionState.connected);
  });
});

describe("UdpTransport closed sockets", () => {
  // Losing either socket ends the whole connection. The surviving one is closed too and both
  // fields are cleared, so a transport never stays half open after a platform close.
  it.each([6001, 30100])(
    "a socket on %i closed by the platform disconnects and closes both",
    async (port) => {
      const { scheduler, network, transport, connect } = setUp();
      await connect();
      network.socketOn(port)?.closeFromPlatform();
      await settle(scheduler);
      expect(transport.state).toBe(CommConnectionState.disconnected);
      expect(transport.isDisconnected).toBe(true);
      expect(network.bound.every((socket) => socket.closed)).toBe(true);
      expect(transport.unicastSocket).toBeUndefined();
      expect(transport.discoverySocket).toBeUndefined();
    },
  );

  // A closed socket's done action tears the connection down. If it also ran for a close the
  // transport made itself, it could arrive late and hit the sockets of the next connect, so the
  // test reconnects straight after the disconnect and expects both new sockets to survive.
  it("its own disconnect does not run the closed sockets' done actions again", async () => {
    const { scheduler, network, transport, connect } = setUp();
    await connect();
    const disconnected = transport.disconnect();
    await settle(scheduler);
    await disconnected;
    const reconnect = connect();
    await reconnect;
    // Gives any leftover done action of the old sockets its chance to run before the state is
    // checked.
    await settle(scheduler);
    expect(transport.state).toBe(CommConnectionState.connected);
    expect(network.openSockets).toHaveLength(2);
  });
});

describe("UdpTransport send", () => {
  it("sends one datagram per port, after the caller returned, in call order", async () => {
    const { scheduler, network, transport, connect } = setUp();
    await connect();
    // Two ports in one address record make two datagrams; the second call adds one more, with its
    // own sync number, so three are expected in all.
    const first = transport.send(
      vehicleState(),
      new AddressRecord("127.0.0.1", [6001, 6002]),
      undefined,
    );
    const second = transport.send(
      new HeartbeatBuilder().build(),
      new AddressRecord("10.0.0.5", [7000]),
      0xfe55,
    );
    // Both calls have returned and nothing has left yet: the sending waits in the scheduler.
    expect(network.sent).toEqual([]);
    await settle(scheduler);
    expect([await first, await second]).toEqual([true, true]);
    // The first two bytes of each datagram are its sync number: 0xFE54 when undefined was passed,
    // 0xFE55 where the caller asked for it. All three leave from the unicast port, 6001.
    expect(network.sent.map((d) => [d.fromPort, d.host, d.port, d.bytes[0], d.bytes[1]])).toEqual([
      [6001, "127.0.0.1", 6001, 0xfe, 0x54],
      [6001, "127.0.0.1", 6002, 0xfe, 0x54],
      [6001, "10.0.0.5", 7000, 0xfe, 0x55],
    ]);
  });

  it("sends to 10.0.2.2 instead of 127.0.0.1 while the emulator flag is on", async () => {
    const { scheduler, network, transport, connect } = setUp();
    await connect();
    // Set after connecting, so the flag takes effect on an open transport without a reconnect.
    transport.replaceDstAddrForEmulator = true;
    const sent = transport.send(vehicleState(), new AddressRecord("127.0.0.1", [6001]), undefined);
    await settle(scheduler);
    expect(await sent).toBe(true);
    expect(network.sent.map((d) => d.host)).toEqual(["10.0.2.2"]);
  });

  // None of these gives a usable destination. A host name counts among them because it is not
  // looked up: the address has to be a numeric one. The result is false and no datagram is tried.
  it.each([
    { name: "a host name", addresses: [new AddressRecord("localhost", [6001])] },
    { name: "no address text", addresses: [new AddressRecord(undefined, [6001])] },
    { name: "an empty address text", addresses: [new AddressRecord("", [6001])] },
    { name: "no port list", addresses: [new AddressRecord("10.0.0.5", undefined)] },
    { name: "an empty port list", addresses: [new AddressRecord("10.0.0.5", [])] },
  ])("yields false for $name", async ({ addresses }) => {
    const { scheduler, network, transport, connect } = setUp();
    await connect();
    const sent = transport.sendTo(vehicleState(), addresses, undefined);
    await settle(scheduler);
    expect(await sent).toBe(false);
    expect(network.sent).toEqual([]);
  });

  it("yields false at once, queuing nothing, for [none] and while disconnected", async () => {
    const { scheduler, network, transport, connect } = setUp();
    const address = new AddressRecord("10.0.0.5", [6001]);
    const pendingBefore = scheduler.pending;
    expect(await transport.send(vehicleState(), address, undefined)).toBe(false);
    await connect();
    // The count while connected is the baseline, so the comparison holds even if an open
    // connection keeps work of its own in the scheduler.
    const pendingConnected = scheduler.pending;
    expect(await transport.sendTo(vehicleState(), [undefined], undefined)).toBe(false);
    expect(await transport.sendTo(vehicleState(), [], undefined)).toBe(false);
    expect(scheduler.pending).toBe(pendingConnected);
    expect(pendingBefore).toBe(0);
    expect(network.sent).toEqual([]);
  });

  // Every datagram must go out whole for a true result, not only the last one.
  it.each([
    { name: "all whole", outcomes: [undefined, undefined], result: true },
    { name: "the first short", outcomes: [10, undefined], result: false },
    { name: "the last short", outcomes: [undefined, 10], result: false },
    {
      name: "the first refused",
      outcomes: [new DatagramError("EHOSTUNREACH", "x"), undefined],
      result: false,
    },
  ])("with $name to two ports yields $result", async ({ outcomes, result }) => {
    const { scheduler, network, transport, connect } = setUp();
    await connect();
    let index = 0;
    // Hands out one outcome per datagram in sending order: undefined for a whole send, a number
    // for the bytes that went out, an error for a refusal. With [10, undefined] the second
    // datagram is whole, yet the result must stay false.
    network.sendOutcome = () => outcomes[index++];
    const sent = transport.send(
      vehicleState(),
      new AddressRecord("10.0.0.5", [6001, 6002]),
      undefined,
    );
    await settle(scheduler);
    expect(await sent).toBe(result);
  });

  it("skips entries without an address but still sends to the others", async () => {
    const { scheduler, network, transport, connect } = setUp();
    await connect();
    // Unusable entries do not spoil the result as long as another entry can be sent to; the same
    // entries on their own would yield false.
    const sent = transport.sendTo(
      vehicleState(),
      [undefined, new AddressRecord(undefined, [1]), new AddressRecord("10.0.0.5", [6001])],
      undefined,
    );
    await settle(scheduler);
    expect(await sent).toBe(true);
    expect(network.sent.map((d) => d.host)).toEqual(["10.0.0.5"]);
  });

  it("multicasts to the group on every discovery port through the discovery socket", async () => {
    // The reversed list shows that the given order counts: 30101 is bound because it comes first,
    // and the datagrams go to 30101 and then 30100, the transport's own port included.
    const { scheduler, network, transport, connect } = setUp({ discoveryPorts: [30101, 30100] });
    await connect();
    const sent = transport.sendMulticast(new HeartbeatBuilder().build(), undefined);
    await settle(scheduler);
    expect(await sent).toBe(true);
    expect(network.sent.map((d) => [d.fromPort, d.host, d.port])).toEqual([
      [30101, "224.0.75.69", 30101],
      [30101, "224.0.75.69", 30100],
    ]);
  });

  it("a send queued before a disconnect still leaves", async () => {
    const { scheduler, network, transport, connect } = setUp();
    await connect();
    const sent = transport.send(vehicleState(), new AddressRecord("10.0.0.5", [6001]), undefined);
    // Called before the scheduler has run the queued send. The disconnect must let that send
    // finish before closing the socket, or the caller would get false for a message it was already
    // allowed to queue.
    const disconnected = transport.disconnect();
    await settle(scheduler);
    await disconnected;
    expect(await sent).toBe(true);
    expect(network.sent).toHaveLength(1);
  });
});

describe("UdpTransport receive", () => {
  it("hands decoded messages with sender and sync to the socket's handler", async () => {
    const { network, unicast, discovery, connect } = setUp();
    await connect();
    const message = vehicleState();
    network.socketOn(6001)?.receive(frame(message), "10.0.0.7", 6005);
    // This frame has the other byte order but is expected to report the same 0xFE54 below, so a
    // handler gets the sync as a number and need not care how it lay on the wire.
    network.socketOn(30100)?.receive(littleEndianFrame(message), "10.0.0.8", 30101);
    expect(unicast).toHaveLength(1);
    // The decoded message is a new object, so the contents are compared through their JSON form.
    expect(unicast[0].message?.toJson()).toEqual(message.toJson());
    expect(unicast[0].sender).toEqual(new AddressRecord("10.0.0.7", [6005]));
    expect(unicast[0].sync).toBe(0xfe54);
    expect(discovery).toHaveLength(1);
    expect(discovery[0].message).toBeInstanceOf(VehicleState);
    expect((discovery[0].message as VehicleState).opMode.value).toBe(3);
    expect(discovery[0].sync).toBe(0xfe54);
  });

  it("hands on the alternative sync number it recognised", async () => {
    const { network, unicast, connect } = setUp();
    // Without this the frame below would be dropped for its unknown sync number.
    setAlternativeSyncs([0xfe55]);
    await connect();
    network.socketOn(6001)?.receive(frame(vehicleState(), 0xfe55));
    expect(unicast.map((r) => r.sync)).toEqual([0xfe55]);
  });

  // In these cases the frame's start is recognised but no message comes out. The handler is still
  // called, with undefined, so it learns that something arrived; the drop counter tells a broken
  // frame from one that costs too much to decode.
  it.each([
    {
      name: "a frame with a wrong CRC",
      reason: "undecodable",
      bytes: () => {
        const bytes = frame(vehicleState());
        // Flipping every bit of the last byte changes the stored CRC and nothing else, so the
        // mismatch is certain.
        bytes[bytes.length - 1] ^= 0xff;
        return bytes;
      },
    },
    {
      name: "a frame whose size runs past the datagram",
      reason: "undecodable",
      // Keeps the 20 header bytes and 10 more, while the size field still promises the full
      // payload.
      bytes: () => frame(vehicleState()).subarray(0, 30),
    },
    {
      name: "a MsgList of 32,000 empty Heartbeats",
      reason: "overBudget",
      bytes: () => {
        const list = new MsgListBuilder();
        // The array holds one Heartbeat 32,000 times, which is cheap to build here, but decoding
        // would have to create a separate object for each entry.
        list.msgs = Array(32_000).fill(new HeartbeatBuilder().build());
        return frame(list.build());
      },
    },
    {
      name: "a MsgList of 7,741 empty UASimulation and 2,259 empty CompressedImage",
      reason: "overBudget",
      bytes: () => {
        const list = new MsgListBuilder();
        // 7,741 and 2,259 make 10,000 nested messages, less than a third of the list above, and
        // still exceed the budget.
        list.msgs = [
          ...Array(7741).fill(new UASimulationBuilder().build()),
          ...Array(2259).fill(new CompressedImageBuilder().build()),
        ];
        return frame(list.build());
      },
    },
  ] as const)("gives the handler undefined for $name, counted as $reason", async (c) => {
    const { network, transport, unicast, connect } = setUp();
    await connect();
    network.socketOn(6001)?.receive(c.bytes());
    expect(unicast).toHaveLength(1);
    expect(unicast[0].message).toBeUndefined();
    // Both counters are checked, so a frame counted under the wrong reason, or under both, fails
    // the test.
    const { undecodable, overBudget } = transport.drops;
    expect({ undecodable, overBudget }).toEqual({
      undecodable: c.reason === "undecodable" ? 1 : 0,
      overBudget: c.reason === "overBudget" ? 1 : 0,
    });
  });

  // Unlike the cases above, these datagrams never reach the handler and show up in the drop
  // counters alone. Each edit changes a good frame and returns the bytes to deliver.
  it.each([
    {
      name: "id 0xFFFF with a right CRC",
      reason: "unknownId",
      edit: (b: Uint8Array) => setId(b, 0xffff),
    },
    { name: "an id without a name", reason: "unknownId", edit: (b: Uint8Array) => setId(b, 4000) },
    {
      name: "an unknown sync number",
      reason: "badSync",
      // 0x1111 reads the same in either byte order, so neither reading can match. The CRC no
      // longer fits either, yet the drop counts as badSync: the sync number is judged first.
      edit: (b: Uint8Array) => b.fill(0x11, 0, 2),
    },
    { name: "two bytes", reason: "short", edit: (b: Uint8Array) => b.subarray(0, 2) },
  ] as const)("drops $name without calling the handler", async ({ reason, edit }) => {
    const { network, transport, unicast, connect } = setUp();
    await connect();
    network.socketOn(6001)?.receive(edit(frame(vehicleState())));
    expect(unicast).toEqual([]);
    expect(transport.drops[reason]).toBe(1);
  });

  it("swallows a handler's error and keeps receiving", async () => {
    const scheduler = new FakeScheduler();
    const network = new FakeDatagramNetwork();
    let calls = 0;
    // Built by hand because the handlers from setUp do not throw. No discovery handler is given,
    // so datagrams on 30100 go to this one as well, which is why two calls are expected.
    const transport = new UdpTransport({
      sockets: network,
      scheduler,
      handler: () => {
        calls++;
        throw new Error("handler fault");
      },
    });
    const connected = transport.connect();
    await settle(scheduler);
    await connected;
    network.socketOn(6001)?.receive(frame(vehicleState()));
    network.socketOn(30100)?.receive(frame(vehicleState()));
    expect(calls).toBe(2);
    // Each throw is counted, and the first one does not stop the second datagram from being
    // delivered.
    expect(transport.drops.handlerError).toBe(2);
  });
});

/** Writes a big-endian id and a CRC that matches it again. */
function setId(bytes: Uint8Array, id: number): Uint8Array {
  // Changes the given array and returns it. Without the new CRC the frame would be wrong in two
  // ways and could not show that the id alone causes the drop. An id of 4000 is 0x0FA0, stored as
  // 0x0F and 0xA0.
  bytes[2] = id >> 8;
  bytes[3] = id & 0xff;
  // The CRC follows the 20-byte header and the payload, whose length is in bytes 4 and 5, high
  // byte first. With 0x01 and 0x2C the payload is 300 bytes, `end` is 320, and the CRC covers
  // bytes 0 to 319 and is stored at 320 and 321.
  const end = 20 + ((bytes[4] << 8) | bytes[5]);
  const crc = crc16(bytes, end);
  bytes[end] = crc >> 8;
  bytes[end + 1] = crc & 0xff;
  return bytes;
}
