import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Angles (radians) of a named USBL target: two bearing and elevation pairs, attitude, accuracy. */
export const UsblAnglesExtended = defineMessage({
  id: 898,
  abbrev: "UsblAnglesExtended",
  fields: [
    field.plaintext("target"),
    field.fp32("lbearing", { kind: "angle" }),
    field.fp32("lelevation", { kind: "angle" }),
    field.fp32("bearing", { kind: "angle" }),
    field.fp32("elevation", { kind: "angle" }),
    field.fp32("phi", { kind: "angle" }),
    field.fp32("theta", { kind: "angle" }),
    field.fp32("psi", { kind: "angle" }),
    field.fp32("accuracy", { kind: "angle" }),
  ],
});
