import type { Server, ServerOptions } from "node:http";
import type { Socket } from "node:net";

/**
 * Most connections that one client address may hold open at once. A browser opens at most six
 * for a page's files, and one more for the relay of each page open (the console and up to four
 * waiting ones); the rest is room for a few tabs and devices behind one address.
 */
export const MAX_CONNECTIONS_PER_ADDRESS = 32;

/** Most milliseconds a request's head may take to arrive. */
const HEADERS_TIMEOUT_MS = 10_000;

/** Most milliseconds a whole request may take to arrive. */
const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Options of `createServer` that close, with 408, a connection whose request does not arrive in
 * time, idle ones included; `headersTimeoutMs` is {@link HEADERS_TIMEOUT_MS} by default.
 */
export function requestTimeouts(headersTimeoutMs = HEADERS_TIMEOUT_MS): ServerOptions {
  return {
    headersTimeout: headersTimeoutMs,
    requestTimeout: Math.max(REQUEST_TIMEOUT_MS, headersTimeoutMs),
    // The timeouts are checked at this period, so they hold to within it.
    connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.floor(headersTimeoutMs / 4))),
  };
}

/**
 * Counts the open connections of a server by client address and closes at once each one beyond
 * {@link MAX_CONNECTIONS_PER_ADDRESS}, so that one client cannot take every connection the host
 * can hold. Made once with the server it watches.
 */
export class ConnectionLimiter {
  readonly #maxPerAddress: number;
  readonly #open = new Map<string, number>();
  #refused = 0;

  constructor(server: Server, maxPerAddress = MAX_CONNECTIONS_PER_ADDRESS) {
    this.#maxPerAddress = maxPerAddress;
    server.on("connection", (socket: Socket) => this.#admit(socket));
  }

  /** Connections closed at once because their address held the most already. */
  get refused(): number {
    return this.#refused;
  }

  #admit(socket: Socket): void {
    const address = socket.remoteAddress;
    // A connection that has already gone has no address, and nothing to count.
    if (address === undefined) return;
    const open = this.#open.get(address) ?? 0;
    if (open >= this.#maxPerAddress) {
      this.#refused++;
      socket.destroy();
      return;
    }
    this.#open.set(address, open + 1);
    socket.once("close", () => {
      const left = (this.#open.get(address) ?? 1) - 1;
      if (left > 0) this.#open.set(address, left);
      else this.#open.delete(address);
    });
  }
}
