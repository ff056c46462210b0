import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** An optical backscatter reading, 1/m. */
export const OpticalBackscatter = defineMessage({
  id: 904,
  abbrev: "OpticalBackscatter",
  fields: [field.fp32("value", { unit: "1/m" })],
});
