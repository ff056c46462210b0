// What the benchmarks that drive the page share: the real host and Debian's Chromium inside the
// test namespace, a page opened at the phone viewport, and the namespace's kernel UDP counters.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchBrowser } from "../e2e/support/browser.ts";
import { ConsoleHost } from "../host/ConsoleHost.ts";
import { NodeNetworkInfo } from "../src/platform/node/NodeNetworkInfo.ts";

/** The port the console's node listens on first. */
export const CONSOLE_PORT = 6001;

/** The host and browser of one benchmark run, and the namespace's Wi-Fi address. */
export interface Console {
  readonly host: ConsoleHost;
  readonly browser: Browser;
  readonly address: string;
  /** Closes the browser, then the host. */
  close(): Promise<void>;
}

/** Starts the host and Chromium; throws outside the test namespace (`script` names the npm script). */
export async function startConsole(script: string): Promise<Console> {
  const address = process.env.VELKO_NETNS_ADDRESS;
  if (!process.env.VELKO_NETNS || address === undefined) {
    throw new Error(`run inside the test namespace: npm run ${script}`);
  }
  const host = await ConsoleHost.start({
    host: "127.0.0.1",
    port: 0,
    distDir: fileURLToPath(new URL("../../dist", import.meta.url)),
    network: new NodeNetworkInfo({ interfaceName: process.env.VELKO_NETNS_INTERFACE }),
  });
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    await host.close();
    throw error;
  }
  return {
    host,
    browser,
    address,
    close: async () => {
      try {
        await browser.close();
      } finally {
        await host.close();
      }
    },
  };
}

/** The home page at the phone viewport, in a context of its own, once its node has started. */
export async function openConsolePage(
  browser: Browser,
  host: ConsoleHost,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The printed address: its token gives the page its cookie, and so the relay.
  await page.goto(host.url);
  await page.waitForFunction(() => "velkoIngestProbe" in window, undefined, { timeout: 30_000 });
  return { page, cdp, close: () => context.close() };
}

/** Kernel UDP counters of this namespace: datagrams the sockets' buffers could not take. */
export function udpReceiveErrors(): number {
  const lines = readFileSync("/proc/net/snmp", "utf8").split("\n");
  const [names, values] = lines.filter((l) => l.startsWith("Udp:"));
  const at = names.split(/\s+/).indexOf("RcvbufErrors");
  return at < 0 ? 0 : Number(values.split(/\s+/)[at]);
}
