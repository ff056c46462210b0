import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** The messages, as text, that the session `sessid` subscribes to. */
export const SessionSubscription = defineMessage({
  id: 808,
  abbrev: "SessionSubscription",
  fields: [field.uint32("sessid"), field.plaintext("messages")],
});
