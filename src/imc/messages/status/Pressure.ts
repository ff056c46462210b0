import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Pressure measured by the sending entity, hectopascals (double precision on the wire). */
export const Pressure = defineMessage({
  id: 264,
  abbrev: "Pressure",
  fields: [field.fp64("value", { unit: "hPa" })],
});
