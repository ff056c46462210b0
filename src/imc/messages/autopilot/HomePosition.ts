import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Whether a home position is to be set or is being reported. */
export const HomePositionOp = defineEnumeration("HomePositionOp", {
  SET: [1, "Set"],
  REPORT: [2, "Report"],
});

/** A home position (radians; height, depth and altitude in metres). The console only shows it. */
export const HomePosition = defineMessage({
  id: 909,
  abbrev: "HomePosition",
  fields: [
    field.enumerated("op", "uint8", HomePositionOp),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("height", { unit: "m" }),
    field.fp32("depth", { unit: "m" }),
    field.fp32("alt", { unit: "m" }),
  ],
});
