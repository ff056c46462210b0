import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Maneuver that hands the vehicle to a remote operator; the console's `custom` is "src=<id>". */
export const Teleoperation = defineMessage({
  id: 452,
  abbrev: "Teleoperation",
  base: "Maneuver",
  fields: [field.plaintext("custom", { kind: "tupleList" })],
});
