import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A relative humidity, without unit. */
export const RelativeHumidity = defineMessage({
  id: 272,
  abbrev: "RelativeHumidity",
  fields: [field.fp32("value")],
});
