import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Stay idle for `duration` seconds. */
export const IdleManeuver = defineMessage({
  id: 454,
  abbrev: "IdleManeuver",
  base: "Maneuver",
  fields: [
    field.uint16("duration", { unit: "s" }),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
