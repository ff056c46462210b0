import { type StationKeeping, ZUnits } from "../../imc/index.ts";
import { bearingBetween, distanceBetween } from "../../platform/location.ts";
import type { PositionRecord } from "../../systems/PositionRecord.ts";
import type { SystemRecord } from "../../systems/SystemRecord.ts";
import {
  type CommandNode,
  type CommandSend,
  type LatLon,
  pointAlong,
  type StationValues,
  sendStartPlan,
  stationKeepingAt,
} from "./commandValues.ts";

/** The plan id of a Come Near command. */
const COME_NEAR_PLAN_ID = "velko-come-near";

/** Where a Come Near sends the system, and how far it travels to get there (metres). */
export interface ComeNearTarget {
  readonly target: PositionRecord;
  readonly travel: number;
}

/**
 * The Come Near target: `distance` metres from the phone toward the system (the phone itself for
 * a distance of 0 or less), and the system's travel to it.
 */
export function comeNearTarget(phone: LatLon, system: LatLon, distance: number): ComeNearTarget {
  const bearing = bearingBetween(
    phone.latitude,
    phone.longitude,
    system.latitude,
    system.longitude,
  );
  const target = pointAlong(phone, bearing, distance);
  const travel = distanceBetween(
    system.latitude,
    system.longitude,
    target.latitude,
    target.longitude,
  );
  return { target, travel };
}

/** The StationKeeping at the Come Near target, at the surface (depth 0). */
function comeNearManeuver(target: LatLon, values: StationValues): StationKeeping {
  const builder = stationKeepingAt(target, values);
  builder.z = 0;
  builder.zUnits = ZUnits.DEPTH;
  return builder.build();
}

/** Sends `record` the "velko-come-near" plan: a Start Plan carrying the StationKeeping at `target`. */
export function sendComeNear(
  node: CommandNode,
  record: SystemRecord,
  target: LatLon,
  values: StationValues,
  ignoreErrors: boolean,
): CommandSend {
  return sendStartPlan(
    node,
    record,
    COME_NEAR_PLAN_ID,
    ignoreErrors,
    comeNearManeuver(target, values),
  );
}
