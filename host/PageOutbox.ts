import {
  BATCH_WINDOW_MS,
  BATCHED_DATAGRAM_OVERHEAD,
  encodeDatagramBatch,
  MAX_BATCH_BYTES,
  MAX_DATAGRAM_AGE_MS,
  MAX_UNDELIVERED_BATCHES,
  MAX_UNDELIVERED_BYTES,
  type RelayedDatagram,
} from "../src/platform/relayProtocol.ts";
import type { Scheduler } from "../src/platform/timers.ts";

/**
 * Most bytes of datagrams (as batched) that wait in the host for one page. At 100 vehicles of
 * 750 datagrams a second (about 65 bytes each as batched) the age bound keeps under 2.5 MiB
 * waiting, so this bound is reached only by floods of large datagrams: 64 KiB ones in 400 ms
 * would otherwise hold a quarter of a gigabyte for half a second.
 */
const MAX_QUEUED_BYTES = 8 * 1024 * 1024;

/** What a {@link PageOutbox} did since it was made. */
export interface OutboxCounts {
  /** Datagrams sent to the page in batches. */
  readonly relayed: number;
  /** Batch frames sent. */
  readonly batches: number;
  /** Datagrams dropped because they waited longer than the age bound. */
  readonly stale: number;
  /** Datagrams dropped, oldest first, because more bytes waited than the byte bound. */
  readonly overflow: number;
}

/** No datagram sent or dropped yet. */
export const NO_OUTBOX_COUNTS: OutboxCounts = { relayed: 0, batches: 0, stale: 0, overflow: 0 };

/** The sum of two outboxes' counts. */
export function addOutboxCounts(a: OutboxCounts, b: OutboxCounts): OutboxCounts {
  return {
    relayed: a.relayed + b.relayed,
    batches: a.batches + b.batches,
    stale: a.stale + b.stale,
    overflow: a.overflow + b.overflow,
  };
}

/** Limits and clock of a {@link PageOutbox}; the relay's own by default. */
export interface PageOutboxOptions {
  /** Runs the batch window and gives the time at which each datagram arrived. */
  readonly scheduler: Scheduler;
  /** Writes one frame to the page. */
  readonly send: (frame: Uint8Array) => void;
  readonly windowMs?: number;
  readonly maxBatchBytes?: number;
  readonly maxUndeliveredBytes?: number;
  readonly maxUndeliveredBatches?: number;
  readonly maxAgeMs?: number;
  readonly maxQueuedBytes?: number;
}

interface QueuedDatagram extends RelayedDatagram {
  readonly arrived: number;
}

/** A frame that keeps its place behind the datagrams queued before it. */
interface QueuedFrame {
  readonly frame: Uint8Array;
}

type Entry = QueuedDatagram | QueuedFrame;

function isFrame(entry: Entry): entry is QueuedFrame {
  return "frame" in entry;
}

function sizeOf(datagram: RelayedDatagram): number {
  return BATCHED_DATAGRAM_OVERHEAD + datagram.address.length + datagram.bytes.length;
}

/**
 * The datagrams on their way to one page. They are gathered for a short window and sent as
 * numbered batches, in arrival order; no more than a bounded number of bytes and of batches is
 * out before the page says it delivered them ({@link delivered}). What waits longer than the age
 * bound is dropped on a timer, whether or not more arrives, and the oldest datagrams are dropped
 * while more bytes wait than {@link MAX_QUEUED_BYTES}; both are counted. Owned by the host's
 * session of the page; {@link close} ends it.
 */
export class PageOutbox {
  readonly #scheduler: Scheduler;
  readonly #send: (frame: Uint8Array) => void;
  readonly #windowMs: number;
  readonly #maxBatchBytes: number;
  readonly #maxUndeliveredBytes: number;
  readonly #maxUndeliveredBatches: number;
  readonly #maxAgeMs: number;
  readonly #maxQueuedBytes: number;
  /** Entries from {@link #head} on wait; those before it were sent or dropped. */
  #queue: (Entry | undefined)[] = [];
  #head = 0;
  #queuedBytes = 0;
  /** Batches out without an answer: number and size, oldest first. */
  #undelivered: { batch: number; bytes: number }[] = [];
  #undeliveredBytes = 0;
  #nextBatch = 1;
  #cancelWindow: (() => void) | undefined;
  /** Runs when the datagram at the head of the queue grows too old. */
  #cancelAgeCheck: (() => void) | undefined;
  #closed = false;
  #relayed = 0;
  #batches = 0;
  #stale = 0;
  #overflow = 0;

  constructor(options: PageOutboxOptions) {
    this.#scheduler = options.scheduler;
    this.#send = options.send;
    this.#windowMs = options.windowMs ?? BATCH_WINDOW_MS;
    this.#maxBatchBytes = options.maxBatchBytes ?? MAX_BATCH_BYTES;
    this.#maxUndeliveredBytes = options.maxUndeliveredBytes ?? MAX_UNDELIVERED_BYTES;
    this.#maxUndeliveredBatches = options.maxUndeliveredBatches ?? MAX_UNDELIVERED_BATCHES;
    this.#maxAgeMs = options.maxAgeMs ?? MAX_DATAGRAM_AGE_MS;
    this.#maxQueuedBytes = options.maxQueuedBytes ?? MAX_QUEUED_BYTES;
  }

  /** What was sent and dropped so far. */
  get counts(): OutboxCounts {
    return {
      relayed: this.#relayed,
      batches: this.#batches,
      stale: this.#stale,
      overflow: this.#overflow,
    };
  }

  /** Bytes of batches out without the page's answer. */
  get undeliveredBytes(): number {
    return this.#undeliveredBytes;
  }

  /** Queues a received datagram. */
  datagram(datagram: RelayedDatagram): void {
    if (this.#closed) return;
    const now = this.#scheduler.now();
    const { socket, address, port, bytes } = datagram;
    this.#queue.push({ socket, address, port, bytes, arrived: now });
    this.#queuedBytes += sizeOf(datagram);
    // A page that never answers would otherwise keep the queue growing.
    this.#dropOld(now);
    const head = this.#queue[this.#head];
    // A frame that the drop brought to the head goes at once, as it would have behind a batch.
    if (this.#queuedBytes >= this.#maxBatchBytes || (head && isFrame(head))) this.#flush(false);
    if (this.#queuedBytes > 0) {
      this.#cancelWindow ??= this.#scheduler.after(this.#windowMs, () => this.#windowEnded());
    }
    this.#checkAgeLater();
  }

  /** Queues a frame that must reach the page after the datagrams queued so far. */
  inOrder(frame: Uint8Array): void {
    if (this.#closed) return;
    this.#queue.push({ frame });
    this.#flush();
  }

  /**
   * Takes the page's answer that it delivered batch `batch`, and so every batch before it; an
   * answer for a batch that is not out changes nothing.
   */
  delivered(batch: number): void {
    const index = this.#undelivered.findIndex((out) => out.batch === batch);
    if (index < 0) return;
    for (const out of this.#undelivered.splice(0, index + 1)) this.#undeliveredBytes -= out.bytes;
    this.#flush();
  }

  /** Drops what is queued and sends nothing more. */
  close(): void {
    this.#closed = true;
    this.#cancelWindow?.();
    this.#cancelWindow = undefined;
    this.#cancelAgeCheck?.();
    this.#cancelAgeCheck = undefined;
    this.#queue = [];
    this.#head = 0;
    this.#queuedBytes = 0;
  }

  #windowEnded(): void {
    this.#cancelWindow = undefined;
    this.#flush();
  }

  /** Drops datagrams from the head while they are too old or too many bytes wait. */
  #dropOld(now: number): void {
    const oldest = now - this.#maxAgeMs;
    while (this.#head < this.#queue.length) {
      const entry = this.#queue[this.#head];
      if (entry === undefined || isFrame(entry)) return;
      if (entry.arrived < oldest) this.#stale++;
      else if (this.#queuedBytes > this.#maxQueuedBytes) this.#overflow++;
      else return;
      this.#queue[this.#head++] = undefined;
      this.#queuedBytes -= sizeOf(entry);
    }
  }

  /** Sees to it that the datagram at the head is dropped once too old, if it has not gone by then. */
  #checkAgeLater(): void {
    if (this.#cancelAgeCheck || this.#closed) return;
    const head = this.#queue[this.#head];
    if (head === undefined || isFrame(head)) return;
    const due = head.arrived + this.#maxAgeMs + 1 - this.#scheduler.now();
    this.#cancelAgeCheck = this.#scheduler.after(Math.max(0, due), () => {
      this.#cancelAgeCheck = undefined;
      this.#flush(false);
    });
  }

  /** Sends what may go; with `all` false only whole batches of datagrams, the rest waits its window. */
  #flush(all = true): void {
    const now = this.#scheduler.now();
    while (!this.#closed && this.#head < this.#queue.length) {
      this.#dropOld(now);
      const entry = this.#queue[this.#head];
      if (entry === undefined) break;
      if (isFrame(entry)) {
        this.#queue[this.#head++] = undefined;
        this.#send(entry.frame);
        continue;
      }
      if (
        this.#undeliveredBytes >= this.#maxUndeliveredBytes ||
        this.#undelivered.length >= this.#maxUndeliveredBatches
      ) {
        break;
      }
      if (!all && this.#queuedBytes < this.#maxBatchBytes) break;
      this.#sendBatch();
    }
    if (this.#head >= this.#queue.length) {
      this.#queue = [];
      this.#head = 0;
    } else if (this.#head > 1024 && this.#head * 2 > this.#queue.length) {
      this.#queue = this.#queue.slice(this.#head);
      this.#head = 0;
    }
    if (this.#queuedBytes === 0) {
      this.#cancelWindow?.();
      this.#cancelWindow = undefined;
      this.#cancelAgeCheck?.();
      this.#cancelAgeCheck = undefined;
    }
    this.#checkAgeLater();
  }

  /** Sends the datagrams at the head of the queue, up to a batch's size, as one batch. */
  #sendBatch(): void {
    const batch: RelayedDatagram[] = [];
    let bytes = 0;
    while (this.#head < this.#queue.length) {
      const entry = this.#queue[this.#head];
      if (entry === undefined || isFrame(entry)) break;
      const size = sizeOf(entry);
      if (batch.length > 0 && bytes + size > this.#maxBatchBytes) break;
      batch.push(entry);
      bytes += size;
      this.#queue[this.#head++] = undefined;
    }
    this.#queuedBytes -= bytes;
    const number = this.#nextBatch;
    this.#nextBatch = number >= 0xffffffff ? 1 : number + 1;
    this.#undelivered.push({ batch: number, bytes });
    this.#undeliveredBytes += bytes;
    this.#relayed += batch.length;
    this.#batches++;
    this.#send(encodeDatagramBatch(number, batch));
  }
}
