import {
  DatagramError,
  type DatagramSocket,
  type DatagramSocketFactory,
} from "../src/platform/datagram.ts";
import type { RelayedDatagram, RelayRequest, RelayResult } from "../src/platform/relayProtocol.ts";
import type { RelayBounds } from "./RelayBounds.ts";

/** Most sockets one page may hold open at once. */
const MAX_SOCKETS_PER_PAGE = 64;

function failed(error: unknown): RelayResult {
  if (error instanceof DatagramError) {
    return { kind: "failed", code: error.code, message: error.message };
  }
  return {
    kind: "failed",
    code: "EIO",
    message: error instanceof Error ? error.message : "Failed",
  };
}

const done: RelayResult = { kind: "done" };

function refused(message: string): RelayResult {
  return { kind: "failed", code: "EACCES", message };
}

/** Where a {@link SocketRelay} puts what happens on its sockets without a request. */
export interface RelayEvents {
  /** A socket received a datagram. */
  datagram(datagram: RelayedDatagram): void;
  /** A socket closed by itself; the page did not ask for it. */
  socketClosed(socket: number): void;
}

/**
 * The sockets of one page, opened in the host on the page's requests. Received datagrams and
 * closes that the page did not ask for are pushed to it. {@link closeAll} ends the relay: every
 * socket is closed, and one whose bind completes later is closed at once.
 *
 * Requests reach it already checked (known operation, numeric addresses, ports and sizes in range);
 * the {@link RelayBounds} then decide which ports it binds, which groups it joins and where it
 * sends, and read what it receives for the endpoints that peers announce.
 */
export class SocketRelay {
  readonly #factory: DatagramSocketFactory;
  readonly #events: RelayEvents;
  readonly #bounds: RelayBounds;
  readonly #sockets = new Map<number, DatagramSocket>();
  #binding = 0;
  #nextId = 1;
  #ended = false;

  /** `events` hears of datagrams and closes; it is not called after {@link closeAll}. */
  constructor(factory: DatagramSocketFactory, events: RelayEvents, bounds: RelayBounds) {
    this.#factory = factory;
    this.#events = events;
    this.#bounds = bounds;
  }

  /** Number of sockets open for the page. */
  get openSockets(): number {
    return this.#sockets.size;
  }

  /** Carries out one request (never a take-over, which is the host's) and yields its result. */
  async handle(request: Exclude<RelayRequest, { op: "takeOver" }>): Promise<RelayResult> {
    if (this.#ended) return { kind: "failed", code: "ECLOSED", message: "The relay has ended" };
    if (request.op === "bind") return this.#bind(request);
    const socket = this.#sockets.get(request.socket);
    if (!socket) return { kind: "failed", code: "EBADF", message: "No such socket" };
    try {
      switch (request.op) {
        case "setMulticastHopLimit":
          await socket.setMulticastHopLimit(request.hops);
          return done;
        case "joinMulticast": {
          const problem = this.#bounds.join(request.group);
          if (problem) return refused(problem);
          await socket.joinMulticast(request.group, request.interfaceAddress || undefined);
          return done;
        }
        case "setMulticastInterface":
          await socket.setMulticastInterface(request.interfaceAddress);
          return done;
        case "setBroadcast":
          await socket.setBroadcast(request.on);
          return done;
        case "send": {
          const problem = this.#bounds.send(request.host, request.port, (port) =>
            this.#holds(port),
          );
          if (problem) return refused(problem);
          return {
            kind: "sent",
            sent: await socket.send(request.bytes, request.host, request.port),
          };
        }
        case "close":
          this.#sockets.delete(request.socket);
          await socket.close();
          return done;
      }
    } catch (error) {
      return failed(error);
    }
  }

  /** Closes every socket and refuses further requests; resolves when all are closed. */
  async closeAll(): Promise<void> {
    this.#ended = true;
    const sockets = [...this.#sockets.values()];
    this.#sockets.clear();
    await Promise.all(sockets.map((socket) => socket.close()));
  }

  #holds(port: number): boolean {
    for (const socket of this.#sockets.values()) if (socket.localPort === port) return true;
    return false;
  }

  async #bind(request: Extract<RelayRequest, { op: "bind" }>): Promise<RelayResult> {
    const problem = this.#bounds.bind(request.port);
    if (problem) return refused(problem);
    if (this.#sockets.size + this.#binding >= MAX_SOCKETS_PER_PAGE) {
      return { kind: "failed", code: "EMFILE", message: "Too many sockets open" };
    }
    this.#binding++;
    let socket: DatagramSocket;
    try {
      socket = await this.#factory.bind(request);
    } catch (error) {
      return failed(error);
    } finally {
      this.#binding--;
    }
    if (this.#ended) {
      await socket.close();
      return { kind: "failed", code: "ECLOSED", message: "The relay has ended" };
    }
    const id = this.#nextId++;
    this.#sockets.set(id, socket);
    socket.onDatagram((bytes, address, port) => {
      if (this.#ended) return;
      this.#bounds.learn(bytes);
      this.#events.datagram({ socket: id, address, port, bytes });
    });
    socket.onClose(() => {
      // Only a close the page did not ask for is news to it.
      if (this.#sockets.get(id) !== socket) return;
      this.#sockets.delete(id);
      if (!this.#ended) this.#events.socketClosed(id);
    });
    return {
      kind: "bound",
      socket: id,
      localAddress: socket.localAddress,
      localPort: socket.localPort,
    };
  }
}
