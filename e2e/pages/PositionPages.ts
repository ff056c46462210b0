import type { Locator } from "playwright-core";
import { tap } from "../support/gestures.ts";
import { Dialog } from "./dialogs.ts";
import { FramedPage } from "./framedPage.ts";

/** The pages that show the system's position against the phone's: find-it and launch. */
class PositionPage extends FramedPage {
  /** The panel of the system's position, distance and bearing from the phone. */
  get positionPanel(): Locator {
    return this.body.getByRole("region", { name: "system position" });
  }

  /** The panel as label → text of value and unit ("distance" → "111.3 m"). */
  async positionValues(): Promise<Map<string, string>> {
    const lines = (await this.positionPanel.innerText()).split("\n").map((line) => line.trim());
    const values = new Map<string, string>();
    let label: string | undefined;
    for (const line of lines) {
      const match = /^(.+):$/.exec(line);
      if (match) {
        label = match[1];
        values.set(label, "");
      } else if (label !== undefined && line !== "") {
        values.set(label, `${values.get(label)} ${line}`.trim());
      }
    }
    return values;
  }
}

/** The page of "/find-it": the distance to the system and an arrow toward it. */
export class FindItPage extends PositionPage {
  async waitShown(): Promise<this> {
    await this.positionPanel.waitFor();
    return this;
  }

  get arrow(): Locator {
    return this.body.getByRole("img", { name: "direction to the system" });
  }

  /** How far the arrow is turned clockwise from straight up, degrees; 0 when unturned. */
  async arrowTurn(): Promise<number> {
    const transform = await this.arrow.evaluate(
      (element) => (element as HTMLElement).style.transform,
    );
    const match = /rotate\((-?[\d.]+)deg\)/.exec(transform);
    return match ? Number.parseFloat(match[1]) : 0;
  }
}

/** The page of "/launch-auv": the launch target ahead of the phone and the "Launch" button. */
export class LaunchPage extends PositionPage {
  async waitShown(): Promise<this> {
    await this.launchButton.waitFor();
    return this;
  }

  get launchButton(): Locator {
    return this.body.getByRole("button", { name: "Launch", exact: true });
  }

  /** Presses "Launch" and returns the confirmation that follows the phone's position and heading. */
  async launch(): Promise<Dialog> {
    await tap(this.launchButton, this.session.viewport);
    return await new Dialog(this.page, /Launch/).waitShown();
  }
}
