import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Whether an EntityList reports the sender's entities or asks for the receiver's. */
export const EntityListOp = defineEnumeration("EntityListOp", {
  REPORT: [0, "Report"],
  QUERY: [1, "Query"],
});

/** The entities of a system as "label=id" entries separated by ";"; a query carries none. */
export const EntityList = defineMessage({
  id: 5,
  abbrev: "EntityList",
  fields: [
    field.enumerated("op", "uint8", EntityListOp),
    field.plaintext("list", { kind: "tupleList" }),
  ],
});
