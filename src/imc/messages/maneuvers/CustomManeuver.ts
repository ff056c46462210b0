import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A maneuver known to the vehicle by its `name`. */
export const CustomManeuver = defineMessage({
  id: 465,
  abbrev: "CustomManeuver",
  base: "Maneuver",
  fields: [
    field.uint16("timeout", { unit: "s" }),
    field.plaintext("name"),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
