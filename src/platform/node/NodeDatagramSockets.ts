import { createSocket, type Socket } from "node:dgram";
import { isIP } from "node:net";
import {
  type DatagramBindOptions,
  DatagramError,
  type DatagramListener,
  type DatagramSocket,
  type DatagramSocketFactory,
} from "../datagram.ts";
import { ListenerSet } from "../ListenerSet.ts";

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === "string" ? code : "EIO";
}

function asDatagramError(error: unknown): DatagramError {
  if (error instanceof DatagramError) return error;
  return new DatagramError(
    errorCode(error),
    error instanceof Error ? error.message : String(error),
  );
}

function closedError(): DatagramError {
  return new DatagramError("ECLOSED", "The socket is closed");
}

/**
 * Receive buffer that every socket asks for, in bytes: room for bursts of many vehicles, which
 * the system's default (about 200 KiB) drops from. The system may grant less.
 */
export const RECEIVE_BUFFER_BYTES = 4 * 1024 * 1024;

/** A bound `node:dgram` socket. Made by {@link NodeDatagramSockets.bind}. */
class NodeDatagramSocket implements DatagramSocket {
  #socket: Socket;
  #family: 4 | 6;
  #localAddress: string;
  #localPort: number;
  #broadcast = false;
  #closed = false;
  #closing: Promise<void> | undefined;
  #datagrams = new ListenerSet<Parameters<DatagramListener>>();
  #closes = new ListenerSet<[]>();

  constructor(socket: Socket, family: 4 | 6) {
    this.#socket = socket;
    this.#family = family;
    const bound = socket.address();
    this.#localAddress = bound.address;
    this.#localPort = bound.port;
    socket.on("message", (message, remote) => {
      const bytes = new Uint8Array(message.buffer, message.byteOffset, message.byteLength);
      this.#datagrams.notify(bytes, remote.address, remote.port);
    });
    // An error after binding leaves the socket unusable: close it, which notifies.
    socket.on("error", () => {
      void this.close();
    });
    socket.on("close", () => this.#markClosed());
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

  /** The receive buffer that the system granted, in bytes, as it reports it. */
  get receiveBufferSize(): number {
    return this.#socket.getRecvBufferSize();
  }

  async setMulticastHopLimit(hops: number): Promise<void> {
    this.#sync(() => this.#socket.setMulticastTTL(hops));
  }

  async setBroadcast(on: boolean): Promise<void> {
    this.#sync(() => this.#socket.setBroadcast(on));
    this.#broadcast = on;
  }

  async joinMulticast(group: string, interfaceAddress?: string): Promise<void> {
    this.#sync(() => this.#socket.addMembership(group, interfaceAddress));
  }

  async setMulticastInterface(interfaceAddress: string): Promise<void> {
    // Node does not check the address: a wrong one would silently keep the default.
    if (isIP(interfaceAddress) !== this.#family) {
      throw new DatagramError("EINVAL", `Not a numeric IPv${this.#family} address`);
    }
    this.#sync(() => this.#socket.setMulticastInterface(interfaceAddress));
  }

  send(bytes: Uint8Array, host: string, port: number): Promise<number> {
    if (this.#closed) return Promise.reject(closedError());
    // Names would be looked up; only numeric addresses of the socket's family are sent to.
    if (isIP(host) !== this.#family) {
      return Promise.reject(
        new DatagramError("EINVAL", `Not a numeric IPv${this.#family} address`),
      );
    }
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      return Promise.reject(new DatagramError("EINVAL", "Port out of range"));
    }
    return new Promise((resolve, reject) => {
      try {
        this.#socket.send(bytes, port, host, (error, sent) => {
          if (error) reject(asDatagramError(error));
          else resolve(sent);
        });
      } catch (error) {
        reject(asDatagramError(error));
      }
    });
  }

  onDatagram(listener: DatagramListener): () => void {
    return this.#datagrams.add(listener);
  }

  onClose(listener: () => void): () => void {
    return this.#closes.add(listener);
  }

  close(): Promise<void> {
    if (this.#closed) return Promise.resolve();
    this.#closing ??= new Promise((resolve) => {
      try {
        this.#socket.close(() => resolve());
      } catch {
        // Already closed underneath: the close event has been or will be delivered.
        this.#markClosed();
        resolve();
      }
    });
    return this.#closing;
  }

  #sync(operation: () => void): void {
    if (this.#closed) throw closedError();
    try {
      operation();
    } catch (error) {
      throw asDatagramError(error);
    }
  }

  #markClosed(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#datagrams.clear();
    try {
      this.#closes.notify();
    } finally {
      this.#closes.clear();
    }
  }
}

/**
 * Datagram sockets over `node:dgram`: IPv4 ("udp4") for an IPv4 bind address, IPv6 ("udp6",
 * IPv6 only) for an IPv6 one, each asking for a receive buffer of `receiveBufferBytes`
 * ({@link RECEIVE_BUFFER_BYTES} by default).
 */
export class NodeDatagramSockets implements DatagramSocketFactory {
  readonly #receiveBufferBytes: number;

  constructor(options: { readonly receiveBufferBytes?: number } = {}) {
    this.#receiveBufferBytes = options.receiveBufferBytes ?? RECEIVE_BUFFER_BYTES;
  }

  bind(options: DatagramBindOptions): Promise<NodeDatagramSocket> {
    const family = isIP(options.address);
    if (family === 0) {
      return Promise.reject(new DatagramError("EINVAL", "The bind address is not numeric"));
    }
    const { port, ttl } = options;
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      return Promise.reject(new DatagramError("EINVAL", "Port out of range"));
    }
    if (!Number.isInteger(ttl) || ttl < 1 || ttl > 255) {
      return Promise.reject(new DatagramError("EINVAL", "Time-to-live out of range"));
    }
    const socket = createSocket({
      type: family === 4 ? "udp4" : "udp6",
      reuseAddr: options.reuseAddress,
      ipv6Only: family === 6,
    });
    return new Promise((resolve, reject) => {
      const onError = (error: Error): void => {
        socket.off("listening", onListening);
        try {
          socket.close();
        } catch {
          // The failed socket may already be closed.
        }
        reject(asDatagramError(error));
      };
      const onListening = (): void => {
        socket.off("error", onError);
        try {
          socket.setTTL(ttl);
        } catch (error) {
          socket.close();
          reject(asDatagramError(error));
          return;
        }
        try {
          socket.setRecvBufferSize(this.#receiveBufferBytes);
        } catch {
          // Refused outright: the system's default buffer stays, which still works.
        }
        resolve(new NodeDatagramSocket(socket, family === 4 ? 4 : 6));
      };
      socket.once("error", onError);
      socket.once("listening", onListening);
      socket.bind({ address: options.address, port, exclusive: true });
    });
  }
}
