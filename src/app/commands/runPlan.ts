import type { SystemRecord } from "../../systems/SystemRecord.ts";
import { type CommandNode, type CommandSend, sendStartPlan } from "./commandValues.ts";

/** Sends `record` a Start Plan of its stored plan `planId`, with no argument. */
export function sendRunPlan(
  node: CommandNode,
  record: SystemRecord,
  planId: string,
  ignoreErrors: boolean,
): CommandSend {
  return sendStartPlan(node, record, planId, ignoreErrors, undefined);
}
