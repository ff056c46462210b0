import type { Locator, Page } from "playwright-core";
import { photograph } from "../support/photograph.ts";
import type { ConsoleSession } from "../support/session.ts";

/** The entries of the settings menu in every page frame's app bar. */
export type SettingsMenuEntry = "Settings" | "AUV Settings" | "USV Settings";

/**
 * What every page in the shared page frame has: the app bar with its title, the GPS and Wi-Fi
 * status icons, the settings menu and, above the first page, the back arrow.
 */
export class FramedPage {
  readonly session: ConsoleSession;

  constructor(session: ConsoleSession) {
    this.session = session;
  }

  get page(): Page {
    return this.session.page;
  }

  get appBar(): Locator {
    return this.page.getByRole("banner");
  }

  /** The page title in the app bar. */
  get title(): Locator {
    return this.appBar.getByRole("heading", { level: 1 });
  }

  get body(): Locator {
    return this.page.getByRole("main");
  }

  /** The app bar's Wi-Fi status icon, named after what it shows ("No Wi-Fi", say). */
  get wifiIcon(): Locator {
    return this.appBar.getByRole("img", { name: /Wi-Fi/ });
  }

  /** Opens `entry` of the settings menu; the chosen page is pushed over this one. */
  async openSettingsMenu(entry: SettingsMenuEntry): Promise<void> {
    await this.appBar.getByRole("button", { name: "Settings menu" }).click();
    await this.page.getByRole("menuitem", { name: entry, exact: true }).click();
  }

  /** Pops this page with the app bar's back arrow. */
  async back(): Promise<void> {
    await this.appBar.getByRole("button", { name: "Back" }).click();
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
