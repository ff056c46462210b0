import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Asks for the brightness of the named LED. */
export const QueryLedBrightness = defineMessage({
  id: 313,
  abbrev: "QueryLedBrightness",
  fields: [field.plaintext("name")],
});
