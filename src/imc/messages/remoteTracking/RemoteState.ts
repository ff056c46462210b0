import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/**
 * The compact state of a remote system: position in single-precision radians, depth in whole
 * metres (one byte), speed (m/s) and heading `psi` (radians).
 */
export const RemoteState = defineMessage({
  id: 750,
  abbrev: "RemoteState",
  fields: [
    field.fp32("lat", { kind: "angle" }),
    field.fp32("lon", { kind: "angle" }),
    field.uint8("depth", { unit: "m" }),
    field.fp32("speed", { unit: "m/s" }),
    field.fp32("psi", { kind: "angle" }),
  ],
});
