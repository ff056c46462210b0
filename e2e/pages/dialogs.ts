import type { Locator, Page } from "playwright-core";
import type { Viewport } from "../support/browser.ts";
import { tap } from "../support/gestures.ts";
import { eventually, pageWaitMs } from "../support/session.ts";

/** The dialog on top: a confirmation ("Cancel" and "Run") or an information dialog ("Close"). */
export class Dialog {
  readonly root: Locator;

  constructor(page: Page, name?: string | RegExp) {
    this.root = page.getByRole("dialog", name === undefined ? {} : { name });
  }

  async waitShown(): Promise<this> {
    await this.root.waitFor();
    return this;
  }

  async waitClosed(): Promise<void> {
    await this.root.waitFor({ state: "hidden" });
  }

  get heading(): Locator {
    return this.root.getByRole("heading").first();
  }

  /** The whole text of the dialog, its line breaks kept. */
  async text(): Promise<string> {
    return await this.root.innerText();
  }

  button(name: string): Locator {
    return this.root.getByRole("button", { name, exact: true });
  }

  get ignoreErrors(): Locator {
    return this.root.getByRole("switch", { name: "Ignore errors" });
  }

  /** Presses `name` and waits for the dialog to go. */
  async press(name: string): Promise<void> {
    await this.button(name).click();
    await this.waitClosed();
  }
}

/** The Run Plan chooser: a search field over a wheel of the vehicle's plans. */
export class PlanChooser extends Dialog {
  constructor(page: Page) {
    super(page, "Choose a Plan to Run");
  }

  get search(): Locator {
    return this.root.getByRole("searchbox", { name: "Choose a Plan to Run" });
  }

  get wheel(): Locator {
    return this.root.getByRole("listbox", { name: "Plans" });
  }

  get plans(): Locator {
    return this.wheel.getByRole("option");
  }

  /** The plan ids offered, in the wheel's order. */
  async planIds(): Promise<string[]> {
    return (await this.plans.allInnerTexts()).map((text) => text.trim());
  }

  /** The plan id of the entry drawn in the middle of the wheel, where the chosen one belongs. */
  async middle(): Promise<string | undefined> {
    return await this.wheel.evaluate((wheel) => {
      const box = wheel.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      const entry = [...wheel.querySelectorAll('[role="option"]')].find((option) => {
        const at = option.getBoundingClientRect();
        return at.top <= middle && at.bottom > middle;
      });
      return entry?.textContent?.trim();
    });
  }

  /**
   * Turns the wheel to `planId` by tapping its entry, and waits until the wheel rests with it
   * chosen in the middle. A tap that lands on a neighbour while the wheel still moves is
   * tapped again, as an operator would.
   */
  async turnTo(planId: string, viewport: Viewport): Promise<void> {
    const entry = this.plans.filter({ hasText: new RegExp(`^${planId}$`) });
    await eventually(`${planId} chosen, in the middle of the wheel`, async () => {
      if ((await this.selected()) !== planId) {
        await entry.scrollIntoViewIfNeeded();
        await tap(entry, viewport);
        await this.whenWheelRests();
      }
      return (await this.middle()) === planId && (await this.selected()) === planId;
    });
  }

  /** Resolves once the wheel's offset has held for a few frames: the turn a tap began is over. */
  async whenWheelRests(): Promise<void> {
    await this.wheel.evaluate(async (wheel, limitMs) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const deadline = performance.now() + limitMs;
      let last = Number.NaN;
      for (let still = 0; still < 3; ) {
        if (performance.now() > deadline) throw new Error("the wheel did not come to rest");
        await frame();
        still = wheel.scrollTop === last ? still + 1 : 0;
        last = wheel.scrollTop;
      }
    }, pageWaitMs);
  }

  /** The plan id of the centred, selected entry. */
  async selected(): Promise<string> {
    return (
      await this.root.getByRole("option", { selected: true }).innerText({ timeout: 5000 })
    ).trim();
  }
}
