import type { Locator } from "playwright-core";
import { centreOf, type Point, tap } from "../support/gestures.ts";
import { FramedPage } from "./framedPage.ts";

/** What the teleoperation and remote-actions pages share: the list of the vehicle's actions. */
class ActionsPage extends FramedPage {
  /** The button of the vehicle's action `name`. */
  actionButton(name: string): Locator {
    return this.body.getByRole("button", { name, exact: true });
  }

  /** The slider of the vehicle's action `name`. */
  actionSlider(name: string): Locator {
    return this.body.getByRole("slider", { name, exact: true });
  }

  /** The arming indicator in front of "Arm": "Arming state unknown", "Armed" or "Disarmed". */
  get armingState(): Locator {
    return this.body.getByRole("img", { name: /^(Arming state unknown|Armed|Disarmed)$/ });
  }

  /** The control of the vehicle's action `name`: its button, slider or axis tile. */
  actionControl(name: string): Locator {
    return this.actionButton(name)
      .or(this.actionSlider(name))
      .or(this.body.getByRole("application", { name, exact: true }));
  }
}

/** The page of "/teleoperation": the sticks or wheel, the buttons and the status row. */
export class TeleoperationPage extends ActionsPage {
  async waitShown(): Promise<this> {
    await this.headingControl.waitFor();
    return this;
  }

  /** The "Enter" / " Exit" button. */
  get enterExit(): Locator {
    return this.body.getByRole("button", { name: /^\s*(Enter|Exit)$/ });
  }

  /** The teleoperation badge: named "Teleoperation on" while the vehicle reports the plan. */
  badge(on: boolean): Locator {
    return this.body.getByLabel(on ? "Teleoperation on" : "Teleoperation off", { exact: true });
  }

  /** The heading control: a stick, or a wheel when the settings and the vehicle's list say so. */
  get headingControl(): Locator {
    return this.body.getByRole("application", { name: "heading", exact: true });
  }

  /** The stick for lateral and vertical motion, shown when the vehicle lists those axes. */
  get motionStick(): Locator {
    return this.body.getByRole("application", { name: "lateral and vertical", exact: true });
  }

  async headingKind(): Promise<string | null> {
    return await this.headingControl.getAttribute("aria-roledescription");
  }

  get stopButton(): Locator {
    return this.body.getByRole("button", { name: "Stop", exact: true });
  }

  /** Whether the control takes touches (the page disables them until teleoperation is on). */
  async isEnabled(control: Locator): Promise<boolean> {
    const disabled =
      (await control.getAttribute("aria-disabled")) ?? (await control.getAttribute("disabled"));
    return disabled !== "true" && disabled !== "";
  }

  async pressEnterExit(): Promise<void> {
    await tap(this.enterExit, this.session.viewport);
  }

  /**
   * Drags the knob of `stick` from its centre by (`dx`, `dy`) times its size, runs `whileHeld`
   * with the knob held there, and lets go.
   */
  async holdStick<T>(
    stick: Locator,
    dx: number,
    dy: number,
    whileHeld: () => Promise<T>,
  ): Promise<T> {
    const box = await stick.boundingBox();
    if (!box) throw new Error("the stick is not shown");
    const centre = await centreOf(stick);
    const finger = this.session.finger;
    await finger.down(centre);
    await finger.move({ x: centre.x + dx * box.width, y: centre.y + dy * box.height }, 8);
    try {
      return await whileHeld();
    } finally {
      await finger.up();
    }
  }

  /**
   * Turns the wheel by dragging a finger from its top clockwise along its rim by `degrees`,
   * runs `whileHeld` and lets go.
   */
  async turnWheel<T>(degrees: number, whileHeld: () => Promise<T>): Promise<T> {
    const box = await this.headingControl.boundingBox();
    if (!box) throw new Error("the wheel is not shown");
    const centre = await centreOf(this.headingControl);
    const radius = 0.35 * Math.min(box.width, box.height);
    const at = (deg: number): Point => ({
      x: centre.x + radius * Math.sin((deg * Math.PI) / 180),
      y: centre.y - radius * Math.cos((deg * Math.PI) / 180),
    });
    const finger = this.session.finger;
    await finger.down(at(0));
    const steps = 12;
    for (let i = 1; i <= steps; i++) await finger.move(at((degrees * i) / steps), 1);
    try {
      return await whileHeld();
    } finally {
      await finger.up();
    }
  }
}

/** The page of "/remoteactions": the vehicle's own actions, outside teleoperation. */
export class RemoteActionsPage extends ActionsPage {
  async waitShown(): Promise<this> {
    await this.body.getByRole("list").last().waitFor();
    return this;
  }
}
