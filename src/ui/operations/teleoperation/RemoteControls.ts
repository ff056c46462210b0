import type { AppSettings } from "../../../app/AppSettings.ts";
import {
  RemoteControlLink,
  type RemoteControlLinkOptions,
  type RemoteControlLinkSettings,
} from "../../../app/commands/RemoteControlLink.ts";
import { ActionType, JoystickAnalogControllerType } from "../../../app/RemoteActionsModel.ts";
import type { RemoteControlsView } from "../controls/remoteControlsView.ts";

/** The settings the remote controls read and write. */
export type RemoteControlsSettings = RemoteControlLinkSettings &
  Pick<AppSettings, "headingJoystickType">;

/** What {@link RemoteControls} is made with. */
export interface RemoteControlsOptions extends RemoteControlLinkOptions {
  /** Without settings the page-entry start is not taken over and the keep setting reads off. */
  readonly settings: RemoteControlsSettings | undefined;
}

const HALF_TURN = Math.PI;

/**
 * The remote controls of one operation panel: what it speaks to the vehicle (see
 * {@link RemoteControlLink}) and the inputs of the teleoperation panel: the heading with its
 * guard, thrust, lateral and vertical motion, the speed buttons, "Hold values" and the two-axis
 * heading. Each panel makes its own; notifies when the panel should rebuild.
 */
export class RemoteControls extends RemoteControlLink implements RemoteControlsView {
  /** The controls list leaves out motion-like actions and the motion rows. */
  readonly hideMotionControls: boolean;

  readonly #settings: RemoteControlsSettings | undefined;

  #shownHeading: number | undefined = 0;
  #thrustValue = 0;
  #verticalValue = 0;
  #lateralValue = 0;
  #holdValues = false;
  #twoAxisHeading = false;
  #guardInput = 0;

  constructor(options: RemoteControlsOptions) {
    super(options);
    this.#settings = options.settings;
    this.hideMotionControls = options.panel === "remoteActions";
  }

  /** Heading shown by the heading control, radians, or undefined. */
  get shownHeading(): number | undefined {
    return this.#shownHeading;
  }

  /** Last thrust given to the model, -1 to 1. */
  get thrustValue(): number {
    return this.#thrustValue;
  }

  /** Last vertical value given to the model, -1 to 1. */
  get verticalValue(): number {
    return this.#verticalValue;
  }

  /** Last lateral value given to the model, -1 to 1. */
  get lateralValue(): number {
    return this.#lateralValue;
  }

  /** The input that the heading guard remembers, radians. */
  get guardInput(): number {
    return this.#guardInput;
  }

  /** State of the "Hold values" switch. */
  get holdValues(): boolean {
    return this.#holdValues;
  }

  /** Stores the switch and zeroes every axis: heading, thrust, lateral, vertical, pitch, roll, axis tiles. */
  set holdValues(hold: boolean) {
    this.#holdValues = hold;
    this.setHeading(0);
    this.setThrust(0);
    this.setLateral(0);
    this.setVertical(0);
    this.zeroPitch();
    this.zeroRoll();
    const model = this.model;
    if (model) {
      for (const name of model.actionNames) {
        if (model.kindOf(name) === ActionType.axis) this.updateShownValue(name, 0);
      }
    }
    this.notifyListeners();
  }

  /** The heading control is a two-axis knob whose second axis drives thrust. */
  get twoAxisHeading(): boolean {
    return this.#twoAxisHeading;
  }

  /**
   * Switches the two-axis heading. While active, a real change presses Stop once (on) or zeroes
   * the thrust (off).
   */
  set twoAxisHeading(on: boolean) {
    if (this.teleoperationActive && on !== this.#twoAxisHeading) {
      if (on) this.pressStop(1);
      else this.setThrust(0);
    }
    if (on === this.#twoAxisHeading) return;
    this.#twoAxisHeading = on;
    this.notifyListeners();
  }

  /**
   * True when the vehicle's list leaves no room for the acceleration mode: it has no Accelerate
   * button, or it has a Lateral or a Vertical axis. The heading control is then always two-axis.
   */
  get twoAxisForced(): boolean {
    const available = this.model?.available;
    if (!available) return false;
    return !available.accelerate || available.lateral || available.vertical;
  }

  /**
   * Turns the two-axis heading on when {@link twoAxisForced}; the teleoperation panel calls it
   * after each build.
   */
  applyForcedTwoAxis(): void {
    if (this.twoAxisForced && !this.#twoAxisHeading) this.twoAxisHeading = true;
  }

  /** Whether the heading control is the knob: the knob setting, or the two-axis heading. */
  get isKnobMode(): boolean {
    return (
      this.#twoAxisHeading ||
      (this.#settings?.headingJoystickType ?? JoystickAnalogControllerType.knob) ===
        JoystickAnalogControllerType.knob
    );
  }

  /**
   * The heading input, radians from -pi to pi: the knob passes it on as it is, the wheel through
   * the guard that holds the shown heading at the half turn. The model gets the input itself.
   */
  setHeading(x: number): void {
    const shown = this.isKnobMode ? x : this.headingGuard(this.#shownHeading, x);
    if (shown === this.#shownHeading) return;
    this.#shownHeading = shown;
    if (this.model) this.model.heading = x;
    this.notifyListeners();
  }

  /**
   * The heading to show for the wheel's input `x` when `shown` is shown: keeps the wheel from
   * jumping between +pi and -pi when turned across the half turn.
   */
  headingGuard(shown: number | undefined, x: number): number {
    if (shown === undefined) return x;
    const remembered = this.#guardInput;
    if (shown === -HALF_TURN && x > 0) {
      const d = remembered - x;
      if (d > 0) return -HALF_TURN + d;
      this.#guardInput = x;
      return -HALF_TURN;
    }
    if (shown === HALF_TURN && x < 0) {
      const d = remembered - x;
      if (d < 0) return HALF_TURN + d;
      this.#guardInput = x;
      return HALF_TURN;
    }
    if (Math.abs(x - shown) > HALF_TURN) {
      if (shown < 0) {
        this.#guardInput = -HALF_TURN;
        return -HALF_TURN;
      }
      if (shown > 0) {
        this.#guardInput = HALF_TURN;
        return HALF_TURN;
      }
    }
    return x;
  }

  /** Thrust, -1 to 1; an unchanged value changes nothing. */
  setThrust(value: number): void {
    if (value === this.#thrustValue) return;
    this.#thrustValue = value;
    if (this.model) this.model.thrust = value;
    this.notifyListeners();
  }

  /** Lateral motion, -1 to 1; an unchanged value changes nothing. */
  setLateral(value: number): void {
    if (value === this.#lateralValue) return;
    this.#lateralValue = value;
    if (this.model) this.model.lateral = value;
    this.notifyListeners();
  }

  /** Vertical motion, -1 to 1; an unchanged value changes nothing. */
  setVertical(value: number): void {
    if (value === this.#verticalValue) return;
    this.#verticalValue = value;
    if (this.model) this.model.vertical = value;
    this.notifyListeners();
  }

  /** Sets the model's roll to 0 when it is not. */
  zeroRoll(): void {
    if (!this.model || this.model.roll === 0) return;
    this.model.roll = 0;
    this.notifyListeners();
  }

  /** Sets the model's pitch to 0 when it is not. */
  zeroPitch(): void {
    if (!this.model || this.model.pitch === 0) return;
    this.model.pitch = 0;
    this.notifyListeners();
  }

  /**
   * "More": the Accelerate button value (2 while held, 1 on release); zeroes the thrust and
   * leaves the two-axis heading, unless the vehicle's list forces it.
   */
  pressAccelerate(value = 1): void {
    if (this.model) this.model.accelerate = value;
    this.#afterSpeedButton();
  }

  /** "Less": as {@link pressAccelerate}, with the Decelerate button. */
  pressDecelerate(value = 1): void {
    if (this.model) this.model.decelerate = value;
    this.#afterSpeedButton();
  }

  /** "Stop": the Stop button value (2 while held, 1 on release); zeroes the thrust. */
  pressStop(value = 1): void {
    if (this.model) this.model.stop = value;
    this.setThrust(0);
    this.notifyListeners();
  }

  // Leaving the two-axis heading where the list forces it would only have the next build force
  // it back on, pressing Stop behind the operator's More or Less.
  #afterSpeedButton(): void {
    if (!this.twoAxisForced) this.#twoAxisHeading = false;
    this.setThrust(0);
    this.notifyListeners();
  }
}
