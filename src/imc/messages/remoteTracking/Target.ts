import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { ZUnits } from "../../engine/sharedEnumerations.ts";

/**
 * A labelled target: position (radians), `z` (metres, referenced by `zUnits`), course over
 * ground (radians) and speed over ground (m/s).
 */
export const Target = defineMessage({
  id: 800,
  abbrev: "Target",
  fields: [
    field.plaintext("label"),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("z", { unit: "m" }),
    field.enumerated("zUnits", "uint8", ZUnits),
    field.fp32("cog", { kind: "angle" }),
    field.fp32("sog", { unit: "m/s" }),
  ],
});
