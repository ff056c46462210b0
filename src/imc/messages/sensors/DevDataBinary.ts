import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** One datum of a device, as bytes. */
export const DevDataBinary = defineMessage({
  id: 274,
  abbrev: "DevDataBinary",
  fields: [field.rawdata("value")],
});
