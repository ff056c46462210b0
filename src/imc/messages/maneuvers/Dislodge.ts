import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Which way a Dislodge tries to move. */
export const DislodgeDirection = defineEnumeration("DislodgeDirection", {
  AUTO: [0, "Let the vehicle decide"],
  FORWARD: [1, "Attempt to move forward"],
  BACKWARD: [2, "Attempt to move backward"],
});

/** Try to free a stuck vehicle, turning its propeller at `rpm`, within `timeout` seconds. */
export const Dislodge = defineMessage({
  id: 483,
  abbrev: "Dislodge",
  base: "Maneuver",
  fields: [
    field.uint16("timeout", { unit: "s" }),
    field.fp32("rpm"),
    field.enumerated("direction", "uint8", DislodgeDirection),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
