import type { Locator } from "playwright-core";
import type { Point } from "../support/gestures.ts";
import { centreOf, tap } from "../support/gestures.ts";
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

  /** The countdown text a held hold-to-confirm tile shows ("2 s", "1 s"). */
  countdown(text: string): Locator {
    return this.body.getByRole("button", { name: text, exact: true });
  }
}
