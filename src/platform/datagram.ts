/**
 * Options of {@link DatagramSocketFactory.bind}.
 *
 * The IMC transport binds with `{ address: "0.0.0.0", port, reuseAddress: true, ttl: 1 }`.
 */
export interface DatagramBindOptions {
  /** Local address to bind, numeric IPv4 ("0.0.0.0" for any) or numeric IPv6. */
  readonly address: string;
  /** Local UDP port, 1 to 65535; 0 lets the system pick a free one. */
  readonly port: number;
  /** Address reuse (SO_REUSEADDR); port reuse is never asked for. */
  readonly reuseAddress: boolean;
  /** Time-to-live of unicast datagrams sent on the socket, 1 to 255 hops. */
  readonly ttl: number;
}

/**
 * Called with each datagram that a socket receives: the payload and the sender's numeric address
 * and port. The bytes belong to the receivers from then on; every listener of the socket gets the
 * same array, so a listener that wants to change them copies them first.
 */
export type DatagramListener = (
  bytes: Uint8Array,
  sourceAddress: string,
  sourcePort: number,
) => void;

/** Why a socket operation failed, with the platform's error code (for example "EADDRINUSE"). */
export class DatagramError extends Error {
  /** Platform error code: "EADDRINUSE", "EINVAL", "ECLOSED" (socket already closed) and so on. */
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = "DatagramError";
    this.code = code;
  }
}

/** The largest UDP payload that fits one IPv4 datagram, in bytes. */
export const MAX_DATAGRAM_PAYLOAD = 65507;

/**
 * One bound UDP socket. Whoever bound it owns it and closes it; the platform may close it too
 * (an error, or the host going away), and then notifies {@link onClose} just the same.
 *
 * Every operation on a closed socket rejects with a {@link DatagramError} of code "ECLOSED".
 */
export interface DatagramSocket {
  /** The bound local address in numeric form. */
  readonly localAddress: string;
  /** The bound local port. */
  readonly localPort: number;
  /** Whether broadcast is enabled, as last set by {@link setBroadcast}; false after bind. */
  readonly broadcastEnabled: boolean;
  /** True once the socket is closed, by {@link close} or by the platform. */
  readonly closed: boolean;

  /** Sets the hop limit (multicast time-to-live) of multicast datagrams, 0 to 255. */
  setMulticastHopLimit(hops: number): Promise<void>;
  /** Allows or forbids sending to broadcast addresses. */
  setBroadcast(on: boolean): Promise<void>;
  /**
   * Joins a multicast group (numeric address) on the interface of `interfaceAddress` (numeric
   * IPv4), or on the system's default interface for the group when it is not given.
   */
  joinMulticast(group: string, interfaceAddress?: string): Promise<void>;
  /**
   * Sends multicasts from the interface of `interfaceAddress` (numeric IPv4) rather than the one
   * that the system's routes choose for the group.
   */
  setMulticastInterface(interfaceAddress: string): Promise<void>;
  /**
   * Sends one datagram and resolves with the number of bytes sent. `host` is a numeric IPv4 or
   * IPv6 address (names are refused, never looked up); `port` is 1 to 65535. The bytes stay the
   * caller's, and must not change until the promise settles. Rejects when the datagram could not
   * be sent.
   */
  send(bytes: Uint8Array, host: string, port: number): Promise<number>;
  /** Adds a receiver of datagrams; returns the function that removes it. */
  onDatagram(listener: DatagramListener): () => void;
  /**
   * Adds a listener called once when the socket closes, for whatever reason; returns the function
   * that removes it. A listener added after the close is never called: check {@link closed}.
   */
  onClose(listener: () => void): () => void;
  /** Closes the socket; resolves when it is closed. Closing a closed socket does nothing. */
  close(): Promise<void>;
}

/** Makes bound datagram sockets: `node:dgram` in Node, the host's relay in the page. */
export interface DatagramSocketFactory {
  /**
   * False while the sockets' platform cannot be reached at all (the page's link to its host is
   * down): sockets then close and binds fail. Absent where the sockets are local, always there.
   */
  readonly reachable?: boolean;
  /**
   * Binds a new socket. Rejects with a {@link DatagramError} when it cannot be bound, for example
   * code "EADDRINUSE" when the port is taken. The caller owns the socket it gets.
   */
  bind(options: DatagramBindOptions): Promise<DatagramSocket>;
}
