import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { ZUnits } from "../../engine/sharedEnumerations.ts";

/** Geographic fix of a named USBL target (radians, z in metres), with an accuracy in metres. */
export const UsblFixExtended = defineMessage({
  id: 900,
  abbrev: "UsblFixExtended",
  fields: [
    field.plaintext("target"),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.enumerated("zUnits", "uint8", ZUnits),
    field.fp32("z", { unit: "m" }),
    field.fp32("accuracy", { unit: "m" }),
  ],
});
