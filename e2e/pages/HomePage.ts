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

  /**
   * The names of the listed systems, top to bottom. The list mounts only the tiles on screen, so
   * it is scrolled through (each row says its place in the whole list), then back to the top.
   */
  async systemNames(): Promise<string[]> {
    if ((await this.systemsList.count()) === 0) return [];
    return await this.systemsList.evaluate(async (list) => {
      const scroller = list.parentElement as HTMLElement;
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(0)));
      const byPlace = new Map<number, string>();
      const collect = () => {
        for (const row of list.querySelectorAll("li[aria-posinset]")) {
          const name = row.querySelector('[role="button"]')?.getAttribute("aria-label");
          if (name) byPlace.set(Number(row.getAttribute("aria-posinset")), name);
        }
      };
      const top = scroller.scrollTop;
      for (let at = 0; ; at += Math.max(1, scroller.clientHeight / 2)) {
        scroller.scrollTop = at;
        await frame();
        await frame();
        collect();
        if (at + scroller.clientHeight >= scroller.scrollHeight) break;
      }
      scroller.scrollTop = top;
      await frame();
      return [...byPlace.entries()].sort((a, b) => a[0] - b[0]).map(([, name]) => name);
    });
  }

  /** Scrolls the list until the tile of `name` is mounted and on screen. */
  async reveal(name: string): Promise<Locator> {
    const tile = this.tile(name);
    await this.systemsList.evaluate(async (list, wanted) => {
      const scroller = list.parentElement as HTMLElement;
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(0)));
      const found = () =>
        [...list.querySelectorAll('[role="button"]')].find(
          (b) => b.getAttribute("aria-label") === wanted,
        );
      for (let at = 0; !found() && at <= scroller.scrollHeight; at += scroller.clientHeight / 2) {
        scroller.scrollTop = at;
        await frame();
        await frame();
      }
      found()?.scrollIntoView({ block: "nearest" });
    }, name);
    return tile;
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
    await tap(await this.reveal(name), this.session.viewport);
  }

  /**
   * A long press on the tile of `name`: held until the main-system page shows, then lifted.
   */
  async openSystem(name: string): Promise<MainSystemPage> {
    const main = new MainSystemPage(this.session);
    await this.session.finger.holdUntil(await this.reveal(name), () => main.waitShown(name));
    return main;
  }
}
