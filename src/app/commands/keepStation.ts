import type { StationKeeping } from "../../imc/index.ts";
import type { SystemRecord } from "../../systems/SystemRecord.ts";
import {
  type CommandNode,
  type CommandSend,
  hasHeardPosition,
  type StationValues,
  sendStartPlan,
  stationKeepingAt,
} from "./commandValues.ts";

/** The plan id of a Keep Station command. */
const KEEP_STATION_PLAN_ID = "velko-sk";

/** The StationKeeping that holds `record` where it is now, with `values`; depth left unset. */
function keepStationManeuver(record: SystemRecord, values: StationValues): StationKeeping {
  return stationKeepingAt(record.position, values).build();
}

/**
 * Sends `record` the "velko-sk" plan: a Start Plan PlanControl carrying a StationKeeping at the
 * system's position as it stands now. Sends nothing while the system has no IMC id or no
 * position has been heard.
 */
export function sendKeepStation(
  node: CommandNode,
  record: SystemRecord,
  values: StationValues,
  ignoreErrors: boolean,
): CommandSend {
  if (!hasHeardPosition(record)) return Promise.resolve(undefined);
  return sendStartPlan(
    node,
    record,
    KEEP_STATION_PLAN_ID,
    ignoreErrors,
    keepStationManeuver(record, values),
  );
}
