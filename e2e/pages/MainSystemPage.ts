import type { Locator } from "playwright-core";
import type { Point } from "../support/gestures.ts";
import { centreOf, tap } from "../support/gestures.ts";
import { layoutProblems } from "../support/layoutProblems.ts";
import { eventually } from "../support/session.ts";
import { Dialog, PlanChooser } from "./dialogs.ts";
import { FramedPage } from "./framedPage.ts";

/** The labels of the command grid's tiles, in grid order (the twelfth has none). */
export const commandLabels = [
  "Teleoperation",
  "Find It",
  "Run Plan",
  "Stop",
  "Abort",
  "Inspector",
  "Keep Station",
  "Dive",
  "Launch",
  "Come Near",
  "Remote Actions",
] as const;

export type CommandLabel = (typeof commandLabels)[number];

/** The page of "/mainsystem": the selected system's chip, detail lines and command grid. */
export class MainSystemPage extends FramedPage {
  /** Waits until the page shows the system named `name`. */
  async waitShown(name: string): Promise<this> {
    await this.command("Inspector").waitFor();
    await this.chip(name).waitFor();
    return this;
  }

  /** The name label of the system chip at the head of the page. */
  chip(name: string): Locator {
    return this.body.getByText(name, { exact: true });
  }

  command(label: CommandLabel): Locator {
    return this.body.getByRole("button", { name: label, exact: true });
  }

  /**
   * The detail lines as label → value ("lat" → "41.100000"), read from the text the page shows.
   */
  async detailLines(): Promise<Map<string, string>> {
    const lines = (await this.body.innerText()).split("\n").map((line) => line.trim());
    const details = new Map<string, string>();
    for (let i = 0; i + 1 < lines.length; i++) {
      const match = /^(.+):$/.exec(lines[i]);
      if (match) details.set(match[1], lines[i + 1]);
    }
    return details;
  }

  /** Taps a tile that opens a page or a dialog. */
  async tapCommand(label: CommandLabel): Promise<void> {
    await tap(this.command(label), this.session.viewport);
  }

  /** Taps a tile that opens a confirmation dialog, and returns it. */
  async openCommandDialog(label: CommandLabel, title: string | RegExp = label): Promise<Dialog> {
    await this.tapCommand(label);
    return await new Dialog(this.page, title).waitShown();
  }

  /**
   * Opens the Run Plan chooser. While the vehicle's plan database has not come yet the tile
   * says so ("No plans to run on ...") and asks for it; that notice is closed and the tile
   * tapped again, until the chooser opens or `timeoutMs` passes.
   */
  async openPlanChooser(timeoutMs = 20_000): Promise<PlanChooser> {
    const chooser = new PlanChooser(this.page);
    const noPlans = new Dialog(this.page, "Run Plan");
    return await eventually(
      "the plan chooser",
      async () => {
        await this.tapCommand("Run Plan");
        await chooser.root.or(noPlans.root).waitFor();
        if (await chooser.root.isVisible()) return chooser;
        const text = await noPlans.text();
        await noPlans.press("Close");
        if (!text.includes("No plans to run on ")) throw new Error(`Run Plan said: ${text}`);
        return undefined;
      },
      timeoutMs,
    );
  }

  /**
   * Holds a hold-to-confirm tile (Stop, Abort) from its centre until `until` resolves, then
   * lifts. The tile's name becomes the countdown while held, so it is found by where it is.
   */
  async holdCommand<T>(label: "Stop" | "Abort", until: (at: Point) => Promise<T>): Promise<T> {
    const at = await centreOf(this.command(label));
    await this.session.finger.down(at);
    try {
      return await until(at);
    } finally {
      await this.session.finger.up();
    }
  }

  /**
   * Taps a hold-to-confirm tile briefly and, while its hint shows, holds it from the spot where
   * the finger tapped until `until` resolves, then lifts: what an operator does who learns from
   * the hint that the tile must be held.
   */
  async holdCommandRightAfterTap<T>(label: "Stop" | "Abort", until: () => Promise<T>): Promise<T> {
    const at = await centreOf(this.command(label));
    await this.tapCommand(label);
    await this.holdHint(label).waitFor();
    await this.session.finger.down(at);
    try {
      return await until();
    } finally {
      await this.session.finger.up();
    }
  }

  /** The hint that a short tap on a hold-to-confirm tile shows. */
  holdHint(label: "Stop" | "Abort"): Locator {
    return this.page.getByText(`Hold ${label} for 2 s to confirm`, { exact: true });
  }

  /**
   * What is wrong with where the hint of `label` stands, one line per fault: a grid tile it
   * covers (as far as the grid shows the tile), a control it overlaps, and a touch on it that
   * it would take instead of what lies under it.
   */
  async holdHintProblems(label: "Stop" | "Abort"): Promise<string[]> {
    const hint = this.holdHint(label);
    const text = (await hint.innerText()).trim();
    const grid = await this.command(label).evaluate((tile) => {
      let grid: Element | null = tile;
      while (grid && getComputedStyle(grid).display !== "grid") grid = grid.parentElement;
      const view = grid?.parentElement?.getBoundingClientRect();
      return [...(grid?.children ?? [])].map((cell) => {
        const r = cell.getBoundingClientRect();
        return {
          name: cell.textContent?.trim() ?? "",
          left: Math.max(r.left, view?.left ?? r.left),
          right: Math.min(r.right, view?.right ?? r.right),
          top: Math.max(r.top, view?.top ?? r.top),
          bottom: Math.min(r.bottom, view?.bottom ?? r.bottom),
        };
      });
    });
    // The hint's box is its fixed holder; a touch at its centre goes to what the page hits there.
    const { box, takesTouches } = await hint.evaluate((element) => {
      let holder: Element = element;
      while (holder.parentElement && getComputedStyle(holder).position !== "fixed")
        holder = holder.parentElement;
      const r = holder.getBoundingClientRect();
      const under = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return {
        box: { left: r.left, right: r.right, top: r.top, bottom: r.bottom },
        takesTouches: under !== null && holder.contains(under),
      };
    });
    const problems = grid
      .filter(
        (tile) =>
          Math.min(tile.right, box.right) > Math.max(tile.left, box.left) &&
          Math.min(tile.bottom, box.bottom) > Math.max(tile.top, box.top),
      )
      .map((tile) => `the hint covers the tile "${tile.name}"`);
    if (takesTouches) problems.push("the hint takes the touches that land on it");
    const overlaps = (await layoutProblems(this.page, this.session.viewport.hasTouch)).filter(
      (problem) => problem.includes(`"${text.slice(0, 30)}"`) && problem.includes("control "),
    );
    return [...problems, ...overlaps];
  }

  /** The countdown text a held hold-to-confirm tile shows ("2 s", "1 s"). */
  countdown(text: string): Locator {
    return this.body.getByRole("button", { name: text, exact: true });
  }
}
