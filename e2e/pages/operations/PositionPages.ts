import type { Locator } from "playwright-core";
import { FramedPage } from "../framedPage.ts";
import { type TileValue, tileValue, turnOf } from "./valueTiles.ts";

/** The labels of the position panel's five rows (the first holds two tiles). */
export type PositionLabel = "lat" | "lon" | "distance" | "speed" | "bearing" | "my heading";

/**
 * What the launch and find-it pages share: the selected system's chip and the panel of where it
 * lies from the phone.
 */
class PositionPage extends FramedPage {
  get positionPanel(): Locator {
    return this.body.getByRole("region", { name: "system position" });
  }

  chip(name: string): Locator {
    return this.body.getByText(name, { exact: true });
  }

  /** Waits until the page shows the system named `name`. */
  async waitShown(name: string): Promise<this> {
    await this.positionPanel.waitFor();
    await this.chip(name).waitFor();
    return this;
  }

  /** The value and unit the panel shows for `label`. */
  async shown(label: PositionLabel): Promise<TileValue | undefined> {
    return await tileValue(this.positionPanel, label);
  }
}

/** The page of "/launch-auv": the panel, the target preview and the "Launch" button. */
export class LaunchPage extends PositionPage {
  get launchButton(): Locator {
    return this.body.getByRole("button", { name: "Launch", exact: true });
  }

  /** The preview's distance mark, "◎ 40m" for a buffer distance of 40 m. */
  distanceMark(metres: number): Locator {
    return this.body.getByText(`◎ ${metres}m`, { exact: true });
  }
}

/** The page of "/find-it": the panel and the arrow toward the system over a compass rose. */
export class FindItPage extends PositionPage {
  get arrow(): Locator {
    return this.body.getByRole("img", { name: "direction to the system", exact: true });
  }

  /** How far the arrow is turned clockwise from straight up, degrees. */
  async arrowTurn(): Promise<number> {
    return await turnOf(this.arrow);
  }
}
