import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A request to close the session `sessid`. */
export const CloseSession = defineMessage({
  id: 807,
  abbrev: "CloseSession",
  fields: [field.uint32("sessid")],
});
