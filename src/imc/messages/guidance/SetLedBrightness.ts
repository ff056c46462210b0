import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Sets the brightness of the named LED, 0 to 255. */
export const SetLedBrightness = defineMessage({
  id: 314,
  abbrev: "SetLedBrightness",
  fields: [field.plaintext("name"), field.uint8("value")],
});
