// The page under a memory attack: a hostile peer announces as many systems as the node admits
// and sends each the heaviest frame of every carrier type, through the real host, to the page
// in Chromium. Prints the page's heap before and after (collected), its growth and peak, whether
// the page stayed alive and responsive, the systems made, the datagrams sent and what the node
// and host dropped. Runs inside the test namespace (scripts/netns.sh), sends only to loopback,
// and stops by itself: after BENCH_SECONDS (60 by default), BENCH_ATTACK_DATAGRAMS datagrams,
// once the page's heap passes BENCH_ATTACK_HEAP_STOP_MIB, or when the page dies. A measurement,
// not a test: it asserts nothing.

import { createSocket, type Socket } from "node:dgram";
import type { CDPSession, Page } from "playwright-core";
import type { NodeCounts } from "../src/app/IngestProbe.ts";
import { AnnounceBuilder, AnnounceSysType, ImcTime, writeCrc } from "../src/imc/index.ts";
import { MAX_SYSTEMS, NEW_NAMES_PER_MINUTE } from "../src/node/NewSystemLimit.ts";
import { encode, type HeavyFrame, heavyFrames } from "./heavyFrames.ts";
import { CONSOLE_PORT, openConsolePage, startConsole, udpReceiveErrors } from "./pageHarness.ts";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
/**
 * Sender addresses on loopback, each with its own allowance of new names: by default enough for
 * the node's most systems within the first minute.
 */
const SENDERS = Number(
  process.env.BENCH_ATTACK_SENDERS ?? Math.ceil(MAX_SYSTEMS / NEW_NAMES_PER_MINUTE) + 1,
);
/** Bytes a second over all senders. */
const RATE = Number(process.env.BENCH_ATTACK_MBPS ?? 4) * 1e6;
const MAX_DATAGRAMS = Number(process.env.BENCH_ATTACK_DATAGRAMS ?? 100_000);
const HEAP_STOP = Number(process.env.BENCH_ATTACK_HEAP_STOP_MIB ?? 1536) * 2 ** 20;
const TARGET = "127.0.0.1";
const TICK_MS = 20;
/** One new name per sender this often stays within the node's allowance per address. */
const NAME_INTERVAL_MS = Math.ceil(60_000 / NEW_NAMES_PER_MINUTE) + 10;
const FIRST_ID = 0x4000;
const CALL_TIMEOUT_MS = 10_000;
const MIB = 2 ** 20;

/** `promise`, or a rejection after `ms`: a dead page does not answer. */
function within<T>(promise: Promise<T>, ms = CALL_TIMEOUT_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The page's JS heap in use, bytes; collected first when `collect`. */
async function heapUsed(cdp: CDPSession, collect: boolean): Promise<number> {
  if (collect) await within(cdp.send("HeapProfiler.collectGarbage"), 60_000);
  const { usedSize } = await within(cdp.send("Runtime.getHeapUsage"));
  return usedSize;
}

async function nodeCounts(page: Page): Promise<NodeCounts | undefined> {
  return within(
    page.evaluate(() =>
      (window as { velkoNodeCounts?: () => NodeCounts | undefined }).velkoNodeCounts?.(),
    ),
  );
}

/** Milliseconds until the page paints a frame: how long an operator's tap would wait at least. */
async function paintWait(page: Page): Promise<number> {
  const start = Date.now();
  await within(page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(0)))));
  return Date.now() - start;
}

/** A copy of `frame` from system `src`, stamped now. */
function restamped(frame: Uint8Array, src: number): Buffer {
  const out = Buffer.from(frame);
  out.writeDoubleBE(Date.now() / 1000, 6);
  out.writeUInt16BE(src, 14);
  writeCrc(out, out.length - 2);
  return out;
}

/** One sender address: announces a new system whenever its allowance lets it, then floods. */
class Sender {
  readonly #socket: Socket;
  readonly #address: string;
  readonly #frames: readonly HeavyFrame[];
  readonly #systems: number[] = [];
  #nextNameAt = 0;
  #cursor = 0;

  constructor(socket: Socket, address: string, frames: readonly HeavyFrame[]) {
    this.#socket = socket;
    this.#address = address;
    this.#frames = frames;
  }

  /** Whether a new system is due from this address now. */
  nameDue(now: number): boolean {
    return now >= this.#nextNameAt;
  }

  /** Announces system `id`; its frames come next. Returns the bytes sent. */
  announce(id: number, now: number): number {
    this.#nextNameAt = Math.max(this.#nextNameAt + NAME_INTERVAL_MS, now);
    const a = new AnnounceBuilder();
    a.src = id;
    a.dst = 0xffff;
    a.timestamp = ImcTime.fromMillis(Date.now(), true);
    a.sysName = `attack-${id.toString(16)}`;
    a.sysType = AnnounceSysType.UUV;
    a.lat = 0.7188;
    a.lon = -0.152;
    a.services = `imc+udp://${this.#address}:${this.#socket.address().port}/;`;
    const bytes = encode(a.build());
    this.#socket.send(bytes, CONSOLE_PORT, TARGET);
    this.#systems.push(id);
    // The new system's frames first, then the round over all of them goes on.
    this.#cursor = (this.#systems.length - 1) * this.#frames.length;
    return bytes.length;
  }

  /** Sends the next heavy frame of the round over this sender's systems; the bytes, or 0. */
  flood(): number {
    if (this.#systems.length === 0) return 0;
    const total = this.#systems.length * this.#frames.length;
    const at = this.#cursor++ % total;
    const frame = this.#frames[at % this.#frames.length];
    const out = restamped(frame.bytes, this.#systems[Math.floor(at / this.#frames.length)]);
    this.#socket.send(out, CONSOLE_PORT, TARGET);
    return out.length;
  }

  close(): void {
    this.#socket.close();
  }
}

async function bindSender(n: number, frames: readonly HeavyFrame[]): Promise<Sender> {
  const address = `127.0.0.${2 + n}`;
  const socket = createSocket("udp4");
  await new Promise<void>((resolve) => socket.bind(0, address, resolve));
  // The console's heartbeats and queries arrive here and are of no interest.
  socket.on("message", () => undefined);
  return new Sender(socket, address, frames);
}

/** The attack's traffic until `done` says stop; resolves with what was sent. */
async function attack(
  senders: readonly Sender[],
  done: () => boolean,
): Promise<{ datagrams: number; bytes: number; announced: number }> {
  const start = Date.now();
  let datagrams = 0;
  let bytes = 0;
  let announced = 0;
  while (!done() && datagrams < MAX_DATAGRAMS) {
    const now = Date.now();
    // Owed bytes at the rate, with no catching up of more than a few ticks at once.
    let allowance = Math.min(((now - start) / 1000) * RATE - bytes, (RATE * 5 * TICK_MS) / 1000);
    // Round the senders; a round in which none has anything to send ends the tick.
    let idle = 0;
    for (let s = 0; allowance > 0 && idle < senders.length && datagrams < MAX_DATAGRAMS; s++) {
      const sender = senders[s % senders.length];
      let sent: number;
      if (announced < MAX_SYSTEMS && sender.nameDue(now)) {
        sent = sender.announce(FIRST_ID + announced, now);
        announced++;
      } else {
        sent = sender.flood();
      }
      if (sent === 0) {
        idle++;
        continue;
      }
      idle = 0;
      datagrams++;
      bytes += sent;
      allowance -= sent;
    }
    await sleep(TICK_MS);
  }
  return { datagrams, bytes, announced };
}

type Drops = NodeCounts["drops"];

function dropsSince(before: Drops | undefined, after: Drops | undefined): string {
  if (after === undefined) return "unknown (page gone)";
  const parts = Object.entries(after).map(([reason, n]) => {
    const was = before?.[reason as keyof Drops] ?? 0;
    return `${reason} ${n - was}`;
  });
  return parts.join(", ");
}

async function main(): Promise<void> {
  // A deadline of its own: whatever hangs, the run ends.
  setTimeout(
    () => {
      console.error("attack benchmark overran its deadline");
      process.exit(2);
    },
    (SECONDS + 240) * 1000,
  ).unref();

  // The heaviest first: a system may be sent only a few before the next one is announced.
  const frames = heavyFrames().sort((a, b) => b.heldBytes - a.heldBytes);
  console.log(`Heaviest frame of each of ${frames.length} carrier types, estimated heap held:`);
  console.table(
    frames.map((f) => ({
      type: f.abbrev,
      bytes: f.bytes.length,
      nested: f.nested,
      "held MiB (est.)": (f.heldBytes / MIB).toFixed(2),
    })),
  );
  const perSystem = frames.reduce((s, f) => s + f.heldBytes, 0);

  const { host, browser, close } = await startConsole("bench:attack");
  const senders: Sender[] = [];
  try {
    const { page, cdp } = await openConsolePage(browser, host);
    let crashed = false;
    page.on("crash", () => {
      crashed = true;
    });
    await page.waitForFunction(() =>
      (window as unknown as Record<string, { start(): boolean }>).velkoIngestProbe.start(),
    );
    await sleep(2000);
    const heapBefore = await heapUsed(cdp, true);
    const countsBefore = await nodeCounts(page);
    const kernelBefore = udpReceiveErrors();
    const relayBefore = host.relayCounts;
    for (let n = 0; n < SENDERS; n++) senders.push(await bindSender(n, frames));

    const deadline = Date.now() + SECONDS * 1000;
    let peak = heapBefore;
    let stopReason = "time";
    let stopping = false;
    const stop = (reason: string) => {
      if (!stopping) stopReason = reason;
      stopping = true;
    };
    const watch = (async () => {
      while (!stopping) {
        if (crashed) return stop("page crashed");
        if (Date.now() >= deadline) return stop("time");
        try {
          const used = await heapUsed(cdp, false);
          peak = Math.max(peak, used);
          if (used > HEAP_STOP) return stop(`heap passed ${HEAP_STOP / MIB} MiB`);
        } catch (error) {
          return stop(`page did not answer (${(error as Error).message})`);
        }
        await sleep(1000);
      }
    })();
    const sentAt = Date.now();
    const sent = await attack(senders, () => stopping);
    const seconds = (Date.now() - sentAt) / 1000;
    if (!stopping) stop(`${MAX_DATAGRAMS} datagrams sent`);
    await watch;

    // What is queued reaches the page or is dropped by the host within a few seconds.
    await sleep(3000);
    let heapAfter: number | undefined;
    let countsAfter: NodeCounts | undefined;
    let paintMs: number | undefined;
    if (!crashed) {
      try {
        paintMs = await paintWait(page);
        countsAfter = await nodeCounts(page);
        heapAfter = await heapUsed(cdp, true);
      } catch {
        // Left undefined: the page is gone or hung.
      }
    }
    const relay = host.relayCounts;
    const alive = !crashed && heapAfter !== undefined;
    const mib = (n: number | undefined) => (n === undefined ? "-" : (n / MIB).toFixed(1));
    console.log(
      `Memory attack: ${SENDERS} sender addresses, ${(RATE / 1e6).toFixed(1)} MB/s, ` +
        `${frames.length} frames a system (~${mib(perSystem)} MiB held each, estimated); ` +
        `stopped on ${stopReason}.`,
    );
    console.table([
      {
        "sent s": Math.round(seconds),
        "systems announced": sent.announced,
        "systems known": countsAfter?.systems ?? "-",
        datagrams: sent.datagrams,
        MB: Math.round(sent.bytes / 1e6),
        "heap before MiB": mib(heapBefore),
        "heap after MiB": mib(heapAfter),
        "growth MiB": heapAfter === undefined ? "-" : mib(heapAfter - heapBefore),
        "peak MiB": mib(peak),
        alive: alive ? "yes" : "no",
        "paint wait ms": paintMs ?? "-",
      },
    ]);
    console.log(
      `Dropped by the node, by reason: ${dropsSince(countsBefore?.drops, countsAfter?.drops)}`,
    );
    console.log(
      `Dropped by the host: ${relay.stale - relayBefore.stale} waited too long, ` +
        `${relay.overflow - relayBefore.overflow} over its byte bound, ` +
        `${relay.unreadClosed - relayBefore.unreadClosed} pages closed for unread; ` +
        `by the kernel: ${udpReceiveErrors() - kernelBefore} datagrams.`,
    );
  } finally {
    for (const s of senders) s.close();
    await close();
  }
}

await main();
