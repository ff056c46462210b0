import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Received signal strength of a link, percent. */
export const RSSI = defineMessage({
  id: 153,
  abbrev: "RSSI",
  fields: [field.fp32("value", { unit: "%" })],
});
