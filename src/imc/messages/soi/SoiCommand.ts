import { defineEnumeration } from "../../engine/enumerated.ts";
import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { SoiPlan } from "./SoiPlan.ts";

/** Whether a simple-plan command is a request or the reply to one. */
export const SoiCommandType = defineEnumeration("SoiCommandType", {
  REQUEST: [1, "Request"],
  SUCCESS: [2, "Success"],
  ERROR: [3, "Error"],
});

/** The command a simple-plan command message is about. */
export const SoiCommandCommand = defineEnumeration("SoiCommandCommand", {
  EXECUTE_PLAN: [1, "Execute Plan"],
  STOP_EXECUTION: [2, "Stop Execution"],
  SET_PARAMETERS: [3, "Set Parameters"],
  GET_PARAMETERS: [4, "Get Parameters"],
  GET_PLAN: [5, "Get Plan"],
  RESUME_EXECUTION: [6, "Resume Execution"],
});

/**
 * A request, success or error about a simple-plan command, with its settings, the plan it
 * concerns (none when absent) and an info text. The console only shows it.
 */
export const SoiCommand = defineMessage({
  id: 852,
  abbrev: "SoiCommand",
  fields: [
    field.enumerated("type", "uint8", SoiCommandType),
    field.enumerated("command", "uint8", SoiCommandCommand),
    field.plaintext("settings", { kind: "tupleList" }),
    field.message("plan", nested<typeof SoiPlan.prototype>("SoiPlan")),
    field.plaintext("info"),
  ],
});
