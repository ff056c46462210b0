import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** One datum of a device, as bytes. */
export const DevDataBinary = defineMessage({
  id: 274,
  abbrev: "DevDataBinary",
  fields: [field.rawdata("value")],
});
