import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A command to a TREX planner. */
export const TrexCommandCommand = defineEnumeration("TrexCommandCommand", {
  DISABLE: [0, "Disable TREX"],
  ENABLE: [1, "Enable TREX"],
  POST_GOAL: [2, "Post Goal"],
  RECALL_GOAL: [3, "Recall Goal"],
  REQUEST_PLAN: [4, "Request current plan"],
  REPORT_PLAN: [5, "Report current plan"],
});

/** A TREX command with a goal id and the goal as XML text, kept as text and never parsed. */
export const TrexCommand = defineMessage({
  id: 652,
  abbrev: "TrexCommand",
  fields: [
    field.enumerated("command", "uint8", TrexCommandCommand),
    field.plaintext("goalId"),
    field.plaintext("goalXml"),
  ],
});
