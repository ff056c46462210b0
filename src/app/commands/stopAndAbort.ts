import { type Abort, AbortBuilder, type PlanControl, PlanControlOp } from "../../imc/index.ts";
import type { SystemRecord } from "../../systems/SystemRecord.ts";
import {
  type CommandNode,
  type CommandSend,
  planControlRequest,
  sendToSystem,
} from "./commandValues.ts";

/**
 * The Stop Plan request for `record`: no plan id (whatever runs), no flags, the next request id.
 * Undefined while the system has no IMC id.
 */
function stopPlanControl(node: CommandNode, record: SystemRecord): PlanControl | undefined {
  return planControlRequest(node, record, PlanControlOp.STOP, "", false, undefined);
}

/** The Abort for `record`; undefined while the system has no IMC id. */
function abortMessage(record: SystemRecord): Abort | undefined {
  if (record.imcId === undefined) return undefined;
  const builder = new AbortBuilder();
  builder.dst = record.imcId;
  return builder.build();
}

/** Sends `record` a Stop Plan; nothing while it has no IMC id. */
export function makeStop(node: CommandNode, record: SystemRecord): CommandSend {
  return sendToSystem(node, record, stopPlanControl(node, record));
}

/** Sends `record` an Abort; nothing while it has no IMC id. */
export function makeAbort(node: CommandNode, record: SystemRecord): CommandSend {
  return sendToSystem(node, record, abortMessage(record));
}
