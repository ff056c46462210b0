import type { Locator, Page } from "playwright-core";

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

  get plans(): Locator {
    return this.root.getByRole("listbox", { name: "Plans" }).getByRole("option");
  }

  /** The plan ids offered, in the wheel's order. */
  async planIds(): Promise<string[]> {
    return (await this.plans.allInnerTexts()).map((text) => text.trim());
  }

  /** The plan id of the centred, selected entry. */
  async selected(): Promise<string> {
    return (
      await this.root.getByRole("option", { selected: true }).innerText({ timeout: 5000 })
    ).trim();
  }
}
