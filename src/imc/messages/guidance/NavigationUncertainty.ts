import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Uncertainty of the navigation estimate: position, attitude, rates, speeds and biases. */
export const NavigationUncertainty = defineMessage({
  id: 354,
  abbrev: "NavigationUncertainty",
  fields: [
    field.fp32("x", { unit: "m" }),
    field.fp32("y", { unit: "m" }),
    field.fp32("z", { unit: "m" }),
    field.fp32("phi", { kind: "angle" }),
    field.fp32("theta", { kind: "angle" }),
    field.fp32("psi", { kind: "angle" }),
    field.fp32("p", { kind: "angularRate" }),
    field.fp32("q", { kind: "angularRate" }),
    field.fp32("r", { kind: "angularRate" }),
    field.fp32("u", { unit: "m/s" }),
    field.fp32("v", { unit: "m/s" }),
    field.fp32("w", { unit: "m/s" }),
    field.fp32("biasPsi", { kind: "angle" }),
    field.fp32("biasR", { kind: "angularRate" }),
  ],
});
