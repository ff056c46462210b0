import type { ImcMessage } from "../imc/index.ts";
import type { TransportDrops } from "../node/UdpTransport.ts";
import type { EventStream, Unsubscribe } from "../platform/ChangeNotifier.ts";

/** What the node counted since it started: datagrams its transport refused, and systems known. */
export interface NodeCounts {
  readonly drops: TransportDrops;
  readonly systems: number;
}

/** What the probe counted since it was started. */
export interface IngestReading {
  /** Messages the node dispatched. */
  readonly taken: number;
  /** Age of a message when dispatched (ms from its sender's timestamp): median and 99th centile. */
  readonly latencyP50Ms: number;
  readonly latencyP99Ms: number;
}

const MAX_MS = 120_000;

/**
 * Counts the messages the node dispatches and how old each one is, from the timestamp its
 * sender wrote (the sender's clock is the page's: both run on one machine in benchmarks).
 * Listens only between `start` and `stop`, so it costs nothing otherwise.
 */
export class IngestProbe {
  readonly #source: () => EventStream<ImcMessage> | undefined;
  readonly #now: () => number;
  #histogram = new Uint32Array(MAX_MS + 1);
  #taken = 0;
  #stop: Unsubscribe | undefined;

  /** `source` gives the node's stream of dispatched messages, once there is a node. */
  constructor(source: () => EventStream<ImcMessage> | undefined, now: () => number = Date.now) {
    this.#source = source;
    this.#now = now;
  }

  /**
   * Starts counting from zero the messages stamped at or after `since` (ms since the epoch; all
   * of them by default); false while there is no node to follow yet.
   */
  start(since = Number.NEGATIVE_INFINITY): boolean {
    this.stop();
    const source = this.#source();
    if (source === undefined) return false;
    this.#histogram.fill(0);
    this.#taken = 0;
    this.#stop = source.listen((message) => {
      // What was queued before the count began tells nothing of the counted span.
      if (message.timestamp.epochMs < since) return;
      const age = Math.round(this.#now() - message.timestamp.epochMs);
      this.#histogram[Math.min(MAX_MS, Math.max(0, age))]++;
      this.#taken++;
    });
    return true;
  }

  /** Stops counting; the reading stays. */
  stop(): void {
    this.#stop?.();
    this.#stop = undefined;
  }

  /** The counts so far. */
  read(): IngestReading {
    return {
      taken: this.#taken,
      latencyP50Ms: this.#centile(0.5),
      latencyP99Ms: this.#centile(0.99),
    };
  }

  #centile(q: number): number {
    const rank = Math.ceil(this.#taken * q);
    let seen = 0;
    for (let ms = 0; ms <= MAX_MS; ms++) {
      seen += this.#histogram[ms];
      if (seen >= rank && seen > 0) return ms;
    }
    return 0;
  }
}
