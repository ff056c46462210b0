import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** pH of the water, a number without unit. */
export const PH = defineMessage({
  id: 298,
  abbrev: "PH",
  fields: [field.fp32("value")],
});
