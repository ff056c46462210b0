import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A total magnetic intensity reading, double precision, without unit. */
export const TotalMagIntensity = defineMessage({
  id: 2006,
  abbrev: "TotalMagIntensity",
  fields: [field.fp64("value")],
});
