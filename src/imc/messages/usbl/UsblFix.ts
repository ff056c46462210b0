import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { ZUnits } from "../../engine/sharedEnumerations.ts";

/** Geographic fix of a numbered USBL target: radians, and z in metres of the given reference. */
export const UsblFix = defineMessage({
  id: 892,
  abbrev: "UsblFix",
  fields: [
    field.uint16("target"),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.enumerated("zUnits", "uint8", ZUnits),
    field.fp32("z", { unit: "m" }),
  ],
});
