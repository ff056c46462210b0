import { defineEnumeration } from "../../engine/enumerated.ts";
import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { TrexToken } from "./TrexToken.ts";

/** An operation on a TREX planner; 0 has no label. */
export const TrexOperationOp = defineEnumeration("TrexOperationOp", {
  POST_TOKEN: [1, "Post Token"],
  POST_GOAL: [2, "Post Goal"],
  RECALL_GOAL: [3, "Recall Goal"],
  REQUEST_PLAN: [4, "Request current plan"],
  REPORT_PLAN: [5, "Report current plan"],
});

/** A TREX operation with a goal id and, optionally, the token it concerns. */
export const TrexOperation = defineMessage({
  id: 655,
  abbrev: "TrexOperation",
  fields: [
    field.enumerated("op", "uint8", TrexOperationOp),
    field.plaintext("goalId"),
    field.message("token", nested<typeof TrexToken.prototype>("TrexToken")),
  ],
});
