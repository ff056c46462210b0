import { randomBytes, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { type RawData, WebSocket, WebSocketServer } from "ws";
import type { DatagramSocketFactory } from "../src/platform/datagram.ts";
import { isNumericIpv4, isNumericIpv6 } from "../src/platform/ipAddress.ts";
import type { NetworkInfo } from "../src/platform/network.ts";
import { NodeDatagramSockets } from "../src/platform/node/NodeDatagramSockets.ts";
import { NodeNetworkInfo } from "../src/platform/node/NodeNetworkInfo.ts";
import {
  checkRequest,
  decodeRequest,
  encodeHostMessage,
  type HostMessage,
  MAX_RELAY_FRAME,
  MAX_UNDELIVERED_BYTES,
  type PageFrame,
  RELAY_PATH,
  RELAY_PROTOCOL,
  type RelayResult,
  SECRET_PROTOCOL_PREFIX,
} from "../src/platform/relayProtocol.ts";
import { type Scheduler, TimerScheduler } from "../src/platform/timers.ts";
import { newAccessToken, tokenMatches } from "./accessToken.ts";
import { ConnectionLimiter, requestTimeouts } from "./ConnectionLimiter.ts";
import { addOutboxCounts, NO_OUTBOX_COUNTS, type OutboxCounts, PageOutbox } from "./PageOutbox.ts";
import { type RefusalCounts, RelayBounds, type RelayPorts } from "./RelayBounds.ts";
import { SocketRelay } from "./SocketRelay.ts";
import { createStaticHandler, hostPage, securityHeaders } from "./staticFiles.ts";

/** Told to a page that connects while another page is the console. */
export const BUSY_TEXT = "The console is already open elsewhere";
/** Told to the console page when another page takes the console over. */
export const REPLACED_TEXT = "The console was opened in another page";
/** Told to waiting pages when the console page has gone. */
const FREE_TEXT = "The console is no longer open elsewhere";

/** WebSocket close code for a page whose console another page took over. */
const CLOSE_REPLACED = 4001;

/**
 * A page that leaves more than this many bytes of frames unread (beyond the batches out, which
 * are bounded anyway) is disconnected: responses are never dropped, so they would pile up here.
 */
const MAX_UNREAD_BYTES = MAX_UNDELIVERED_BYTES + 1024 * 1024;

/** Most pages that may wait while another is the console; more are refused. */
export const MAX_WAITING_PAGES = 4;

/** Query parameter of the address that carries the access token. */
const TOKEN_PARAMETER = "token";

/** How long a browser keeps the access cookie, seconds: the longest that browsers allow. */
const COOKIE_MAX_AGE_S = 400 * 24 * 60 * 60;

/** What a browser without the access token is told instead of the page. */
const REFUSAL_PAGE = hostPage(
  `Open the console at the address that the Velko host printed when it started: it ends in
<code>?${TOKEN_PARAMETER}=</code> and the host's access token. On another device, use the address
printed for other devices.`,
);

/** What the relay did since the host started, over every page. */
export interface RelayCounts extends OutboxCounts, RefusalCounts {
  /** WebSocket messages sent to pages, batches included. */
  readonly frames: number;
  /** Pages disconnected for leaving too much unread. */
  readonly unreadClosed: number;
}

/** Options of {@link ConsoleHost.start}. */
export interface ConsoleHostOptions {
  /** Address to listen on, numeric; "127.0.0.1" by default, so that only this machine is served. */
  readonly host?: string;
  /** TCP port to listen on; 0 picks a free one. */
  readonly port: number;
  /** Folder of the built page. */
  readonly distDir: string;
  /** Host names besides "localhost" and numeric addresses under which the page may be opened. */
  readonly allowedHostNames?: readonly string[];
  /** Sockets that the relay opens; `node:dgram` by default. */
  readonly sockets?: DatagramSocketFactory;
  /** The interface report pushed to the page; this machine's by default. */
  readonly network?: NetworkInfo;
  /** Period of the pushed tick, milliseconds; 1000 by default. */
  readonly tickMs?: number;
  /** Clock and timer of the datagram batches; a {@link TimerScheduler} by default. */
  readonly scheduler?: Scheduler;
  /** Most milliseconds a request's head may take to arrive; 10 s by default. */
  readonly headersTimeoutMs?: number;
  /**
   * The access token that the address to open carries; a new one by default. The host keeps
   * one across restarts so that open pages may join it again.
   */
  readonly token?: string;
  /** Ports the relay binds and discovers on; the console's and its demo systems' by default. */
  readonly relayPorts?: RelayPorts;
}

interface PageSession {
  readonly ws: WebSocket;
  readonly relay: SocketRelay;
  readonly outbox: PageOutbox;
  ended: boolean;
}

function splitHostHeader(value: string): { name: string; port: string } | undefined {
  const match = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(value);
  if (!match) return undefined;
  return { name: match[1].toLowerCase(), port: match[2] ?? "80" };
}

/**
 * The Node host: serves the built page, relays datagram sockets to it over one WebSocket at
 * {@link RELAY_PATH}, pushes the interface report on change and a tick every second.
 *
 * The page and the relay are served only under an allowed host name (localhost, a numeric
 * address, or one given in the options), which keeps other sites from reading the page through a
 * name of theirs, and only to a browser that holds the access token: the address that the host
 * prints carries it, and a request with it gets it back as an HttpOnly cookie and is sent on to
 * the address without it. Without the token nothing is served but a page that says where to go.
 * The WebSocket is accepted only from the page's own origin, with that cookie and with the secret
 * that the host puts into every page it serves; the secret is new at each start (a page that meets
 * another one knows that the host was restarted), and neither is ever logged.
 * The relay's sockets are bounded by {@link RelayBounds}.
 * One page is the console at a time: another is told {@link BUSY_TEXT} and may take over.
 */
export class ConsoleHost {
  readonly #server: Server;
  readonly #connections: ConnectionLimiter;
  readonly #wss: WebSocketServer;
  readonly #secret: Buffer;
  readonly #token: string;
  readonly #bounds: RelayBounds;
  readonly #sockets: DatagramSocketFactory;
  readonly #network: NetworkInfo;
  readonly #allowedNames: ReadonlySet<string>;
  readonly #sessions = new Set<PageSession>();
  readonly #scheduler: Scheduler;
  #endedCounts: OutboxCounts = NO_OUTBOX_COUNTS;
  #frames = 0;
  #unreadClosed = 0;
  #active: PageSession | undefined;
  #port = 0;
  #listenHost: string;
  #tickMs: number;
  #stopNetwork: (() => void) | undefined;
  #tick: ReturnType<typeof setInterval> | undefined;

  private constructor(options: ConsoleHostOptions, secret: string) {
    this.#secret = Buffer.from(secret, "utf8");
    this.#token = options.token ?? newAccessToken();
    this.#bounds = new RelayBounds(options.relayPorts);
    this.#sockets = options.sockets ?? new NodeDatagramSockets();
    this.#network = options.network ?? new NodeNetworkInfo();
    this.#listenHost = options.host ?? "127.0.0.1";
    this.#tickMs = options.tickMs ?? 1000;
    this.#scheduler = options.scheduler ?? new TimerScheduler();
    this.#allowedNames = new Set(
      ["localhost", ...(options.allowedHostNames ?? [])].map((name) => name.toLowerCase()),
    );
    const serveFile = createStaticHandler(options.distDir, secret);
    this.#server = createServer(requestTimeouts(options.headersTimeoutMs), (request, response) => {
      if (!this.#hostAllowed(request)) {
        response.writeHead(403, {
          ...securityHeaders,
          "Content-Type": "text/plain; charset=utf-8",
        });
        response.end("Unknown host name\n");
        return;
      }
      if (!this.#admit(request, response)) return;
      serveFile(request, response).catch(() => {
        if (!response.headersSent) response.writeHead(500, securityHeaders);
        response.end();
      });
    });
    this.#connections = new ConnectionLimiter(this.#server);
    this.#wss = new WebSocketServer({
      noServer: true,
      maxPayload: MAX_RELAY_FRAME,
      perMessageDeflate: false,
      handleProtocols: (protocols) => (protocols.has(RELAY_PROTOCOL) ? RELAY_PROTOCOL : false),
    });
    this.#server.on("upgrade", (request, socket, head) => this.#upgrade(request, socket, head));
  }

  /** Starts a host; resolves once it listens, rejects when it cannot (a port in use, say). */
  static async start(options: ConsoleHostOptions): Promise<ConsoleHost> {
    const host = new ConsoleHost(options, randomBytes(32).toString("hex"));
    await host.#listen(options.port);
    return host;
  }

  /** The port the host listens on. */
  get port(): number {
    return this.#port;
  }

  /** The address to open in a browser, with the access token in it. */
  get url(): string {
    const name =
      this.#listenHost === "0.0.0.0" || this.#listenHost === "::" ? "localhost" : this.#listenHost;
    return this.#addressOf(isNumericIpv6(name) ? `[${name}]` : name);
  }

  /**
   * The address under which other devices open the page, with the access token in it, when the
   * host listens for them.
   */
  get networkUrl(): string | undefined {
    if (this.#listenHost !== "0.0.0.0" && this.#listenHost !== "::") return undefined;
    const address = this.#network.current().wifiIpv4Address;
    return address ? this.#addressOf(address) : undefined;
  }

  /** Name of the cookie that holds the access token; one per port, as cookies ignore ports. */
  get cookieName(): string {
    return `velko-access-${this.#port}`;
  }

  /** Number of pages connected to the relay, the console page and waiting ones. */
  get connectedPages(): number {
    return this.#sessions.size;
  }

  /** Connections closed at once since the start because their address held too many. */
  get refusedConnections(): number {
    return this.#connections.refused;
  }

  /** What the relay sent and dropped since the start, over every page. */
  get relayCounts(): RelayCounts {
    let counts = this.#endedCounts;
    for (const session of this.#sessions) counts = addOutboxCounts(counts, session.outbox.counts);
    return {
      ...counts,
      frames: this.#frames,
      unreadClosed: this.#unreadClosed,
      ...this.#bounds.counts,
    };
  }

  /** Stops serving: disconnects every page, closes their sockets and the server. */
  async close(): Promise<void> {
    clearInterval(this.#tick);
    this.#stopNetwork?.();
    for (const session of this.#sessions) session.ws.close(1001, "Host stopped");
    await Promise.all([...this.#sessions].map((session) => this.#end(session)));
    this.#wss.close();
    await new Promise<void>((resolve) => {
      this.#server.close(() => resolve());
      this.#server.closeAllConnections();
    });
  }

  async #listen(port: number): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.#server.once("error", reject);
      this.#server.listen(port, this.#listenHost, () => {
        this.#server.off("error", reject);
        resolve();
      });
    });
    this.#port = (this.#server.address() as AddressInfo).port;
    this.#stopNetwork = this.#network.subscribe((report) => {
      if (this.#active) this.#push(this.#active, { type: "network", report });
    });
    this.#tick = setInterval(() => {
      if (this.#active) this.#push(this.#active, { type: "tick" });
    }, this.#tickMs);
  }

  #hostAllowed(request: IncomingMessage): boolean {
    const parts = splitHostHeader(request.headers.host ?? "");
    if (!parts || Number(parts.port) !== this.#port) return false;
    const bare = parts.name.replace(/^\[(.*)\]$/, "$1");
    if (parts.name.startsWith("[")) return isNumericIpv6(bare);
    return isNumericIpv4(bare) || this.#allowedNames.has(bare);
  }

  #addressOf(name: string): string {
    return `http://${name}:${this.#port}/?${TOKEN_PARAMETER}=${this.#token}`;
  }

  #cookieHolds(request: IncomingMessage): boolean {
    const prefix = `${this.cookieName}=`;
    const cookies = String(request.headers.cookie ?? "").split(";");
    return cookies.some(
      (c) =>
        c.trim().startsWith(prefix) && tokenMatches(c.trim().slice(prefix.length), this.#token),
    );
  }

  /**
   * True when the request may be served: its browser holds the access cookie. A request that
   * carries the token in its address gets the cookie and is sent on to the address without the
   * token; one without either gets the page that says where to go. Both are answered here.
   */
  #admit(request: IncomingMessage, response: ServerResponse): boolean {
    let url: URL | undefined;
    try {
      url = new URL(request.url ?? "/", "http://host");
    } catch {
      url = undefined;
    }
    const offered = url?.searchParams.get(TOKEN_PARAMETER) ?? null;
    if (url && offered !== null && tokenMatches(offered, this.#token)) {
      url.searchParams.delete(TOKEN_PARAMETER);
      response.writeHead(303, {
        ...securityHeaders,
        "Cache-Control": "no-store",
        "Set-Cookie": `${this.cookieName}=${this.#token}; Path=/; Max-Age=${COOKIE_MAX_AGE_S}; HttpOnly; SameSite=Strict`,
        Location: `${url.pathname}${url.search}`,
        "Content-Length": "0",
      });
      response.end();
      return false;
    }
    if (offered === null && this.#cookieHolds(request)) return true;
    response.writeHead(403, {
      ...securityHeaders,
      "Cache-Control": "no-store",
      "Content-Type": "text/html; charset=utf-8",
      "Content-Length": String(Buffer.byteLength(REFUSAL_PAGE)),
    });
    response.end(request.method === "HEAD" ? undefined : REFUSAL_PAGE);
    return false;
  }

  #originAllowed(request: IncomingMessage): boolean {
    const origin = request.headers.origin;
    if (!origin) return false;
    try {
      const url = new URL(origin);
      return (
        url.protocol === "http:" &&
        url.origin === origin.toLowerCase() &&
        url.host === (request.headers.host ?? "").toLowerCase()
      );
    } catch {
      return false;
    }
  }

  #secretPresented(request: IncomingMessage): boolean {
    const offered = String(request.headers["sec-websocket-protocol"] ?? "")
      .split(",")
      .map((token) => token.trim());
    let presented = false;
    for (const token of offered) {
      if (!token.startsWith(SECRET_PROTOCOL_PREFIX)) continue;
      const candidate = Buffer.from(token.slice(SECRET_PROTOCOL_PREFIX.length), "utf8");
      // The length of the secret is no secret; its content is compared in constant time.
      if (candidate.length === this.#secret.length && timingSafeEqual(candidate, this.#secret)) {
        presented = true;
      }
    }
    return presented && offered.includes(RELAY_PROTOCOL);
  }

  #upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const refuse = (status: string): void => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    let path: string;
    try {
      path = new URL(request.url ?? "/", "http://host").pathname;
    } catch {
      refuse("400 Bad Request");
      return;
    }
    if (path !== RELAY_PATH) {
      refuse("404 Not Found");
      return;
    }
    if (
      !this.#hostAllowed(request) ||
      !this.#originAllowed(request) ||
      !this.#cookieHolds(request)
    ) {
      refuse("403 Forbidden");
      return;
    }
    if (!this.#secretPresented(request)) {
      refuse("403 Forbidden");
      return;
    }
    const waiting = this.#sessions.size - (this.#active ? 1 : 0);
    if (waiting >= MAX_WAITING_PAGES) {
      refuse("503 Service Unavailable");
      return;
    }
    this.#wss.handleUpgrade(request, socket, head, (ws) => this.#accept(ws));
  }

  #accept(ws: WebSocket): void {
    const outbox = new PageOutbox({
      scheduler: this.#scheduler,
      send: (frame) => this.#write(session, frame),
    });
    const session: PageSession = {
      ws,
      outbox,
      relay: new SocketRelay(
        this.#sockets,
        {
          datagram: (datagram) => outbox.datagram(datagram),
          socketClosed: (socket) =>
            outbox.inOrder(encodeHostMessage({ type: "socketClosed", socket })),
        },
        this.#bounds,
      ),
      ended: false,
    };
    this.#sessions.add(session);
    ws.on("message", (data, isBinary) => this.#receive(session, data, isBinary));
    ws.on("close", () => void this.#end(session));
    ws.on("error", () => ws.terminate());
    if (this.#active) this.#push(session, { type: "session", state: "busy", text: BUSY_TEXT });
    else this.#activate(session);
  }

  #receive(session: PageSession, data: RawData, isBinary: boolean): void {
    if (!isBinary) {
      session.ws.close(1003, "Binary frames only");
      return;
    }
    const frame = Buffer.isBuffer(data)
      ? data
      : Array.isArray(data)
        ? Buffer.concat(data)
        : Buffer.from(data);
    const request = decodeRequest(new Uint8Array(frame.buffer, frame.byteOffset, frame.byteLength));
    if (!request) {
      session.ws.close(1002, "Malformed request");
      return;
    }
    if (request.op === "delivered") {
      session.outbox.delivered(request.batch);
      return;
    }
    void this.#handle(session, request).then((result) => {
      this.#push(session, { type: "response", id: request.id, result });
    });
  }

  async #handle(
    session: PageSession,
    request: Exclude<PageFrame, { op: "delivered" }>,
  ): Promise<RelayResult> {
    if (request.op === "takeOver") {
      this.#takeOver(session);
      return { kind: "done" };
    }
    if (this.#active !== session) return { kind: "failed", code: "EBUSY", message: BUSY_TEXT };
    const problem = checkRequest(request);
    if (problem) return { kind: "failed", code: "EINVAL", message: problem };
    return session.relay.handle(request);
  }

  #takeOver(session: PageSession): void {
    const previous = this.#active;
    if (previous === session || session.ended) return;
    if (previous) {
      this.#push(previous, { type: "session", state: "replaced", text: REPLACED_TEXT });
      previous.ws.close(CLOSE_REPLACED, "Taken over");
      void this.#end(previous);
    }
    this.#activate(session);
  }

  #activate(session: PageSession): void {
    this.#active = session;
    this.#push(session, { type: "session", state: "active", text: "" });
    this.#push(session, { type: "network", report: this.#network.current() });
  }

  async #end(session: PageSession): Promise<void> {
    if (session.ended) return;
    session.ended = true;
    this.#sessions.delete(session);
    session.outbox.close();
    this.#endedCounts = addOutboxCounts(this.#endedCounts, session.outbox.counts);
    const wasActive = this.#active === session;
    if (wasActive) this.#active = undefined;
    await session.relay.closeAll();
    if (wasActive && !this.#active) {
      for (const waiting of this.#sessions) {
        this.#push(waiting, { type: "session", state: "free", text: FREE_TEXT });
      }
    }
  }

  #push(session: PageSession, message: HostMessage): void {
    this.#write(session, encodeHostMessage(message));
  }

  #write(session: PageSession, frame: Uint8Array): void {
    const { ws } = session;
    if (ws.readyState !== WebSocket.OPEN) return;
    if (ws.bufferedAmount > MAX_UNREAD_BYTES) {
      this.#unreadClosed++;
      ws.terminate();
      return;
    }
    this.#frames++;
    ws.send(frame);
  }
}
