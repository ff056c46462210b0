import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The brightness of the named LED, 0 to 255. */
export const LedBrightness = defineMessage({
  id: 312,
  abbrev: "LedBrightness",
  fields: [field.plaintext("name"), field.uint8("value")],
});
