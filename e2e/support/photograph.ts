import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { screenshot, type Viewport } from "./browser.ts";
import { layoutProblems } from "./layoutProblems.ts";
import { whenStill } from "./stillness.ts";

/** The rules the accessibility scan holds every photographed page to. */
const axeTags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

/** The brightness the page is drawn in, from its body's background. */
async function shownBrightness(page: Page): Promise<"light" | "dark"> {
  const colour = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? ["0", "0", "0"]).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 127 ? "light" : "dark";
}

/** The accessibility scan's findings on `page` as it shows now, one line per failing node. */
async function accessibilityProblems(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(axeTags)
    // A system tile is named by its system's name; its detail lines are what it shows, not its
    // label, which this rule takes every text of the tile to be.
    .disableRules(["label-content-name-mismatch"])
    .analyze();
  // Rules the scanner itself calls experimental are not yet settled enough to fail a page on.
  const settled = violations.filter((violation) => !violation.tags.includes("experimental"));
  return settled.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id}: ${node.target.join(" ")}: ${node.failureSummary ?? ""}`,
    ),
  );
}

/**
 * Photographs `page` as it shows now in the light and in the dark theme (while the console
 * follows the system's brightness; a chosen theme is photographed once), named `name`, the
 * viewport and the brightness, and checks each: no two visible texts or controls overlap,
 * nothing reaches past the viewport's width, every control of a touch screen takes a finger,
 * and the accessibility scan finds nothing. Throws
 * with every finding; the page is left in the brightness it had.
 */
export async function photograph(page: Page, viewport: Viewport, name: string): Promise<void> {
  const before = await page.evaluate(() =>
    matchMedia("(prefers-color-scheme: dark)").matches ? "dark" : "light",
  );
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    await whenStill(page);
    const brightness = await shownBrightness(page);
    if (seen.has(brightness)) continue;
    seen.add(brightness);
    await screenshot(page, viewport, `${name}-${brightness}`);
    const found = [
      ...(await layoutProblems(page, viewport.hasTouch)),
      ...(await accessibilityProblems(page)),
    ];
    problems.push(...found.map((problem) => `${brightness}: ${problem}`));
  }
  await page.emulateMedia({ colorScheme: before });
  await whenStill(page);
  if (problems.length > 0)
    throw new Error(`${name} at the ${viewport.name} viewport:\n${problems.join("\n")}`);
}
