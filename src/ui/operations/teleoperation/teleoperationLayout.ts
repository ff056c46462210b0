import type { RemoteActionsModel } from "../../../app/RemoteActionsModel.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { formatCompassDegrees, formatFixed } from "../../common/format.ts";
import type { Size } from "../../common/useElementSize.ts";
import { JoystickKnobTypeEnum } from "../controls/joystickMath.ts";

/** The largest side of a teleoperation stick or wheel, logical pixels. */
const MAX_CONTROL_SIZE = 200;
/** Below this free height under the panels, logical pixels, the controls list goes to the sheet. */
export const MIN_LIST_HEIGHT = 95;
/** From this screen height on, logical pixels, "Stop" has a place in the landscape centre column. */
export const MIN_HEIGHT_FOR_STOP = 295;

/** True when the screen is wider than it is high. */
export function isLandscapeScreen(screen: Size): boolean {
  return screen.width > screen.height;
}

/** Side of the heading stick or wheel, logical pixels. */
export function headingControlSize(screen: Size): number {
  const base = isLandscapeScreen(screen)
    ? 0.55 * 0.47 * Math.max(screen.width, screen.height)
    : 0.5 * screen.width;
  return Math.min(base, MAX_CONTROL_SIZE);
}

/** Side of the thrust panel's stick, logical pixels. */
export function thrustControlSize(screen: Size): number {
  const base = isLandscapeScreen(screen)
    ? 0.4 * 0.47 * Math.max(screen.width, screen.height)
    : 0.4 * screen.width;
  return Math.min(base, MAX_CONTROL_SIZE);
}

/** What the thrust panel holds for the vehicle's list. */
export interface ThrustPanelParts {
  /** The "More" button (Accelerate, without a Lateral or Vertical axis). */
  readonly more: boolean;
  /** The "Less" button (Decelerate, without a Lateral or Vertical axis). */
  readonly less: boolean;
  /** The "Acceleration"/"Thrust" switch (both speed buttons, no Lateral or Vertical axis). */
  readonly modeSwitch: boolean;
  /** The knob type of the lateral and vertical stick, or undefined for none. */
  readonly motionStick: JoystickKnobTypeEnum | undefined;
  /** Identifies the combination, for the animated switch between layouts. */
  readonly key: string;
}

/** The parts of the thrust panel, from the five availability flags of the model. */
export function thrustPanelParts(model: RemoteActionsModel): ThrustPanelParts {
  const { accelerate, decelerate, thrust, lateral, vertical } = model.available;
  const motion = lateral || vertical;
  let motionStick: JoystickKnobTypeEnum | undefined;
  if (lateral && vertical) motionStick = JoystickKnobTypeEnum.bothAxis;
  else if (lateral) motionStick = JoystickKnobTypeEnum.horizontal;
  else if (vertical) motionStick = JoystickKnobTypeEnum.vertical;
  return {
    more: accelerate && !motion,
    less: decelerate && !motion,
    modeSwitch: accelerate && decelerate && !motion,
    motionStick,
    key: [accelerate, decelerate, thrust, lateral, vertical].map(Number).join(""),
  };
}

/**
 * Whether the controls list has rows to show, so that the sheet button has a purpose: further
 * actions, a Roll or Pitch axis, or the More/Less row that a Lateral or Vertical axis moves there.
 */
export function controlsListHasRows(model: RemoteActionsModel): boolean {
  const { accelerate, decelerate, lateral, vertical, roll, pitch } = model.available;
  const count = model.axisCount + model.buttonCount + Number(roll) + Number(pitch);
  return count > 0 || ((accelerate || decelerate) && (vertical || lateral));
}

/** One cell of the vehicle state lines. */
export interface StateCell {
  readonly label: string;
  readonly value: string;
  readonly unit: string;
}

const UNKNOWN = "?";

/** The rpm values of the record, by entity in map order, "?" for a missing one, joined by " | ". */
function rpmText(record: SystemRecord): string {
  const rpm = record.rpmByEntity;
  if (rpm === undefined) return UNKNOWN;
  return [...rpm.values()]
    .map((value) => (value === undefined ? UNKNOWN : String(value)))
    .join(" | ");
}

/**
 * The vehicle state lines of the teleoperation panel, three rows of a left and a right cell:
 * lat and course, lon and heading, speed and rpm. Every value is "?" without a record.
 */
export function vehicleStateRows(
  record: SystemRecord | undefined,
): readonly (readonly [StateCell, StateCell])[] {
  const text = (value: (r: SystemRecord) => string) => (record ? value(record) : UNKNOWN);
  return [
    [
      { label: "lat", value: text((r) => formatFixed(r.position.latitude, 6)), unit: "°" },
      { label: "course", value: text((r) => formatCompassDegrees(r.course)), unit: "°" },
    ],
    [
      { label: "lon", value: text((r) => formatFixed(r.position.longitude, 6)), unit: "°" },
      { label: "heading", value: text((r) => formatCompassDegrees(r.heading)), unit: "°" },
    ],
    [
      { label: "speed", value: text((r) => formatFixed(r.speed, 1)), unit: "m/s" },
      { label: "rpm", value: text(rpmText), unit: "" },
    ],
  ];
}
