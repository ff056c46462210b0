import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Keeps the session `sessid` open. */
export const SessionKeepAlive = defineMessage({
  id: 809,
  abbrev: "SessionKeepAlive",
  fields: [field.uint32("sessid")],
});
