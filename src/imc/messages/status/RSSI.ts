import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Received signal strength of a link, percent. */
export const RSSI = defineMessage({
  id: 153,
  abbrev: "RSSI",
  fields: [field.fp32("value", { unit: "%" })],
});
