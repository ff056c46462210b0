import {
  type DatagramBindOptions,
  DatagramError,
  type DatagramListener,
  type DatagramSocket,
  type DatagramSocketFactory,
} from "../../platform/datagram.ts";
import type { FakeScheduler } from "../../platform/fake/FakeScheduler.ts";
import { ListenerSet } from "../../platform/ListenerSet.ts";

/** One datagram that a fake socket sent. */
export interface SentDatagram {
  /** Local port of the sending socket. */
  readonly fromPort: number;
  readonly host: string;
  readonly port: number;
  readonly bytes: Uint8Array;
}

/**
 * What a fake send does: the number of bytes it reports as sent, or an error to reject with.
 * Undefined means the whole datagram.
 */
export type SendOutcome = (datagram: SentDatagram) => number | Error | undefined;

/** A socket of a {@link FakeDatagramNetwork}. */
class FakeDatagramSocket implements DatagramSocket {
  readonly localAddress: string;
  readonly localPort: number;
  readonly options: DatagramBindOptions;
  multicastHopLimit: number | undefined;
  /** Groups joined, in order. */
  readonly groups: string[] = [];
  /** Interface addresses of the joins, one per entry of {@link groups} ("" for the default). */
  readonly groupInterfaces: string[] = [];
  /** The interface multicasts leave from, as last set; undefined for the default. */
  multicastInterface: string | undefined;
  #network: FakeDatagramNetwork;
  #broadcast = false;
  #closed = false;
  #datagrams = new ListenerSet<Parameters<DatagramListener>>();
  #closes = new ListenerSet<[]>();

  constructor(network: FakeDatagramNetwork, options: DatagramBindOptions) {
    this.#network = network;
    this.options = options;
    this.localAddress = options.address;
    this.localPort = options.port;
  }

  get broadcastEnabled(): boolean {
    return this.#broadcast;
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** Number of listeners of datagrams. */
  get datagramListenerCount(): number {
    return this.#datagrams.size;
  }

  async setMulticastHopLimit(hops: number): Promise<void> {
    this.#check();
    this.multicastHopLimit = hops;
  }

  async setBroadcast(on: boolean): Promise<void> {
    this.#check();
    this.#broadcast = on;
  }

  async joinMulticast(group: string, interfaceAddress?: string): Promise<void> {
    this.#check();
    if (this.#network.joinFails) throw new DatagramError("ENODEV", "no multicast route");
    this.groups.push(group);
    this.groupInterfaces.push(interfaceAddress ?? "");
  }

  async setMulticastInterface(interfaceAddress: string): Promise<void> {
    this.#check();
    this.multicastInterface = interfaceAddress;
  }

  async send(bytes: Uint8Array, host: string, port: number): Promise<number> {
    this.#check();
    const datagram = { fromPort: this.localPort, host, port, bytes: bytes.slice() };
    this.#network.sent.push(datagram);
    const outcome = this.#network.sendOutcome?.(datagram);
    if (outcome instanceof Error) throw outcome;
    return outcome ?? bytes.length;
  }

  onDatagram(listener: DatagramListener): () => void {
    return this.#datagrams.add(listener);
  }

  onClose(listener: () => void): () => void {
    return this.#closes.add(listener);
  }

  async close(): Promise<void> {
    this.closeFromPlatform();
  }

  /** Closes the socket as the platform would, telling the close listeners. */
  closeFromPlatform(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#network.release(this);
    this.#datagrams.clear();
    this.#closes.notify();
    this.#closes.clear();
  }

  /** Hands a datagram to the socket's listeners, as if it arrived from `address`:`port`. */
  receive(bytes: Uint8Array, address = "10.0.0.9", port = 6001): void {
    if (!this.#closed) this.#datagrams.notify(bytes, address, port);
  }

  #check(): void {
    if (this.#closed) throw new DatagramError("ECLOSED", "The socket is closed");
  }
}

/**
 * In-memory datagram sockets for tests: binds refuse ports that are busy or taken, sends are
 * recorded in {@link sent} and go nowhere; {@link FakeDatagramSocket.receive} plays a peer.
 */
export class FakeDatagramNetwork implements DatagramSocketFactory {
  /** Every datagram sent, in order. */
  readonly sent: SentDatagram[] = [];
  /** Ports that another program holds. */
  readonly busyPorts = new Set<number>();
  /** Every socket bound, in order, open or closed. */
  readonly bound: FakeDatagramSocket[] = [];
  /** Makes multicast joins fail. */
  joinFails = false;
  /** Decides what each send reports; by default every datagram goes out whole. */
  sendOutcome: SendOutcome | undefined;
  /** While set, binds wait for it. */
  bindGate: Promise<void> | undefined;
  /** Set false to play sockets whose platform cannot be reached (a page without its host). */
  reachable = true;
  #open = new Map<number, FakeDatagramSocket>();

  async bind(options: DatagramBindOptions): Promise<DatagramSocket> {
    if (this.bindGate) await this.bindGate;
    if (this.busyPorts.has(options.port) || this.#open.has(options.port)) {
      throw new DatagramError("EADDRINUSE", `port ${options.port} is in use`);
    }
    const socket = new FakeDatagramSocket(this, options);
    this.#open.set(options.port, socket);
    this.bound.push(socket);
    return socket;
  }

  /** The open socket on `port`, or undefined. */
  socketOn(port: number): FakeDatagramSocket | undefined {
    return this.#open.get(port);
  }

  /** The open sockets. */
  get openSockets(): FakeDatagramSocket[] {
    return [...this.#open.values()];
  }

  /** Forgets a closed socket's port. */
  release(socket: FakeDatagramSocket): void {
    if (this.#open.get(socket.localPort) === socket) this.#open.delete(socket.localPort);
  }

  /** Removes and returns what was sent so far. */
  takeSent(): SentDatagram[] {
    return this.sent.splice(0);
  }
}

/**
 * Lets queued zero-delay jobs and pending promises run: alternately lets chains of promises
 * move on and runs what is due on the fake clock, without moving it.
 */
export async function settle(scheduler: FakeScheduler, rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    for (let turn = 0; turn < 25; turn++) await Promise.resolve();
    scheduler.advance(0);
  }
}

/** Moves the fake clock `ms` forward in steps of `stepMs`, settling after each. */
export async function advance(scheduler: FakeScheduler, ms: number, stepMs = 100): Promise<void> {
  for (let left = ms; left > 0; left -= stepMs) {
    scheduler.advance(Math.min(stepMs, left));
    await settle(scheduler, 5);
  }
}
