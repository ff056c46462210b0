import type { Locator } from "playwright-core";
import { tap } from "../support/gestures.ts";
import { eventually } from "../support/session.ts";
import { FramedPage } from "./framedPage.ts";
import { MainSystemPage } from "./MainSystemPage.ts";

/** The page of "/": the waiting view, then the list of every system heard. */
export class HomePage extends FramedPage {
  get waitingHeading(): Locator {
    return this.body.getByRole("heading", { name: "Waiting Systems" });
  }

  get busyIndicator(): Locator {
    return this.body.getByRole("progressbar");
  }

  get systemsHeading(): Locator {
    return this.body.getByRole("heading", { name: "Systems", exact: true });
  }

  get systemsList(): Locator {
    return this.body.getByRole("list", { name: "Systems" });
  }

  /** The tile of the system named `name`. */
  tile(name: string): Locator {
    return this.systemsList.getByRole("button", { name, exact: true });
  }

  /** The transient notice a short tap shows. */
  get selectHint(): Locator {
    return this.page.getByText("Long press to select");
  }

  /** The names of the listed systems, top to bottom. */
  async systemNames(): Promise<string[]> {
    const tiles = this.systemsList.getByRole("listitem").getByRole("button");
    const names: string[] = [];
    for (const tile of await tiles.all()) names.push((await tile.getAttribute("aria-label")) ?? "");
    return names;
  }

  /** Waits until exactly `count` systems are listed and returns their names in order. */
  async waitForSystems(count: number, timeoutMs?: number): Promise<string[]> {
    return await eventually(
      `${count} listed systems`,
      async () => {
        const names = await this.systemNames();
        return names.length === count ? names : undefined;
      },
      timeoutMs,
    );
  }

  /** A short tap on the tile of `name`. */
  async tapSystem(name: string): Promise<void> {
    await tap(this.tile(name), this.session.viewport);
  }

  /**
   * A long press on the tile of `name`: held until the main-system page shows, then lifted.
   */
  async openSystem(name: string): Promise<MainSystemPage> {
    const main = new MainSystemPage(this.session);
    await this.session.finger.holdUntil(this.tile(name), () => main.waitShown(name));
    return main;
  }
}
