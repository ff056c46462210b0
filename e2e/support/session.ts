import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { afterEach } from "vitest";
import type { ConsoleHost } from "../../host/ConsoleHost.ts";
import { openPage, screenshot, type Viewport } from "./browser.ts";
import { Finger } from "./gestures.ts";
import { startHost } from "./host.ts";

/** How long any single wait on the page may take before the test fails, milliseconds. */
export const pageWaitMs = 15_000;

/** The console page of one scenario: its own host, browser context and finger. */
export interface ConsoleSession {
  readonly host: ConsoleHost;
  readonly page: Page;
  readonly viewport: Viewport;
  readonly finger: Finger;
  /** Throws when the page reported a console error or an uncaught exception so far. */
  assertClean(): void;
  /** Closes the page and stops the host (its sockets with it). */
  close(): Promise<void>;
}

/** Options of {@link openConsole}: the browser context's, and what to set up before loading. */
export interface ConsoleOptions extends BrowserContextOptions {
  /** Runs on the page before it loads the console (init scripts, say). */
  readonly beforeLoad?: (page: Page) => Promise<void>;
}

/**
 * Starts a host, opens the console in a new context of `browser` at `viewport` (`options` add
 * geolocation and the like) and waits until the page shows the home page's app bar.
 */
export async function openConsole(
  browser: Browser,
  viewport: Viewport,
  options: ConsoleOptions = {},
): Promise<ConsoleSession> {
  const { beforeLoad, ...contextOptions } = options;
  const host = await startHost();
  const { page, assertClean } = await openPage(browser, viewport, contextOptions);
  page.setDefaultTimeout(pageWaitMs);
  await beforeLoad?.(page);
  await page.goto(host.url);
  await page
    .getByRole("banner")
    .getByRole("heading", { name: /^Velko :: / })
    .waitFor();
  const finger = await Finger.of(page, viewport);
  return {
    host,
    page,
    viewport,
    finger,
    assertClean,
    close: async () => {
      await page.context().close();
      await host.close();
    },
  };
}

/**
 * Resolves with the first truthy answer of `probe`, asked again every 100 ms; rejects naming
 * `what` (and the last answer) after `timeoutMs`. For conditions a locator cannot wait on.
 */
export async function eventually<T>(
  what: string,
  probe: () => Promise<T | undefined | false>,
  timeoutMs = pageWaitMs,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const answer = await probe();
      if (answer !== undefined && answer !== false) return answer;
      last = answer;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline)
      throw new Error(`timed out waiting for ${what} (last: ${String(last)})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Saves a screenshot of the page as it stands whenever a test of the enclosing suite fails
 * ("failed-" and the test's name), for looking into the failure.
 */
export function screenshotOnFailure(session: () => ConsoleSession | undefined): void {
  afterEach(async (context) => {
    const current = session();
    if (context.task.result?.state !== "fail" || !current) return;
    const name = context.task.name.replace(/[^a-z0-9]+/gi, "-").slice(0, 60);
    await screenshot(current.page, current.viewport, `failed-${name}`).catch(() => undefined);
  });
}
