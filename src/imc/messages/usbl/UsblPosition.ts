import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Position (metres) of a numbered USBL target. */
export const UsblPosition = defineMessage({
  id: 891,
  abbrev: "UsblPosition",
  fields: [
    field.uint16("target"),
    field.fp32("x", { unit: "m" }),
    field.fp32("y", { unit: "m" }),
    field.fp32("z", { unit: "m" }),
  ],
});
