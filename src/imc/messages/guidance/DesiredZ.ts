import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";
import { ZUnits } from "../../sharedEnumerations.ts";

/** A vertical setpoint in metres, measured from the reference `zUnits`. */
export const DesiredZ = defineMessage({
  id: 401,
  abbrev: "DesiredZ",
  base: "ControlCommand",
  fields: [field.fp32("value", { unit: "m" }), field.enumerated("zUnits", "uint8", ZUnits)],
});
