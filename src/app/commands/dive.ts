import { type Loiter, LoiterBuilder, ZUnits } from "../../imc/index.ts";
import type { SystemRecord } from "../../systems/SystemRecord.ts";
import {
  type CommandNode,
  type CommandSend,
  type CommandSettings,
  commandSpeed,
  hasHeardPosition,
  RAD_PER_DEG,
  sendStartPlan,
} from "./commandValues.ts";

/** The plan id of a Dive command. */
const DIVE_PLAN_ID = "velko-loiter";

/** The Loiter at `record`'s position now, at the "auv_" depth, speed, radius and duration. */
function diveManeuver(record: SystemRecord, settings: CommandSettings): Loiter {
  const builder = new LoiterBuilder();
  builder.lat = record.position.latitude * RAD_PER_DEG;
  builder.lon = record.position.longitude * RAD_PER_DEG;
  builder.z = settings.auvDepth;
  builder.zUnits = ZUnits.DEPTH;
  builder.speedUnits = settings.auvSpeedUnit;
  builder.speed = commandSpeed(settings.auvSpeedUnit, settings.auvSpeedMps, settings.auvSpeedRpm);
  builder.radius = settings.auvRadius;
  builder.duration = settings.auvLoiterDuration;
  return builder.build();
}

/**
 * Sends `record` the "velko-loiter" plan: a Start Plan carrying a Loiter at the system's
 * position, with the "auv_" settings as they stand now. Sends nothing while the system has no
 * IMC id or no position has been heard.
 */
export function sendDive(
  node: CommandNode,
  record: SystemRecord,
  settings: CommandSettings,
  ignoreErrors: boolean,
): CommandSend {
  if (!hasHeardPosition(record)) return Promise.resolve(undefined);
  return sendStartPlan(node, record, DIVE_PLAN_ID, ignoreErrors, diveManeuver(record, settings));
}
