import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Position of a named USBL target: two position triples (metres), attitude (radians), accuracy (metres). */
export const UsblPositionExtended = defineMessage({
  id: 899,
  abbrev: "UsblPositionExtended",
  fields: [
    field.plaintext("target"),
    field.fp32("x", { unit: "m" }),
    field.fp32("y", { unit: "m" }),
    field.fp32("z", { unit: "m" }),
    field.fp32("n", { unit: "m" }),
    field.fp32("e", { unit: "m" }),
    field.fp32("d", { unit: "m" }),
    field.fp32("phi", { kind: "angle" }),
    field.fp32("theta", { kind: "angle" }),
    field.fp32("psi", { kind: "angle" }),
    field.fp32("accuracy", { unit: "m" }),
  ],
});
