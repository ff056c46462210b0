// The page under a fleet's load, where the operator feels it: the real host and Chromium at the
// phone viewport with the home page open, N simulated vehicles each sending 750 messages a
// second through the host's relay for BENCH_SECONDS (20 by default). Prints, per N, what was
// offered and taken, what was lost, how late messages reached the node, frame rate and frame
// times, how long a tap would wait, and the heap. Runs inside the test namespace
// (scripts/netns.sh) and stops by itself. A measurement, not a test: it asserts nothing.

import { writeFileSync } from "node:fs";
import { Worker } from "node:worker_threads";
import type { Browser, CDPSession, Page } from "playwright-core";
import type { ConsoleHost } from "../host/ConsoleHost.ts";
import type { IngestReading } from "../src/app/IngestProbe.ts";
import type { FleetCommand, FleetReport } from "./fleetWorker.ts";
import { CONSOLE_PORT, openConsolePage, startConsole, udpReceiveErrors } from "./pageHarness.ts";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
/** Scenarios as a comma-separated list: a fleet size, or a size and a CPU slowdown ("10x4"). */
const SCENARIOS: readonly Scenario[] = (process.env.BENCH_VEHICLES ?? "1,10,50,100,10x4")
  .split(",")
  .map((item) => {
    const [vehicles, throttle = 1] = item.split("x").map(Number);
    if (!(vehicles > 0 && throttle >= 1)) throw new Error(`not a scenario: ${item}`);
    return { vehicles, throttle };
  });
const RATE = 750;
const WORKERS = 4;
const SETTLE_MS = 8000;

interface Scenario {
  readonly vehicles: number;
  readonly throttle: number;
}

interface PageReading extends IngestReading {
  readonly frames: number;
  readonly frameP99Ms: number;
  readonly tapWaitP99Ms: number;
  readonly heapMiB: number;
}

class Fleet {
  readonly #workers: Worker[] = [];

  constructor(vehicles: number, firstId: number, address: string) {
    const url = new URL("./fleetWorker.mjs", import.meta.url);
    for (let w = 0; w < WORKERS; w++) {
      const ids: number[] = [];
      for (let v = w; v < vehicles; v += WORKERS) ids.push(firstId + v);
      if (ids.length === 0) continue;
      const command: FleetCommand = { ids, address, consolePort: CONSOLE_PORT, rate: RATE };
      this.#workers.push(new Worker(url, { workerData: command }));
    }
  }

  /** Resets every worker's count of frames sent. */
  reset(): void {
    for (const w of this.#workers) w.postMessage("reset");
  }

  /** Frames sent since the last reset, over all workers. */
  async sent(): Promise<number> {
    const reports = await Promise.all(
      this.#workers.map(
        (w) =>
          new Promise<FleetReport>((resolve) => {
            w.once("message", resolve);
            w.postMessage("report");
          }),
      ),
    );
    return reports.reduce((sum, r) => sum + r.sent, 0);
  }

  async stop(): Promise<void> {
    await Promise.all(this.#workers.map((w) => w.terminate()));
  }
}

/** In the page: frame times and how long a posted task waits, until `stop` is called. */
function startPageMeters(): void {
  const w = window as unknown as Record<string, unknown>;
  const frames: number[] = [];
  const waits: number[] = [];
  let running = true;
  let last = performance.now();
  const onFrame = (t: number) => {
    frames.push(t - last);
    last = t;
    if (running) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  const channel = new MessageChannel();
  let postedAt = 0;
  channel.port1.onmessage = () => {
    waits.push(performance.now() - postedAt);
  };
  const tap = setInterval(() => {
    postedAt = performance.now();
    channel.port2.postMessage(0);
  }, 100);
  w.velkoPageMeters = {
    stop: () => {
      running = false;
      clearInterval(tap);
      const p99 = (xs: number[]) => {
        const sorted = [...xs].sort((a, b) => a - b);
        return sorted.length === 0
          ? 0
          : sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
      };
      return { frames: frames.length, frameP99Ms: p99(frames), tapWaitP99Ms: p99(waits) };
    },
  };
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
  };
}

/** The functions that took the most time in a CPU profile of the page, as shares of it. */
function topOfProfile(profile: {
  nodes: readonly ProfileNode[];
  samples?: readonly number[];
  timeDeltas?: readonly number[];
}): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let total = 0;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    const file = frame?.url.split("/").pop() ?? "";
    const key = `${frame?.functionName || "(anonymous)"} ${file}:${frame?.lineNumber ?? 0}`;
    const dt = deltas[i] ?? 0;
    self.set(key, (self.get(key) ?? 0) + dt);
    total += dt;
  });
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([k, v]) => `${((100 * v) / total).toFixed(1).padStart(5)}%  ${k}`);
}

const TRACE_CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline"];

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

/**
 * Where the renderer's main thread spent a trace: the time of each kind of event, counting only
 * events that no other event on the thread encloses, as shares of the trace's length.
 */
function topOfTrace(trace: Buffer): string[] {
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find(
    (e) => e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  const events = traceEvents
    .filter(
      (e) => e.tid === main?.tid && e.ph === "X" && e.dur !== undefined && e.name !== "RunTask",
    )
    .sort((a, b) => a.ts - b.ts);
  const byName = new Map<string, number>();
  let openUntil = 0;
  for (const e of events) {
    if (e.ts < openUntil) continue;
    openUntil = e.ts + (e.dur ?? 0);
    byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0));
  }
  const span = events.length === 0 ? 1 : openUntil - events[0].ts;
  return [...byName.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([k, v]) => `${((100 * v) / span).toFixed(1).padStart(5)}%  ${k}`);
}

/** Seconds the page's main thread has spent in tasks, and in script, since it started. */
async function mainThreadSeconds(cdp: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { task: value("TaskDuration"), script: value("ScriptDuration") };
}

async function probe<T>(page: Page, call: "stop" | "read"): Promise<T> {
  return page.evaluate((c) => {
    const p = (window as unknown as Record<string, Record<string, () => unknown>>).velkoIngestProbe;
    return p[c]() as T;
  }, call);
}

async function runScenario(
  browser: Browser,
  host: ConsoleHost,
  address: string,
  s: Scenario,
  firstId: number,
): Promise<Record<string, string | number>> {
  const { page, cdp, close } = await openConsolePage(browser, host);
  await cdp.send("Performance.enable");
  if (s.throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: s.throttle });

  const fleet = new Fleet(s.vehicles, firstId, address);
  try {
    // The node connects at its first Wi-Fi check; the vehicles are listed once they announce.
    await page.waitForFunction(() =>
      (window as unknown as Record<string, { start(): boolean }>).velkoIngestProbe.start(),
    );
    await page.waitForFunction(
      () =>
        (window as unknown as Record<string, { read(): IngestReading }>).velkoIngestProbe.read()
          .taken > 0,
      undefined,
      { timeout: 30_000, polling: 250 },
    );
    // Ten new tiles at once keep a slowed page busy for seconds: measure once it has settled.
    await new Promise((r) => setTimeout(r, SETTLE_MS));

    const kernelBefore = udpReceiveErrors();
    const { stale: staleBefore, overflow: overflowBefore } = host.relayCounts;
    // Both counts cover the frames sent from now on, however long the page takes to listen.
    const since = Date.now();
    fleet.reset();
    await page.evaluate((t) => {
      (
        window as unknown as Record<string, { start(since: number): boolean }>
      ).velkoIngestProbe.start(t);
    }, since);
    await page.evaluate(startPageMeters);
    const busyBefore = await mainThreadSeconds(cdp);
    const profiling =
      process.env.BENCH_PROFILE ===
      (s.throttle > 1 ? `${s.vehicles}x${s.throttle}` : `${s.vehicles}`);
    if (profiling) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.start");
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    }
    await new Promise((r) => setTimeout(r, SECONDS * 1000));
    if (profiling) {
      console.log(`The page's main thread at ${s.vehicles} vehicles, by task:`);
      const trace = await browser.stopTracing();
      if (process.env.BENCH_TRACE_OUT) writeFileSync(process.env.BENCH_TRACE_OUT, trace);
      for (const line of topOfTrace(trace)) console.log(line);
      const { profile } = await cdp.send("Profiler.stop");
      if (process.env.BENCH_PROFILE_OUT)
        writeFileSync(process.env.BENCH_PROFILE_OUT, JSON.stringify(profile));
      console.log(`Profile of the page at ${s.vehicles} vehicles, self time:`);
      for (const line of topOfProfile(profile)) console.log(line);
    }
    const busyAfter = await mainThreadSeconds(cdp);
    const offered = await fleet.sent();
    const elapsed = (Date.now() - since) / 1000;
    await fleet.stop();
    // What is still queued reaches the node within a second or is of no use.
    await new Promise((r) => setTimeout(r, 1000));
    const meters = await page.evaluate(() =>
      (window as unknown as Record<string, { stop(): unknown }>).velkoPageMeters.stop(),
    );
    const ingest = await probe<IngestReading>(page, "read");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const heap = metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
    const r: PageReading = {
      ...ingest,
      ...(meters as Omit<PageReading, keyof IngestReading | "heapMiB">),
      heapMiB: heap / 2 ** 20,
    };
    return {
      vehicles: s.vehicles,
      cpu: s.throttle > 1 ? `${s.throttle}x slower` : "as is",
      "offered/s": Math.round(offered / elapsed),
      "taken/s": Math.round(r.taken / elapsed),
      dropped: Math.max(0, offered - r.taken),
      "kernel drops": udpReceiveErrors() - kernelBefore,
      "host age drops": host.relayCounts.stale - staleBefore,
      "host size drops": host.relayCounts.overflow - overflowBefore,
      "latency p50 ms": r.latencyP50Ms,
      "latency p99 ms": r.latencyP99Ms,
      "busy %": Math.round((100 * (busyAfter.task - busyBefore.task)) / SECONDS),
      "script %": Math.round((100 * (busyAfter.script - busyBefore.script)) / SECONDS),
      "frames/s": Math.round(r.frames / elapsed),
      "frame p99 ms": Math.round(r.frameP99Ms),
      "tap wait p99 ms": Math.round(r.tapWaitP99Ms),
      "heap MiB": Math.round(r.heapMiB),
    };
  } finally {
    await fleet.stop();
    await close();
  }
}

async function main(): Promise<void> {
  const { host, browser, address, close } = await startConsole("bench:page");
  const rows: Record<string, string | number>[] = [];
  try {
    let firstId = 0x2000;
    for (const s of SCENARIOS) {
      rows.push(await runScenario(browser, host, address, s, firstId));
      firstId += s.vehicles;
    }
  } finally {
    await close();
  }
  console.table(rows);
}

await main();
