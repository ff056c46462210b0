import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Asks for the brightness of the named LED. */
export const QueryLedBrightness = defineMessage({
  id: 313,
  abbrev: "QueryLedBrightness",
  fields: [field.plaintext("name")],
});
