import type { Locator } from "playwright-core";
import { tap } from "../support/gestures.ts";
import { eventually } from "../support/session.ts";
import { Dialog } from "./dialogs.ts";
import { FramedPage } from "./framedPage.ts";

/** The four tabs of the status page, in order. */
export type StatusTab = "Entities" | "Logbook" | "Sensors" | "Messages";

/**
 * The cells of a table's body rows as texts: a cell holding an icon reads as the icon's title (the
 * state or type it stands for), any other as its text. The rows are found and read in one
 * evaluation: found in one call and read in another, a render in between pairs their old order
 * with their new contents. Runs in the page, so it uses nothing outside.
 */
function readRows(table: Element): string[][] {
  return [...table.querySelectorAll("tbody tr")].map((row) =>
    [...row.querySelectorAll("td, th")].map((cell) => {
      const title = cell.querySelector("svg title")?.textContent;
      // biome-ignore lint/performance/useDomNodeTextContent: the text as shown, line breaks kept.
      return (title ?? (cell as HTMLElement).innerText).trim();
    }),
  );
}

/** The page of "/system-status": entities, logbook, sensors and messages of the selected system. */
export class SystemStatusPage extends FramedPage {
  async waitShown(): Promise<this> {
    await this.tabs.waitFor();
    return this;
  }

  get tabs(): Locator {
    return this.body.getByRole("tablist", { name: "System status" });
  }

  tab(name: StatusTab): Locator {
    return this.tabs.getByRole("tab", { name, exact: true });
  }

  panel(name: StatusTab): Locator {
    return this.body.getByRole("tabpanel", { name, exact: true });
  }

  /** Opens tab `name` and waits until its panel shows. */
  async open(name: StatusTab): Promise<Locator> {
    await tap(this.tab(name), this.session.viewport);
    await this.page.getByRole("tab", { name, exact: true, selected: true }).waitFor();
    const panel = this.panel(name);
    await panel.waitFor();
    // The pages slide into place; wait until this one fills the view.
    await eventually(`the ${name} tab in place`, () =>
      panel.evaluate((element) => {
        const pager = element.parentElement?.getBoundingClientRect();
        return (
          pager !== undefined && Math.abs(element.getBoundingClientRect().left - pager.left) < 1
        );
      }),
    );
    return panel;
  }

  // Entities

  get entitiesTable(): Locator {
    return this.panel("Entities").getByRole("table", { name: "Entities" });
  }

  /** The entities table as (state, entity, note) triples, top to bottom, read at one moment. */
  async entityRows(): Promise<{ state: string; entity: string; note: string }[]> {
    const rows = await this.entitiesTable.evaluate(readRows);
    return rows.map(([state, entity, note]) => ({ state, entity, note }));
  }

  /** Taps the header of the sortable column `name` ("Status" or "Entity"). */
  async sortEntitiesBy(name: "Status" | "Entity"): Promise<void> {
    await this.entitiesTable.getByRole("button", { name, exact: true }).click();
  }

  /** The direction the column `name` is sorted in: "ascending", "descending" or "none". */
  async sortOf(table: Locator, name: string): Promise<string> {
    return (
      (await table.getByRole("columnheader", { name, exact: true }).getAttribute("aria-sort")) ??
      "none"
    );
  }

  // Logbook

  get logbookTable(): Locator {
    return this.panel("Logbook").getByRole("table", { name: "Logbook" });
  }

  async refreshLogbook(): Promise<void> {
    await this.panel("Logbook").getByRole("button", { name: "Refresh", exact: true }).click();
  }

  async clearLogbook(): Promise<void> {
    await this.panel("Logbook").getByRole("button", { name: "Clear", exact: true }).click();
  }

  /** The logbook rows as (time, type, context, text), top to bottom. */
  async logbookRows(): Promise<{ time: string; type: string; context: string; text: string }[]> {
    const rows = await this.logbookTable.evaluate(readRows);
    return rows.map(([time, type, context, text]) => ({ time, type, context, text }));
  }

  // Sensors

  /** The card titled `title` on the sensors tab. */
  sensorCard(title: string): Locator {
    return this.panel("Sensors").getByRole("region", { name: title, exact: true });
  }

  /** The value shown for entity `entity` in the reading card `title` ("12.3 V"). */
  sensorValue(title: string, entity: string): Locator {
    return this.sensorCard(title)
      .getByRole("row")
      .filter({ has: this.page.getByRole("cell", { name: entity, exact: true }) })
      .getByRole("cell")
      .nth(1);
  }

  /** Waits until the reading of `entity` on card `title` differs from `before`, and returns it. */
  async nextSensorValue(title: string, entity: string, before: string): Promise<string> {
    return await eventually(`a new ${title} value of ${entity}`, async () => {
      const now = (await this.sensorValue(title, entity).innerText()).trim();
      return now !== before ? now : undefined;
    });
  }

  // Messages

  get chosenMessage(): Locator {
    return this.panel("Messages").getByTestId("chosen-message");
  }

  get messageText(): Locator {
    return this.panel("Messages").getByTestId("message-text");
  }

  /** Chooses the message type `name` by typing `search` into the chooser and pressing "Ok". */
  async chooseMessage(search: string, name: string): Promise<void> {
    await this.panel("Messages").getByRole("button", { name: "Choose message" }).click();
    const chooser = await new Dialog(this.page).waitShown();
    await chooser.root.getByRole("textbox", { name: "Choose a message" }).fill(search);
    await chooser.root.getByRole("option", { name, exact: true, selected: true }).waitFor();
    await chooser.press("Ok");
    await this.chosenMessage.filter({ hasText: new RegExp(`^${name}$`) }).waitFor();
  }
}
