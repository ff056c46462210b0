import type { Locator } from "playwright-core";
import { centreOf, type Point, tap } from "../../support/gestures.ts";
import { whenStill } from "../../support/stillness.ts";
import { FramedPage } from "../framedPage.ts";
import { actionControl } from "./actionControls.ts";
import { type TileValue, tileValue } from "./valueTiles.ts";

/** The page of "/teleoperation": the selected vehicle's controls for driving it by hand. */
export class TeleoperationPage extends FramedPage {
  /** Waits until the panel shows the system named `name`. */
  async waitShown(name: string): Promise<this> {
    await this.body.getByText(name, { exact: true }).first().waitFor();
    await this.holdValues.waitFor();
    return this;
  }

  /** The enter/exit button while teleoperating, when it reads " Exit". */
  get exitButton(): Locator {
    return this.body.getByRole("button", { name: "Exit", exact: true });
  }

  /** The enter/exit button while not teleoperating, when it reads "Enter". */
  get enterButton(): Locator {
    return this.body.getByRole("button", { name: "Enter", exact: true });
  }

  /** The badge of the status row, named after the teleoperation state. */
  badge(on: boolean): Locator {
    return this.body.getByLabel(on ? "Teleoperation on" : "Teleoperation off", { exact: true });
  }

  get holdValues(): Locator {
    return this.body.getByRole("switch", { name: "Hold values", exact: true });
  }

  /** The heading control: a stick (`aria-roledescription` "joystick") or a wheel ("wheel"). */
  get heading(): Locator {
    return this.body.getByRole("application", { name: "heading", exact: true });
  }

  get motionStick(): Locator {
    return this.body.getByRole("application", { name: "lateral and vertical", exact: true });
  }

  /**
   * `control` (a stick or the wheel) while it takes touches, or with `enabled` false while it
   * takes none, as outside teleoperation.
   */
  enabledControl(control: Locator, enabled = true): Locator {
    return control.and(this.page.locator(`[aria-disabled="${!enabled}"]`));
  }

  /** The button that opens the sheet of the vehicle's further actions. */
  get sheetButton(): Locator {
    return this.page.getByRole("button", { name: "Remote actions", exact: true });
  }

  /** The distance and bearing the status row shows. */
  async statusValue(label: "distance" | "bearing"): Promise<TileValue | undefined> {
    return await tileValue(this.body, label);
  }

  /**
   * Drags `control` from its centre by (`dx`, `dy`) pixels, keeps the finger there until
   * `until` resolves, then lifts.
   */
  async dragAndHold<T>(
    control: Locator,
    dx: number,
    dy: number,
    until: () => Promise<T>,
  ): Promise<T> {
    const finger = this.session.finger;
    const centre = await centreOf(control);
    await finger.down(centre);
    try {
      await finger.move({ x: centre.x + dx, y: centre.y + dy }, 8);
      return await until();
    } finally {
      await finger.up();
    }
  }

  /**
   * Turns the wheel by a quarter turn clockwise: grabs it at the top of its rim and slides
   * round to the right, keeping the finger there until `until` resolves, then lifts.
   */
  async turnWheelAndHold<T>(until: () => Promise<T>): Promise<T> {
    const finger = this.session.finger;
    const centre = await centreOf(this.heading);
    const box = await this.heading.boundingBox();
    if (!box) throw new Error("the wheel is not shown");
    const r = 0.4 * Math.min(box.width, box.height);
    const at = (angle: number): Point => ({
      x: centre.x + r * Math.cos(angle),
      y: centre.y + r * Math.sin(angle),
    });
    await finger.down(at(-Math.PI / 2));
    try {
      for (let step = 1; step <= 12; step++)
        await finger.move(at(-Math.PI / 2 + (step * Math.PI) / 24), 1);
      return await until();
    } finally {
      await finger.up();
    }
  }

  /** The bottom sheet of the further actions, while open. */
  get sheet(): Locator {
    return this.page.getByRole("dialog", { name: "Remote actions", exact: true });
  }

  /**
   * Runs `use` on where the further actions stand: the list under the panels, or the sheet,
   * which is opened first and closed after. Decided once the page has come to rest: the sheet's
   * button grows in or shrinks away as the layout finds room for the list.
   */
  async withActions<T>(use: (actions: Locator) => Promise<T>): Promise<T> {
    const viewport = this.session.viewport;
    await whenStill(this.page);
    if (!(await this.sheetButton.isVisible())) return await use(this.body);
    await tap(this.sheetButton, viewport);
    await this.sheet.waitFor();
    await whenStill(this.page);
    await this.expectSheetClearOfDriving();
    const result = await use(this.sheet);
    await tap(this.sheet.getByRole("button", { name: "Close", exact: true }), viewport);
    await this.sheet.waitFor({ state: "hidden" });
    return result;
  }

  /** Throws when the open sheet covers a stick, the wheel or Stop: they stay in reach. */
  async expectSheetClearOfDriving(): Promise<void> {
    const sheet = await this.sheet.boundingBox();
    if (!sheet) throw new Error("the sheet is not laid out");
    const stop = this.body.getByRole("button", { name: "Stop", exact: true });
    for (const control of [this.heading, this.motionStick, stop]) {
      if ((await control.count()) === 0) continue;
      const box = await control.boundingBox();
      if (!box) continue;
      const apart =
        box.x >= sheet.x + sheet.width ||
        sheet.x >= box.x + box.width ||
        box.y >= sheet.y + sheet.height ||
        sheet.y >= box.y + box.height;
      if (!apart)
        throw new Error(
          `the sheet ${JSON.stringify(sheet)} covers ${control} ${JSON.stringify(box)}`,
        );
    }
  }

  /** The control of the further action `name` inside `actions` (see {@link withActions}). */
  actionControl(actions: Locator, name: string): Locator {
    return actionControl(actions, name);
  }

  /** Taps the further action `name`, in the list or in the sheet. */
  async tapAction(name: string): Promise<void> {
    await this.withActions((actions) =>
      tap(actions.getByRole("button", { name, exact: true }), this.session.viewport),
    );
  }
}
