import type { Locator } from "playwright-core";
import { centreOf, type Point, tap } from "../../support/gestures.ts";
import { FramedPage } from "../framedPage.ts";
import { type TileValue, tileValue } from "./valueTiles.ts";

/** The page of "/teleoperation": the selected vehicle's controls for driving it by hand. */
export class TeleoperationPage extends FramedPage {
  /** Waits until the panel shows the system named `name`. */
  async waitShown(name: string): Promise<this> {
    await this.body.getByText(name, { exact: true }).first().waitFor();
    await this.holdValues.waitFor();
    return this;
  }

  /** The enter/exit button while teleoperating, when it reads " Exit" ("Enter" otherwise). */
  get exitButton(): Locator {
    return this.body.getByRole("button", { name: "Exit", exact: true });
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

  /** The button that opens the sheet of the vehicle's further actions. */
  get sheetButton(): Locator {
    return this.page.getByRole("button", { name: "Remote actions", exact: true });
  }

  /** A further action's button in the list under the panels. */
  actionButton(name: string): Locator {
    return this.body.getByRole("button", { name, exact: true });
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
   * Taps the further action `name`: in the list under the panels where it stands there,
   * otherwise in the sheet, which is opened first and closed after.
   */
  async tapAction(name: string): Promise<void> {
    const viewport = this.session.viewport;
    if (!(await this.sheetButton.isVisible())) {
      await tap(this.actionButton(name), viewport);
      return;
    }
    await tap(this.sheetButton, viewport);
    await this.sheet.waitFor();
    await tap(this.sheet.getByRole("button", { name, exact: true }), viewport);
    await tap(this.sheet.getByRole("button", { name: "Close", exact: true }), viewport);
    await this.sheet.waitFor({ state: "hidden" });
  }
}
