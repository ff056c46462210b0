import {
  LaunchBuilder,
  type PlanControl,
  PlanManeuverBuilder,
  PlanSpecificationBuilder,
  PlanTransitionBuilder,
  StationKeepingBuilder,
  ZUnits,
} from "../../imc/index.ts";
import { distanceBetween } from "../../platform/location.ts";
import type { PositionRecord } from "../../systems/PositionRecord.ts";
import type { SystemRecord } from "../../systems/SystemRecord.ts";
import {
  type CommandNode,
  type CommandSend,
  type CommandSettings,
  commandSpeed,
  type LatLon,
  pointAlong,
  RAD_PER_DEG,
  sendToSystem,
  startPlanRequest,
} from "./commandValues.ts";

/** The plan id of a launch. */
const LAUNCH_PLAN_ID = "velko-launch";

/** Where a launch sends the vehicle, worked out from the phone's position and heading. */
export interface LaunchTarget {
  /** The phone's position, degrees. */
  readonly phone: LatLon;
  /** The phone's heading, degrees. */
  readonly heading: number;
  /** The target: "auv_buffer_distance" metres ahead of the phone. */
  readonly target: PositionRecord;
  /** From the phone to the target, metres. */
  readonly selfDistance: number;
  /** From the system to the target, metres. */
  readonly travel: number;
}

/**
 * The launch target `distance` metres from `phone` along `heading` (degrees; the phone itself for
 * a distance of 0 or less), with its distances from the phone and from the system.
 */
export function launchTarget(
  phone: LatLon,
  heading: number,
  distance: number,
  system: LatLon,
): LaunchTarget {
  const target = pointAlong(phone, heading, distance);
  return {
    phone,
    heading,
    target,
    selfDistance: distanceBetween(
      phone.latitude,
      phone.longitude,
      target.latitude,
      target.longitude,
    ),
    travel: distanceBetween(system.latitude, system.longitude, target.latitude, target.longitude),
  };
}

/**
 * The launch plan for `record` as a Start Plan request: a Launch to `target`, then a
 * StationKeeping there, from the "auv_" settings as they stand now. Undefined, taking no request
 * id, while the system has no IMC id.
 */
function launchPlanControl(
  node: CommandNode,
  record: SystemRecord,
  settings: CommandSettings,
  target: LatLon,
): PlanControl | undefined {
  if (record.imcId === undefined) return undefined;
  const lat = target.latitude * RAD_PER_DEG;
  const lon = target.longitude * RAD_PER_DEG;
  const speedUnits = settings.auvSpeedUnit;
  const speed = commandSpeed(speedUnits, settings.auvSpeedMps, settings.auvSpeedRpm);

  const launch = new LaunchBuilder();
  launch.lat = lat;
  launch.lon = lon;
  launch.z = 0;
  launch.zUnits = ZUnits.DEPTH;
  launch.speedUnits = speedUnits;
  launch.speed = speed;

  const keep = new StationKeepingBuilder();
  keep.lat = lat;
  keep.lon = lon;
  keep.z = 0;
  keep.zUnits = ZUnits.DEPTH;
  keep.speedUnits = speedUnits;
  keep.speed = speed;
  keep.radius = settings.auvRadius;
  keep.duration = settings.auvSkDuration;

  const first = new PlanManeuverBuilder();
  first.maneuverId = "launch1";
  first.data = launch.build();
  const second = new PlanManeuverBuilder();
  second.maneuverId = "sk1";
  second.data = keep.build();
  const transition = new PlanTransitionBuilder();
  transition.sourceMan = "launch1";
  transition.destMan = "sk1";

  const plan = new PlanSpecificationBuilder();
  plan.dst = record.imcId;
  plan.planId = LAUNCH_PLAN_ID;
  plan.startManId = "launch1";
  plan.maneuvers = [first.build(), second.build()];
  plan.transitions = [transition.build()];

  return startPlanRequest(node, record, LAUNCH_PLAN_ID, false, plan.build());
}

/** Sends `record` the launch plan to `target`; nothing while the system has no IMC id. */
export function sendLaunch(
  node: CommandNode,
  record: SystemRecord,
  settings: CommandSettings,
  target: LatLon,
): CommandSend {
  return sendToSystem(node, record, launchPlanControl(node, record, settings, target));
}
