import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Current values of the receiver's remote actions as name and value pairs ("Exit=1;" ends). */
export const RemoteActions = defineMessage({
  id: 305,
  abbrev: "RemoteActions",
  fields: [field.plaintext("actions", { kind: "tupleList" })],
});
