import type { Page } from "playwright-core";

/**
 * Resolves once every finite animation and transition of `page` has finished (page slides,
 * fades, dialogs), at most `timeoutMs` later; endless ones (busy spinners) are not waited for.
 */
export async function whenStill(page: Page, timeoutMs = 5000): Promise<void> {
  await page.evaluate(async (limit) => {
    const deadline = performance.now() + limit;
    for (;;) {
      const running = document
        .getAnimations()
        .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity);
      if (running.length === 0 || performance.now() > deadline) return;
      await Promise.race([
        Promise.all(running.map((a) => a.finished.catch(() => undefined))),
        new Promise((resolve) => setTimeout(resolve, Math.max(0, deadline - performance.now()))),
      ]);
    }
  }, timeoutMs);
}

/** A page object that can save a screenshot of its page. */
interface Photographed {
  readonly page: Page;
  screenshot(name: string): Promise<unknown>;
}

/** Saves a screenshot of `view` as a test artifact once the page has come to rest. */
export async function screenshotWhenStill(view: Photographed, name: string): Promise<void> {
  await whenStill(view.page);
  await view.screenshot(name);
}
