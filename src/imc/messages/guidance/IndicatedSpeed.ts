import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Indicated speed, in m/s. */
export const IndicatedSpeed = defineMessage({
  id: 352,
  abbrev: "IndicatedSpeed",
  fields: [field.fp64("value", { unit: "m/s" })],
});
