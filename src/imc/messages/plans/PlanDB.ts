import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A plan database request, or the kind of reply. */
export const PlanDBType = defineEnumeration("PlanDBType", {
  REQUEST: [0, "Request"],
  REPLY_SUCCESS: [1, "Reply -- Success"],
  REPLY_FAILURE: [2, "Reply -- Failure"],
  REPLY_IN_PROGRESS: [3, "Reply -- In Progress"],
});

/** A plan database operation. */
export const PlanDBOp = defineEnumeration("PlanDBOp", {
  SET_PLAN: [0, "Set Plan"],
  DELETE_PLAN: [1, "Delete Plan"],
  GET_PLAN: [2, "Get Plan"],
  GET_PLAN_INFO: [3, "Get Plan Info"],
  CLEAR_DATABASE: [4, "Clear Database"],
  GET_DATABASE_STATE_SIMPLE: [5, "Get Database State (Simple)"],
  GET_DATABASE_STATE_DETAILED: [6, "Get Database State (Detailed)"],
  BOOT_NOTIFICATION: [7, "Boot Notification"],
});

/** A request to a plan database or its reply; `arg` is its argument or result (any message). */
export const PlanDB = defineMessage({
  id: 556,
  abbrev: "PlanDB",
  fields: [
    field.enumerated("type", "uint8", PlanDBType),
    field.enumerated("op", "uint8", PlanDBOp),
    field.uint16("requestId"),
    field.plaintext("planId"),
    field.message("arg"),
    field.plaintext("info"),
  ],
});
