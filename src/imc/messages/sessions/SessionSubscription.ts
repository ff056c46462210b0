import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The messages, as text, that the session `sessid` subscribes to. */
export const SessionSubscription = defineMessage({
  id: 808,
  abbrev: "SessionSubscription",
  fields: [field.uint32("sessid"), field.plaintext("messages")],
});
