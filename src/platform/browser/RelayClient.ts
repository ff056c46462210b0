import type { HostSession, RelaySession } from "../hostSession.ts";
import { ListenerSet } from "../ListenerSet.ts";
import { type NetworkReport, offlineReport, sameReport } from "../network.ts";
import {
  decodeHostMessage,
  encodeRequest,
  type HostMessage,
  MAX_UNDELIVERED_BATCHES,
  MAX_UNDELIVERED_BYTES,
  RELAY_PATH,
  RELAY_PROTOCOL,
  type RelayedDatagram,
  type RelayRequest,
  type RelayResult,
  SECRET_META_NAME,
  SECRET_PROTOCOL_PREFIX,
} from "../relayProtocol.ts";
import { type Scheduler, TimerScheduler } from "../timers.ts";

/** A request without its number: the client numbers it. */
export type RelayCall = WithoutId<RelayRequest>;

type WithoutId<R> = R extends RelayRequest ? Omit<R, "id"> : never;

/** Where and how to reach the host's relay. */
export interface RelayClientOptions {
  /** WebSocket URL of the relay, for example "ws://127.0.0.1:8080/relay". */
  readonly url: string;
  /** The per-start secret of the host, from the page it served. */
  readonly secret: string;
  /** Makes the WebSocket; `new WebSocket(url, protocols)` by default. */
  readonly createWebSocket?: (url: string, protocols: string[]) => WebSocket;
  /** Runs the reconnection delay; a {@link TimerScheduler} by default. */
  readonly scheduler?: Scheduler;
  /** Wait before reconnecting after the relay dropped, milliseconds; 2000 by default. */
  readonly reconnectMs?: number;
  /**
   * Reads the secret of the page that the host serves now, undefined when the host does not
   * answer. Asked when the relay refuses a page that it had let in before.
   */
  readonly servedSecret?: () => Promise<string | undefined>;
  /**
   * Told, once, that the host answers again with another secret than this page's: it was
   * restarted, and only a fresh load of the page can join it.
   */
  readonly onHostRestarted?: () => void;
}

/** Least time between two of the page's answers that it delivered batches, milliseconds. */
const ANSWER_EVERY_MS = 10;

interface Pending {
  readonly settle: (result: RelayResult) => void;
}

/**
 * Reads the relay's address and secret from the page the host served (its `<meta>` secret and
 * the page's own location); undefined when the page carries no secret.
 */
export function pageRelayOptions(
  doc: Document = document,
  location: Location = doc.location,
): { url: string; secret: string } | undefined {
  const secret = doc
    .querySelector(`meta[name="${SECRET_META_NAME}"]`)
    ?.getAttribute("content")
    ?.trim();
  if (!secret) return undefined;
  const scheme = location.protocol === "https:" ? "wss:" : "ws:";
  return { url: `${scheme}//${location.host}${RELAY_PATH}`, secret };
}

/** The host's `<meta>` of the secret, as it writes it into every page it serves. */
const servedSecretPattern = new RegExp(`<meta name="${SECRET_META_NAME}" content="([0-9a-f]+)">`);

/** The relay secret in the HTML of a page the host served, undefined when it carries none. */
export function secretOfPage(html: string): string | undefined {
  return servedSecretPattern.exec(html)?.[1];
}

/**
 * The secret of the page that the host at `origin` serves now; undefined when it does not answer
 * or serves no secret.
 */
export async function fetchServedSecret(
  origin: string,
  fetcher: typeof fetch = fetch,
): Promise<string | undefined> {
  try {
    const response = await fetcher(`${origin}/`, { cache: "no-store" });
    return response.ok ? secretOfPage(await response.text()) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The page's one WebSocket to the host. It numbers requests and settles each with the host's
 * answer, and fans out what the host pushes: datagrams, socket closes, the network report, ticks
 * and the session state. The page's start-up makes the one client and owns it.
 *
 * After a dropped connection it reconnects on its own, unless another page took the console over.
 * Sockets do not survive a reconnection: the host closed them, and {@link onDisconnect} said so.
 * A host that refuses the page after having let it in may have been restarted with a new
 * secret: when the page it serves now carries another secret, `onHostRestarted` is told.
 */
export class RelayClient implements HostSession {
  #options: RelayClientOptions;
  #scheduler: Scheduler;
  #socket: WebSocket | undefined;
  #opening: Promise<boolean> | undefined;
  #pending = new Map<number, Pending>();
  #nextId = 1;
  #session: RelaySession = { state: "disconnected", text: "" };
  #network: NetworkReport = offlineReport;
  #stopped = false;
  #retry: (() => void) | undefined;
  #everOpened = false;
  #restartTold = false;
  #datagrams = new ListenerSet<
    [socket: number, address: string, port: number, bytes: Uint8Array]
  >();
  #socketCloses = new ListenerSet<[socket: number]>();
  #networks = new ListenerSet<[NetworkReport]>();
  #ticks = new ListenerSet<[]>();
  #sessions = new ListenerSet<[RelaySession]>();
  #disconnects = new ListenerSet<[]>();
  /** The last batch delivered but not yet answered, its datagrams' bytes, and the last answer. */
  #unanswered: number | undefined;
  #unansweredBytes = 0;
  #unansweredBatches = 0;
  #lastAnswerMs = Number.NEGATIVE_INFINITY;
  #answerLater: (() => void) | undefined;

  constructor(options: RelayClientOptions) {
    this.#options = options;
    this.#scheduler = options.scheduler ?? new TimerScheduler();
  }

  /** The session as it stands. */
  get session(): RelaySession {
    return this.#session;
  }

  /** The last network report that the host pushed; offline while not connected. */
  get network(): NetworkReport {
    return this.#network;
  }

  /** True while the WebSocket is open. */
  get connected(): boolean {
    return this.#socket !== undefined;
  }

  /**
   * Opens the WebSocket unless it is open; resolves true once it is open, false when the host
   * refused or could not be reached. Also lifts the stop after another page took over.
   */
  connect(): Promise<boolean> {
    this.#stopped = false;
    return this.#open();
  }

  /** Closes the WebSocket and stops reconnecting. */
  close(): void {
    this.#stopped = true;
    this.#retry?.();
    this.#retry = undefined;
    this.#socket?.close(1000, "Page closed");
  }

  /**
   * Sends a request and settles with the host's answer, which `map` turns into the value the
   * promise takes. `map` runs as the answer arrives, before any later frame of the host is
   * handled, so a bound socket can register for its datagrams in time. A request that cannot
   * reach the host, or whose answer is lost with the connection, settles with a failed result.
   */
  call<T>(request: RelayCall, map: (result: RelayResult) => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const settle = (result: RelayResult): void => {
        try {
          resolve(map(result));
        } catch (error) {
          reject(error);
        }
      };
      const socket = this.#socket;
      if (socket) this.#transmit(socket, request, settle);
      else if (this.#stopped) settle(unreachable());
      else {
        void this.#open().then((open) => {
          if (open && this.#socket) this.#transmit(this.#socket, request, settle);
          else settle(unreachable());
        });
      }
    });
  }

  /** Asks the host to make this page the console page. */
  takeOver(): Promise<RelayResult> {
    return this.call({ op: "takeOver" }, (result) => result);
  }

  /**
   * Adds a receiver of relayed datagrams, called once per datagram in the order the host received
   * them, every datagram of a batch within the task that brought it; returns its remover.
   */
  onDatagram(
    listener: (socket: number, address: string, port: number, bytes: Uint8Array) => void,
  ): () => void {
    return this.#datagrams.add(listener);
  }

  /** Adds a listener told when the host closed a socket by itself; returns its remover. */
  onSocketClosed(listener: (socket: number) => void): () => void {
    return this.#socketCloses.add(listener);
  }

  /** Adds a listener of network report changes (offline on disconnection); returns its remover. */
  onNetwork(listener: (report: NetworkReport) => void): () => void {
    return this.#networks.add(listener);
  }

  /** Adds a listener of the host's ticks, pushed about once a second; returns its remover. */
  onTick(listener: () => void): () => void {
    return this.#ticks.add(listener);
  }

  /** Adds a listener of session changes; returns its remover. */
  onSession(listener: (session: RelaySession) => void): () => void {
    return this.#sessions.add(listener);
  }

  /** Adds a listener told each time an open connection ends; returns its remover. */
  onDisconnect(listener: () => void): () => void {
    return this.#disconnects.add(listener);
  }

  #transmit(socket: WebSocket, request: RelayCall, settle: (result: RelayResult) => void): void {
    const id = this.#nextId;
    this.#nextId = id >= 0xffffffff ? 1 : id + 1;
    this.#pending.set(id, { settle });
    socket.send(encodeRequest({ ...request, id } as RelayRequest));
  }

  #open(): Promise<boolean> {
    if (this.#socket) return Promise.resolve(true);
    if (!this.#opening) {
      const opening = this.#openOnce();
      this.#opening = opening;
      void opening.then(() => {
        if (this.#opening === opening) this.#opening = undefined;
      });
    }
    return this.#opening;
  }

  #openOnce(): Promise<boolean> {
    const { url, secret } = this.#options;
    const protocols = [RELAY_PROTOCOL, `${SECRET_PROTOCOL_PREFIX}${secret}`];
    let socket: WebSocket;
    try {
      socket = this.#options.createWebSocket?.(url, protocols) ?? new WebSocket(url, protocols);
    } catch {
      return Promise.resolve(false);
    }
    socket.binaryType = "arraybuffer";
    this.#setSession({ state: "connecting", text: "" });
    return new Promise<boolean>((resolve) => {
      let opened = false;
      socket.addEventListener("open", () => {
        opened = true;
        this.#everOpened = true;
        this.#socket = socket;
        resolve(true);
      });
      socket.addEventListener("message", (event: MessageEvent) => {
        if (event.data instanceof ArrayBuffer) this.#receive(new Uint8Array(event.data));
      });
      socket.addEventListener("close", () => {
        if (opened) {
          this.#lost();
          return;
        }
        this.#setSession({ state: "disconnected", text: "" });
        this.#scheduleRetry();
        if (this.#everOpened) void this.#checkRestart();
        resolve(false);
      });
    });
  }

  async #checkRestart(): Promise<void> {
    const { servedSecret, onHostRestarted, secret } = this.#options;
    if (!servedSecret || !onHostRestarted || this.#restartTold) return;
    const served = await servedSecret();
    if (served === undefined || served === secret || this.#restartTold || this.#stopped) return;
    this.#restartTold = true;
    onHostRestarted();
  }

  #lost(): void {
    this.#socket = undefined;
    // Batches are numbered afresh on the next connection.
    this.#answerLater?.();
    this.#answerLater = undefined;
    this.#unanswered = undefined;
    this.#unansweredBytes = 0;
    this.#unansweredBatches = 0;
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    for (const entry of pending) {
      entry.settle({ kind: "failed", code: "ECONNRESET", message: "The relay connection ended" });
    }
    if (this.#session.state !== "replaced") this.#setSession({ state: "disconnected", text: "" });
    this.#setNetwork(offlineReport);
    this.#disconnects.notify();
    this.#scheduleRetry();
  }

  #scheduleRetry(): void {
    if (this.#stopped || this.#retry || this.#session.state === "replaced") return;
    this.#retry = this.#scheduler.after(this.#options.reconnectMs ?? 2000, () => {
      this.#retry = undefined;
      if (!this.#stopped) void this.#open();
    });
  }

  #receive(frame: Uint8Array): void {
    const message = decodeHostMessage(frame);
    if (message) this.#dispatch(message);
  }

  #dispatch(message: HostMessage): void {
    switch (message.type) {
      case "response": {
        const entry = this.#pending.get(message.id);
        this.#pending.delete(message.id);
        entry?.settle(message.result);
        break;
      }
      case "datagrams":
        this.#deliver(message.batch, message.datagrams);
        break;
      case "socketClosed":
        this.#socketCloses.notify(message.socket);
        break;
      case "network":
        this.#setNetwork(message.report);
        break;
      case "tick":
        this.#ticks.notify();
        break;
      case "session":
        this.#setSession({ state: message.state, text: message.text });
        break;
    }
  }

  /**
   * Hands every datagram of a batch to the receivers, in order and in this one task, then tells
   * the host the batch was delivered, which lets it send more. A receiver that throws keeps neither
   * the other datagrams nor the answer back; its first error is thrown again at the end.
   */
  #deliver(batch: number, datagrams: readonly RelayedDatagram[]): void {
    let failure: { error: unknown } | undefined;
    for (const { socket, address, port, bytes } of datagrams) {
      try {
        this.#datagrams.notify(socket, address, port, bytes);
      } catch (error) {
        failure ??= { error };
      }
    }
    this.#answerDelivered(batch, datagrams);
    if (failure) throw failure.error;
  }

  /**
   * Says that everything up to `batch` was delivered, at most once every {@link ANSWER_EVERY_MS}:
   * each WebSocket send costs the page far more than a batch does. The answer covers every batch
   * before it, and goes at once when what it covers nears half the host's window or holds as many
   * batches as the host sends ahead, so the host is never held up waiting for a timer.
   */
  #answerDelivered(batch: number, datagrams: readonly RelayedDatagram[]): void {
    this.#unanswered = batch;
    this.#unansweredBatches++;
    for (const d of datagrams) this.#unansweredBytes += d.bytes.length;
    const now = this.#scheduler.now();
    if (
      now - this.#lastAnswerMs >= ANSWER_EVERY_MS ||
      this.#unansweredBytes >= MAX_UNDELIVERED_BYTES / 2 ||
      this.#unansweredBatches >= MAX_UNDELIVERED_BATCHES
    ) {
      this.#sendDelivered();
      return;
    }
    this.#answerLater ??= this.#scheduler.after(ANSWER_EVERY_MS, () => {
      this.#answerLater = undefined;
      this.#sendDelivered();
    });
  }

  #sendDelivered(): void {
    this.#answerLater?.();
    this.#answerLater = undefined;
    if (this.#unanswered === undefined) return;
    this.#socket?.send(encodeRequest({ op: "delivered", batch: this.#unanswered }));
    this.#unanswered = undefined;
    this.#unansweredBytes = 0;
    this.#unansweredBatches = 0;
    this.#lastAnswerMs = this.#scheduler.now();
  }

  #setNetwork(report: NetworkReport): void {
    if (sameReport(report, this.#network)) return;
    this.#network = report;
    this.#networks.notify(report);
  }

  #setSession(session: RelaySession): void {
    if (session.state === this.#session.state && session.text === this.#session.text) return;
    this.#session = session;
    this.#sessions.notify(session);
  }
}

function unreachable(): RelayResult {
  return { kind: "failed", code: "ECONNREFUSED", message: "The relay is not connected" };
}
