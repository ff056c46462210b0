import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Four values of a controller, without unit. */
export const ControlParcel = defineMessage({
  id: 412,
  abbrev: "ControlParcel",
  fields: [field.fp32("p"), field.fp32("i"), field.fp32("d"), field.fp32("a")],
});
