import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Depth measured by the sending entity, metres. */
export const Depth = defineMessage({
  id: 265,
  abbrev: "Depth",
  fields: [field.fp32("value", { unit: "m" })],
});
