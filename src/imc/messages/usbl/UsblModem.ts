import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { ZUnits } from "../../engine/sharedEnumerations.ts";

/** One modem of a USBL set-up by name, at a position in radians and z in metres; z comes before its reference. */
export const UsblModem = defineMessage({
  id: 901,
  abbrev: "UsblModem",
  fields: [
    field.plaintext("name"),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("z", { unit: "m" }),
    field.enumerated("zUnits", "uint8", ZUnits),
  ],
});
