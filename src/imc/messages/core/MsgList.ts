import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** An ordered list of messages of any type, carried as one message. */
export const MsgList = defineMessage({
  id: 20,
  abbrev: "MsgList",
  fields: [field.messageList("msgs")],
});
