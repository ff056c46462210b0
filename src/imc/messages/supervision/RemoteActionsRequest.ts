import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Whether a RemoteActionsRequest reports the sender's actions or asks for the receiver's. */
export const RemoteActionsRequestOp = defineEnumeration("RemoteActionsRequestOp", {
  REPORT: [0, "Report"],
  QUERY: [1, "Query"],
});

/** A system's remote actions as name and kind pairs (a report), or a query for them. */
export const RemoteActionsRequest = defineMessage({
  id: 304,
  abbrev: "RemoteActionsRequest",
  fields: [
    field.enumerated("op", "uint8", RemoteActionsRequestOp),
    field.plaintext("actions", { kind: "tupleList" }),
  ],
});
