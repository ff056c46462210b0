import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** A request to close the session `sessid`. */
export const CloseSession = defineMessage({
  id: 807,
  abbrev: "CloseSession",
  fields: [field.uint32("sessid")],
});
