import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Position (metres) and attitude (radians) of a device. */
export const DeviceState = defineMessage({
  id: 282,
  abbrev: "DeviceState",
  fields: [
    field.fp32("x", { unit: "m" }),
    field.fp32("y", { unit: "m" }),
    field.fp32("z", { unit: "m" }),
    field.fp32("phi", { kind: "angle" }),
    field.fp32("theta", { kind: "angle" }),
    field.fp32("psi", { kind: "angle" }),
  ],
});
