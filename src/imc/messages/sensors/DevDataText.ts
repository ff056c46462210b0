import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** One datum of a device, as text. */
export const DevDataText = defineMessage({
  id: 273,
  abbrev: "DevDataText",
  fields: [field.plaintext("value")],
});
