import { pointAlong } from "../../../app/commands/commandValues.ts";
import { bearingBetween } from "../../../platform/location.ts";
import type { PositionRecord } from "../../../systems/PositionRecord.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";

/** The buffer distance when no settings are at hand, metres. */
const DEFAULT_BUFFER_DISTANCE = 50;

/** The launch page's preview of where the launch would send the vehicle. */
export interface LaunchTargetPreview {
  /** Metres ahead of the phone, as set. */
  readonly bufferDistance: number;
  /** The target: the phone's position moved ahead along its heading; undefined without a position. */
  readonly launchTarget: PositionRecord | undefined;
  /** Initial bearing from the system to the target, degrees in [-180, 180]; undefined without either. */
  readonly targetBearing: number | undefined;
  /** The system's heading less the phone's (0 when unknown), degrees; undefined without a system. */
  readonly relativeHeading: number | undefined;
  /** {@link targetBearing} less the phone's heading (0 when unknown), degrees; undefined without it. */
  readonly relativeBearing: number | undefined;
}

/** What the preview is worked out from. */
export interface LaunchTargetInputs {
  /** "auv_buffer_distance", metres; {@link DEFAULT_BUFFER_DISTANCE} when undefined. */
  readonly bufferDistance: number | undefined;
  /** The phone's position, degrees. */
  readonly phonePosition: { readonly latitude: number; readonly longitude: number } | undefined;
  /** The phone's heading, degrees from north. */
  readonly phoneHeading: number | undefined;
  /** The system to launch. */
  readonly system: SystemRecord | undefined;
}

/**
 * The launch target: the phone's position moved `bufferDistance` metres ahead along the phone's
 * heading (left at the phone's position without a heading or for a distance of 0 or less), the
 * bearing to it from the system, and the two angles that the direction finder shows against
 * the phone's heading.
 */
export function launchTargetPreview(inputs: LaunchTargetInputs): LaunchTargetPreview {
  const bufferDistance = inputs.bufferDistance ?? DEFAULT_BUFFER_DISTANCE;
  const { phonePosition, phoneHeading, system } = inputs;
  // Without a heading the target stays at the phone.
  const ahead = phoneHeading === undefined ? 0 : bufferDistance;
  const launchTarget = phonePosition && pointAlong(phonePosition, phoneHeading ?? 0, ahead);
  const targetBearing =
    launchTarget && system
      ? bearingBetween(
          system.position.latitude,
          system.position.longitude,
          launchTarget.latitude,
          launchTarget.longitude,
        )
      : undefined;
  const heading = phoneHeading ?? 0;
  return {
    bufferDistance,
    launchTarget,
    targetBearing,
    relativeHeading: system ? system.heading - heading : undefined,
    relativeBearing: targetBearing === undefined ? undefined : targetBearing - heading,
  };
}
