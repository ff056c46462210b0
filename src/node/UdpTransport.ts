import {
  type ImcMessage,
  lastRefusalOverBudget,
  peekMgid,
  readFrame,
  serializerById,
} from "../imc/index.ts";
import type { DatagramSocket, DatagramSocketFactory } from "../platform/datagram.ts";
import { isNumericIp } from "../platform/ipAddress.ts";
import type { Scheduler } from "../platform/timers.ts";
import { AddressRecord } from "../systems/AddressRecord.ts";
import { CommConnectionState } from "./CommConnectionState.ts";

/**
 * Receives what a transport decoded: the message, or undefined for a frame that failed its
 * checks; the sender (its numeric address and a one-element port list); the frame's sync number.
 */
export type MessageHandler = (
  message: ImcMessage | undefined,
  sender: AddressRecord | undefined,
  sync: number | undefined,
) => void;

/** The console's discovery ports, tried in this order. */
export const defaultDiscoveryPorts: readonly number[] = [30100, 30101, 30102, 30103, 30104];
/** The console's first unicast port; the nine after it are the fallbacks. */
export const defaultUnicastPort = 6001;
/** How many unicast ports are tried, the first included. */
export const unicastPortCount = 10;
/** The IMC discovery multicast group. */
export const multicastGroup = "224.0.75.69";
/** The limited broadcast address. */
export const broadcastAddress = "255.255.255.255";
/** Hop limit of discovery multicasts. */
const multicastHopLimit = 10;

const anyAddress = "0.0.0.0";
/** Where an emulator reaches the machine it runs on: what "127.0.0.1" becomes in its sends. */
export const emulatorHost = "10.0.2.2";

/**
 * Datagrams dropped on receipt, by reason. `undecodable` frames still reach the handler, as
 * undefined; every other reason stops the datagram in the transport.
 */
export interface TransportDrops {
  /** Too short for a header's sync number and id. */
  readonly short: number;
  /** No accepted sync number. */
  readonly badSync: number;
  /** Id 0xFFFF, or an id without a name or serializer. */
  readonly unknownId: number;
  /** Failed the codec's checks (CRC, size, text encoding, nesting). */
  readonly undecodable: number;
  /** Would keep more heap than one frame may; handed on as undefined too. */
  readonly overBudget: number;
  /** The socket has no handler. */
  readonly noHandler: number;
  /** The handler threw. */
  readonly handlerError: number;
}

/** Platform objects and options of a {@link UdpTransport}. */
export interface UdpTransportOptions {
  /** Binds the sockets. */
  readonly sockets: DatagramSocketFactory;
  /** Queues the sends and the turns that the transport waits. */
  readonly scheduler: Scheduler;
  /** Receives what arrives on the unicast socket. */
  readonly handler: MessageHandler | undefined;
  /** Receives what arrives on the discovery socket; {@link handler} when not given. */
  readonly discoveryHandler?: MessageHandler;
  /** First unicast port tried; 6001 when not given. */
  readonly unicastPort?: number;
  /** Discovery ports in the order tried; the console's when not given or empty. */
  readonly discoveryPorts?: readonly number[];
}

interface Bound {
  readonly socket: DatagramSocket;
  readonly detach: () => void;
}

/**
 * IMC over UDP on IPv4, one frame per datagram, through two sockets: a discovery socket (first
 * free port of the discovery list, multicast member, broadcast on) and a unicast socket (the first
 * free of ten ports). Knows nothing of systems. Owned by the node, or by a demo vehicle; nothing
 * is bound until {@link connect}. Sends never throw: every failure is the result false. Nothing
 * here prints.
 */
export class UdpTransport {
  readonly #sockets: DatagramSocketFactory;
  readonly #scheduler: Scheduler;
  readonly #handler: MessageHandler | undefined;
  readonly #discoveryHandler: MessageHandler | undefined;
  readonly #unicastPort: number;
  readonly #discoveryPorts: readonly number[];
  #state = CommConnectionState.disconnected;
  #discovery: Bound | undefined;
  #discoveryPort = -1;
  #unicast: Bound | undefined;
  #boundUnicastPort = -1;
  #multicastJoined = false;
  #replaceDstAddrForEmulator = false;
  readonly #drops = {
    short: 0,
    badSync: 0,
    unknownId: 0,
    undecodable: 0,
    overBudget: 0,
    noHandler: 0,
    handlerError: 0,
  };

  constructor(options: UdpTransportOptions) {
    this.#sockets = options.sockets;
    this.#scheduler = options.scheduler;
    this.#handler = options.handler;
    this.#discoveryHandler = options.discoveryHandler ?? options.handler;
    this.#unicastPort = options.unicastPort ?? defaultUnicastPort;
    this.#discoveryPorts =
      options.discoveryPorts && options.discoveryPorts.length > 0
        ? Object.freeze([...options.discoveryPorts])
        : defaultDiscoveryPorts;
  }

  /** The current state; disconnected at construction. */
  get state(): CommConnectionState {
    return this.#state;
  }

  /** True in every state but connected. */
  get isDisconnected(): boolean {
    return this.#state !== CommConnectionState.connected;
  }

  /** The discovery ports, in the order tried. */
  get discoveryPorts(): readonly number[] {
    return this.#discoveryPorts;
  }

  /** The first unicast port tried. */
  get unicastPort(): number {
    return this.#unicastPort;
  }

  /** The bound discovery socket, or undefined. */
  get discoverySocket(): DatagramSocket | undefined {
    return this.#discovery?.socket;
  }

  /** The discovery socket's port; -1 while unbound. */
  get discoveryPort(): number {
    return this.#discoveryPort;
  }

  /** The bound unicast socket, or undefined. */
  get unicastSocket(): DatagramSocket | undefined {
    return this.#unicast?.socket;
  }

  /** The unicast socket's port; -1 while unbound. */
  get boundUnicastPort(): number {
    return this.#boundUnicastPort;
  }

  /** True once the discovery socket joined the multicast group; false again at each bind. */
  get multicastJoined(): boolean {
    return this.#multicastJoined;
  }

  /** While on, sends to "127.0.0.1" go to "10.0.2.2" (the host seen from an emulator). */
  get replaceDstAddrForEmulator(): boolean {
    return this.#replaceDstAddrForEmulator;
  }

  set replaceDstAddrForEmulator(on: boolean) {
    this.#replaceDstAddrForEmulator = on;
  }

  /** Counts of the datagrams dropped on receipt, by reason, since construction. */
  get drops(): TransportDrops {
    return { ...this.#drops };
  }

  /**
   * The unicast endpoint as an Announce service entry, "imc+udp://0.0.0.0:6001/;" (the bound
   * address as it is); "" while not connected or without a unicast socket.
   */
  get serviceUri(): string {
    const socket = this.#unicast?.socket;
    if (this.isDisconnected || socket === undefined) return "";
    return `imc+udp://${socket.localAddress}:${socket.localPort}/;`;
  }

  /**
   * Disconnects, then binds the discovery socket to the first free discovery port and the unicast
   * socket to the first free of its ten ports, strictly in order. Resolves with the state reached:
   * connected when at least one socket is bound. Must not be called while connecting.
   *
   * With `interfaceAddress` (numeric IPv4) the discovery socket joins the group on that address's
   * interface and multicasts from it: on a machine with several interfaces the system's own choice
   * may be another one, where discovery would fail unseen.
   */
  async connect(interfaceAddress?: string): Promise<CommConnectionState> {
    await this.disconnect();
    this.#state = CommConnectionState.connecting;

    this.#discoveryPort = -1;
    for (const port of this.#discoveryPorts) {
      if (this.#discovery !== undefined) break;
      const socket = await this.#bind(port);
      if (socket === undefined) continue;
      const bound = this.#listen(socket, this.#discoveryHandler, () => {
        if (this.#discovery?.socket === socket) this.#discovery = undefined;
      });
      if (bound === undefined) continue;
      this.#discovery = bound;
      this.#discoveryPort = port;
      await ignoreFailure(socket.setMulticastHopLimit(multicastHopLimit));
      await ignoreFailure(socket.setBroadcast(true));
      this.#multicastJoined = false;
      if (interfaceAddress === undefined) {
        this.#multicastJoined = await succeeds(socket.joinMulticast(multicastGroup));
      } else {
        // Announces that left by another interface would not be heard: a send interface that
        // cannot be set counts as a failed join.
        this.#multicastJoined =
          (await succeeds(socket.setMulticastInterface(interfaceAddress))) &&
          (await succeeds(socket.joinMulticast(multicastGroup, interfaceAddress)));
      }
    }

    this.#boundUnicastPort = -1;
    for (
      let port = this.#unicastPort;
      port < this.#unicastPort + unicastPortCount && this.#unicast === undefined;
      port++
    ) {
      const socket = await this.#bind(port);
      if (socket === undefined) continue;
      const bound = this.#listen(socket, this.#handler, () => {
        if (this.#unicast?.socket === socket) this.#unicast = undefined;
      });
      if (bound === undefined) continue;
      this.#unicast = bound;
      this.#boundUnicastPort = port;
    }

    const bound = this.#discovery !== undefined || this.#unicast !== undefined;
    this.#state = bound ? CommConnectionState.connected : CommConnectionState.disconnected;
    if (!bound) await this.disconnect();
    return this.#state;
  }

  /**
   * Closes both sockets after one turn of the event loop, so that sends queued before it still
   * leave. Does nothing while connecting.
   */
  async disconnect(): Promise<void> {
    if (this.#state === CommConnectionState.connecting) return;
    const previous = this.#state;
    this.#state = CommConnectionState.disconnecting;
    await new Promise<void>((resolve) => this.#scheduler.after(0, resolve));
    if (previous !== CommConnectionState.disconnecting) {
      const sockets = [this.#discovery, this.#unicast];
      this.#discovery = undefined;
      this.#unicast = undefined;
      await Promise.all(sockets.map((bound) => bound && close(bound)));
    }
    this.#discovery = undefined;
    this.#unicast = undefined;
    this.#discoveryPort = -1;
    this.#boundUnicastPort = -1;
    this.#state = CommConnectionState.disconnected;
  }

  /** Sends one frame to each port of `address` through the unicast socket. */
  send(
    message: ImcMessage,
    address: AddressRecord | undefined,
    sync: number | undefined,
  ): Promise<boolean> {
    return this.sendTo(message, [address], sync);
  }

  /**
   * Sends one frame to each port of each address through the unicast socket, in list order.
   * True only when every datagram went out whole.
   */
  sendTo(
    message: ImcMessage,
    addresses: readonly (AddressRecord | undefined)[],
    sync: number | undefined,
  ): Promise<boolean> {
    return this.#sendVia(message, addresses, () => this.#unicast?.socket, sync);
  }

  /** Sends one frame to the multicast group on every discovery port; false unless joined. */
  sendMulticast(message: ImcMessage, sync: number | undefined): Promise<boolean> {
    if (!this.#multicastJoined) return Promise.resolve(false);
    const group = new AddressRecord(multicastGroup, this.#discoveryPorts);
    return this.#sendVia(message, [group], () => this.#discovery?.socket, sync);
  }

  /** Sends one frame to the broadcast address on every discovery port. */
  sendBroadcast(message: ImcMessage, sync: number | undefined): Promise<boolean> {
    const socket = this.#discovery?.socket;
    if (socket === undefined || !socket.broadcastEnabled) return Promise.resolve(false);
    const everyone = new AddressRecord(broadcastAddress, this.#discoveryPorts);
    return this.#sendVia(message, [everyone], () => this.#discovery?.socket, sync);
  }

  /**
   * The common send step, queued as a zero-delay job so that sends leave in call order after the
   * caller returned. The socket is taken when the step runs.
   */
  #sendVia(
    message: ImcMessage,
    addresses: readonly (AddressRecord | undefined)[],
    socket: () => DatagramSocket | undefined,
    sync: number | undefined,
  ): Promise<boolean> {
    if (this.isDisconnected || addresses.every((address) => address === undefined)) {
      return Promise.resolve(false);
    }
    return new Promise((resolve) => {
      this.#scheduler.after(0, () => {
        this.#sendStep(message, addresses, socket(), sync).then(resolve, () => resolve(false));
      });
    });
  }

  /**
   * Hands every datagram of one send to the socket at once, in order, so that no later send can
   * come between them, then waits for all. True only when each went out whole.
   */
  async #sendStep(
    message: ImcMessage,
    addresses: readonly (AddressRecord | undefined)[],
    socket: DatagramSocket | undefined,
    sync: number | undefined,
  ): Promise<boolean> {
    const serializer = serializerById(message.mgid);
    if (serializer === undefined) return false;
    const frame = serializer.toBytes(message, sync);
    const attempts: Promise<boolean>[] = [];
    for (const record of addresses) {
      const address = record?.address;
      if (record?.ports === undefined || address === undefined || address === "") continue;
      for (const port of record.ports) {
        const host =
          this.#replaceDstAddrForEmulator && address === "127.0.0.1" ? emulatorHost : address;
        if (!isNumericIp(host)) throw new TypeError(`Not a numeric address: ${host}`);
        attempts.push(
          socket === undefined
            ? Promise.resolve(false)
            : socket.send(frame, host, port).then(
                (sent) => sent === frame.length,
                () => false,
              ),
        );
      }
    }
    const results = await Promise.all(attempts);
    return results.length > 0 && results.every((whole) => whole);
  }

  async #bind(port: number): Promise<DatagramSocket | undefined> {
    try {
      return await this.#sockets.bind({ address: anyAddress, port, reuseAddress: true, ttl: 1 });
    } catch {
      return undefined;
    }
  }

  /**
   * Routes the socket's datagrams to the receive step and its close to `forget` and a disconnect.
   * Undefined for a socket that closed before anyone listened: it counts as not bound.
   */
  #listen(
    socket: DatagramSocket,
    handler: MessageHandler | undefined,
    forget: () => void,
  ): Bound | undefined {
    const offDatagram = socket.onDatagram((bytes, sourceAddress, sourcePort) =>
      this.#receive(bytes, sourceAddress, sourcePort, handler),
    );
    const offClose = socket.onClose(() => {
      try {
        forget();
        this.disconnect().catch(() => undefined);
      } catch {
        // A failing done action leaves the transport as it is.
      }
    });
    const detach = (): void => {
      offDatagram();
      offClose();
    };
    if (socket.closed) {
      detach();
      return undefined;
    }
    return { socket, detach };
  }

  #receive(
    bytes: Uint8Array,
    sourceAddress: string,
    sourcePort: number,
    handler: MessageHandler | undefined,
  ): void {
    const drops = this.#drops;
    try {
      const frame = bytes.slice();
      if (frame.length < 4) {
        drops.short++;
        return;
      }
      const { mgid, sync } = peekMgid(frame);
      if (sync === undefined || mgid === undefined) {
        drops.badSync++;
        return;
      }
      const serializer = serializerById(mgid);
      if (serializer === undefined) {
        drops.unknownId++;
        return;
      }
      // Refusals are values here: a thrown one would cost a peer's malformed frame many times
      // a good frame's decode.
      const message = readFrame(serializer.compiledType, frame);
      if (message === undefined) {
        if (lastRefusalOverBudget()) drops.overBudget++;
        else drops.undecodable++;
      }
      if (handler === undefined) {
        drops.noHandler++;
        return;
      }
      try {
        handler(message, new AddressRecord(sourceAddress, [sourcePort]), sync);
      } catch {
        drops.handlerError++;
      }
    } catch {
      drops.undecodable++;
    }
  }
}

async function close(bound: Bound): Promise<void> {
  bound.detach();
  await ignoreFailure(bound.socket.close());
}

async function ignoreFailure(operation: Promise<unknown>): Promise<void> {
  try {
    await operation;
  } catch {
    // Options and closes that fail leave the socket as it is.
  }
}

async function succeeds(operation: Promise<unknown>): Promise<boolean> {
  try {
    await operation;
    return true;
  } catch {
    return false;
  }
}
