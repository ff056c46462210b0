import type { Locator, Page } from "playwright-core";
import { photograph } from "../support/photograph.ts";
import type { ConsoleSession } from "../support/session.ts";

/** What the three settings pages share: an app bar with the title and a list of rows. */
class SettingsRows {
  readonly session: ConsoleSession;
  readonly title: string;

  constructor(session: ConsoleSession, title: string) {
    this.session = session;
    this.title = title;
  }

  get page(): Page {
    return this.session.page;
  }

  get heading(): Locator {
    return this.page.getByRole("banner").getByRole("heading", { name: this.title, exact: true });
  }

  async waitShown(): Promise<this> {
    await this.heading.waitFor();
    return this;
  }

  switchRow(title: string): Locator {
    return this.page.getByRole("switch", { name: title, exact: true });
  }

  checkboxRow(title: string): Locator {
    return this.page.getByRole("checkbox", { name: title, exact: true });
  }

  choice(title: string): Locator {
    return this.page.getByRole("radio", { name: title, exact: true });
  }

  /** The text field labelled `label`; `nth` picks among fields of the same label. */
  field(label: string, nth = 0): Locator {
    return this.page.getByRole("textbox", { name: label, exact: true }).nth(nth);
  }

  /** The rule's message under the field, when its text failed. */
  async fieldMessage(field: Locator): Promise<string | undefined> {
    const id = await field.getAttribute("aria-describedby");
    if (!id) return undefined;
    const helper = this.page.locator(`[id="${id}"]`);
    return (await helper.count()) > 0 ? (await helper.innerText()).trim() : undefined;
  }

  /** Replaces the text of `field` by `text` in one change, as pasting does. */
  async type(field: Locator, text: string): Promise<void> {
    await field.fill(text);
  }

  /** Whether the page is drawn light or dark, from the luminance of its background. */
  async shownBrightness(): Promise<"light" | "dark"> {
    const colour = await this.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? ["0", "0", "0"]).map(Number);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b > 127 ? "light" : "dark";
  }

  /** Taps the choice row `title` and waits for its mark. */
  async choose(title: string): Promise<void> {
    await this.choice(title).check();
  }

  async back(): Promise<void> {
    await this.page.getByRole("banner").getByRole("button", { name: "Back" }).click();
  }

  /**
   * Saves screenshots of what the page shows now, in both themes, as test artifacts; fails on
   * overlapping texts or controls, on anything past the viewport's width and on the
   * accessibility scan's findings.
   */
  async screenshot(name: string): Promise<void> {
    await photograph(this.page, this.session.viewport, name);
  }
}

/** The page of "/settings". */
export class SettingsPage extends SettingsRows {
  constructor(session: ConsoleSession) {
    super(session, "Settings");
  }

  /** Switches "Dummy Vehicles" on or off, turning "Enable Advanced Features" on first. */
  async setDummyVehicles(on: boolean): Promise<void> {
    await this.switchRow("Enable Advanced Features").check();
    await this.switchRow("Dummy Vehicles").setChecked(on);
  }

  async openVehiclePage(entry: "AUV Settings" | "USV Settings"): Promise<VehicleSettingsPage> {
    await this.page.getByRole("banner").getByRole("button", { name: "Settings pages" }).click();
    await this.page.getByRole("menuitem", { name: entry, exact: true }).click();
    return await new VehicleSettingsPage(
      this.session,
      entry === "AUV Settings" ? "Settings AUV" : "Settings USV",
    ).waitShown();
  }

  get fakeSyncField(): Locator {
    return this.field("Fake Sync Number");
  }

  /** The logo of the About section, whose seven quick taps toggle the developer section. */
  get logo(): Locator {
    return this.page.getByRole("img", { name: "Velko logo" });
  }

  get developerSection(): Locator {
    return this.page.getByRole("heading", { name: "!!WARNING!! Developer Settings" });
  }

  /** Taps the logo `count` times in quick succession. */
  async tapLogo(count: number): Promise<void> {
    for (let i = 0; i < count; i++) await this.logo.click();
  }
}

/** The page of "/settings-auv" or "/settings-usv". */
export class VehicleSettingsPage extends SettingsRows {}
