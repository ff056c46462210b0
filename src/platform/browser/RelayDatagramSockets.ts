import {
  type DatagramBindOptions,
  DatagramError,
  type DatagramListener,
  type DatagramSocket,
  type DatagramSocketFactory,
} from "../datagram.ts";
import { ListenerSet } from "../ListenerSet.ts";
import type { RelayResult } from "../relayProtocol.ts";
import type { RelayCall, RelayClient } from "./RelayClient.ts";

function failure(result: RelayResult): DatagramError {
  return result.kind === "failed"
    ? new DatagramError(result.code, result.message)
    : new DatagramError("EPROTO", `Unexpected answer of the relay: ${result.kind}`);
}

/** Datagrams a socket keeps for its first listener, arriving before it was added. */
const MAX_HELD_DATAGRAMS = 64;

function closedError(): DatagramError {
  return new DatagramError("ECLOSED", "The socket is closed");
}

/**
 * A socket that lives in the host, driven over the relay. Made by {@link RelayDatagramSockets}.
 *
 * Datagrams can arrive in the same turn as the bind answer, before the owner could add a
 * listener; like a kernel buffer, the socket keeps a few of them for its first listener.
 */
class RelayDatagramSocket implements DatagramSocket {
  readonly #client: RelayClient;
  readonly #id: number;
  readonly #forget: (id: number) => void;
  readonly #localAddress: string;
  readonly #localPort: number;
  #broadcast = false;
  #closed = false;
  #datagrams = new ListenerSet<Parameters<DatagramListener>>();
  #closes = new ListenerSet<[]>();
  #held: Parameters<DatagramListener>[] | undefined = [];

  constructor(
    client: RelayClient,
    id: number,
    localAddress: string,
    localPort: number,
    forget: (id: number) => void,
  ) {
    this.#client = client;
    this.#id = id;
    this.#localAddress = localAddress;
    this.#localPort = localPort;
    this.#forget = forget;
  }

  get localAddress(): string {
    return this.#localAddress;
  }

  get localPort(): number {
    return this.#localPort;
  }

  get broadcastEnabled(): boolean {
    return this.#broadcast;
  }

  get closed(): boolean {
    return this.#closed;
  }

  setMulticastHopLimit(hops: number): Promise<void> {
    return this.#done({ op: "setMulticastHopLimit", socket: this.#id, hops });
  }

  async setBroadcast(on: boolean): Promise<void> {
    await this.#done({ op: "setBroadcast", socket: this.#id, on });
    this.#broadcast = on;
  }

  joinMulticast(group: string, interfaceAddress = ""): Promise<void> {
    return this.#done({ op: "joinMulticast", socket: this.#id, group, interfaceAddress });
  }

  setMulticastInterface(interfaceAddress: string): Promise<void> {
    return this.#done({ op: "setMulticastInterface", socket: this.#id, interfaceAddress });
  }

  send(bytes: Uint8Array, host: string, port: number): Promise<number> {
    if (this.#closed) return Promise.reject(closedError());
    return this.#client.call({ op: "send", socket: this.#id, host, port, bytes }, (result) => {
      if (result.kind === "sent") return result.sent;
      throw failure(result);
    });
  }

  onDatagram(listener: DatagramListener): () => void {
    const remove = this.#datagrams.add(listener);
    const held = this.#held;
    if (held) {
      // Handed over on a later turn, so the owner finishes setting up first.
      queueMicrotask(() => {
        if (this.#held !== held) return;
        this.#held = undefined;
        for (const datagram of held) this.deliver(...datagram);
      });
    }
    return remove;
  }

  onClose(listener: () => void): () => void {
    return this.#closes.add(listener);
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.closedByHost();
    // The host closes what the page leaves behind, so a lost answer changes nothing.
    await this.#client.call({ op: "close", socket: this.#id }, () => undefined);
  }

  /** Delivers a datagram that the host relayed for this socket. */
  deliver(bytes: Uint8Array, address: string, port: number): void {
    if (this.#closed) return;
    if (this.#held) {
      if (this.#held.length < MAX_HELD_DATAGRAMS) this.#held.push([bytes, address, port]);
      return;
    }
    this.#datagrams.notify(bytes, address, port);
  }

  /** Marks the socket closed and notifies, the host having closed it (or the relay ended). */
  closedByHost(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#forget(this.#id);
    this.#datagrams.clear();
    this.#held = undefined;
    try {
      this.#closes.notify();
    } finally {
      this.#closes.clear();
    }
  }

  #done(request: RelayCall): Promise<void> {
    if (this.#closed) return Promise.reject(closedError());
    return this.#client.call(request, (result) => {
      if (result.kind !== "done") throw failure(result);
    });
  }
}

/**
 * Datagram sockets in the page: each one is a socket of the host, reached through the relay
 * client. When the relay connection ends, every socket made here closes and notifies.
 */
export class RelayDatagramSockets implements DatagramSocketFactory {
  readonly #client: RelayClient;
  readonly #sockets = new Map<number, RelayDatagramSocket>();

  constructor(client: RelayClient) {
    this.#client = client;
    client.onDatagram((id, address, port, bytes) => {
      this.#sockets.get(id)?.deliver(bytes, address, port);
    });
    client.onSocketClosed((id) => this.#sockets.get(id)?.closedByHost());
    client.onDisconnect(() => {
      for (const socket of [...this.#sockets.values()]) socket.closedByHost();
    });
  }

  /** Whether the relay's WebSocket to the host is open. */
  get reachable(): boolean {
    return this.#client.connected;
  }

  bind(options: DatagramBindOptions): Promise<DatagramSocket> {
    const { address, port, reuseAddress, ttl } = options;
    return this.#client.call({ op: "bind", address, port, reuseAddress, ttl }, (result) => {
      if (result.kind !== "bound") throw failure(result);
      const socket = new RelayDatagramSocket(
        this.#client,
        result.socket,
        result.localAddress,
        result.localPort,
        (id) => this.#sockets.delete(id),
      );
      this.#sockets.set(result.socket, socket);
      return socket;
    });
  }
}
