import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, type BrowserContextOptions, chromium, type Page } from "playwright-core";

/** The Chromium to drive: VELKO_CHROMIUM, else the first chromium on PATH. */
function findChromium(): string {
  const configured = process.env.VELKO_CHROMIUM;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set VELKO_CHROMIUM");
}

/** A headless Chromium that makes no connection of its own. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/**
 * How many times slower the pages' CPU runs (VELKO_E2E_CPU_SLOWDOWN, 1 by default), to run the
 * scenarios as a slow phone or a busy machine would.
 */
function cpuSlowdown(): number {
  const text = process.env.VELKO_E2E_CPU_SLOWDOWN ?? "1";
  const rate = Number(text);
  if (!(rate >= 1)) throw new Error(`VELKO_E2E_CPU_SLOWDOWN must be 1 or more, not "${text}"`);
  return rate;
}

/** Viewports every end-to-end scenario runs at. */
export const viewports = [
  { name: "desktop", width: 1280, height: 800, isMobile: false, hasTouch: false },
  { name: "phone", width: 360, height: 640, isMobile: true, hasTouch: true },
] as const;

export type Viewport = (typeof viewports)[number];

/**
 * A page, in a context of its own (`options` add geolocation, permissions and the like), that
 * fails its test on any console error or uncaught exception. Returns the page and a function
 * that throws if anything went wrong so far.
 */
export async function openPage(
  browser: Browser,
  viewport: Viewport,
  options: BrowserContextOptions = {},
): Promise<{ page: Page; assertClean: () => void }> {
  const context = await browser.newContext({
    ...options,
    viewport: { width: viewport.width, height: viewport.height },
    isMobile: viewport.isMobile,
    hasTouch: viewport.hasTouch,
  });
  const page = await context.newPage();
  const slowdown = cpuSlowdown();
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  }
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(error.message));
  return {
    page,
    assertClean: () => {
      if (problems.length > 0) throw new Error(`page reported: ${problems.join("; ")}`);
    },
  };
}

/** Saves a screenshot as a test artifact (not committed). */
export async function screenshot(page: Page, viewport: Viewport, name: string): Promise<void> {
  await page.screenshot({ path: join("e2e", "artifacts", `${name}-${viewport.name}.png`) });
}
