import type { Locator } from "playwright-core";
import { tap } from "../../support/gestures.ts";
import { FramedPage } from "../framedPage.ts";
import { actionControl } from "./actionControls.ts";

/** The arming states the indicator before "Arm" names. */
export type ArmingShown = "Armed" | "Disarmed" | "Arming state unknown";

/** The page of "/remoteactions": the selected vehicle's own non-motion actions. */
export class RemoteActionsPage extends FramedPage {
  /** Waits until the page shows the system named `name` and the button `firstAction`. */
  async waitShown(name: string, firstAction: string): Promise<this> {
    await this.body.getByText(name, { exact: true }).first().waitFor();
    await this.button(firstAction).waitFor();
    return this;
  }

  button(name: string): Locator {
    return this.body.getByRole("button", { name, exact: true });
  }

  slider(name: string): Locator {
    return this.body.getByRole("slider", { name, exact: true });
  }

  /** The control of the action `name`, whatever its kind. */
  control(name: string): Locator {
    return actionControl(this.body, name);
  }

  arming(state: ArmingShown): Locator {
    return this.body.getByRole("img", { name: state, exact: true });
  }

  get noActions(): Locator {
    return this.body.getByText("No Actions to display", { exact: true });
  }

  async tapButton(name: string): Promise<void> {
    await tap(this.button(name), this.session.viewport);
  }

  /** Taps the track of the slider `name` at `share` (0 to 1) of its length from its start. */
  async tapSlider(name: string, share: number): Promise<void> {
    const box = await this.slider(name).evaluate((input) => {
      const root = input.closest(".MuiSlider-root") ?? input;
      root.scrollIntoView({ block: "center" });
      const r = root.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    const point = { x: box.x + share * box.width, y: box.y + box.height / 2 };
    await this.session.finger.down(point);
    await this.session.finger.up();
  }
}
