import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { ZUnits } from "../../engine/sharedEnumerations.ts";

/** A vertical setpoint in metres, measured from the reference `zUnits`. */
export const DesiredZ = defineMessage({
  id: 401,
  abbrev: "DesiredZ",
  base: "ControlCommand",
  fields: [field.fp32("value", { unit: "m" }), field.enumerated("zUnits", "uint8", ZUnits)],
});
