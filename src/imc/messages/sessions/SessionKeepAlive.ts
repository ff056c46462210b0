import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Keeps the session `sessid` open. */
export const SessionKeepAlive = defineMessage({
  id: 809,
  abbrev: "SessionKeepAlive",
  fields: [field.uint32("sessid")],
});
