import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/**
 * A GPS navigation solution: time of week (ms), position (radians), heights and accuracies
 * (metres), velocities and speeds (m/s), heading and course accuracy (radians).
 */
export const GpsNavData = defineMessage({
  id: 280,
  abbrev: "GpsNavData",
  fields: [
    field.uint32("itow", { unit: "ms" }),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("heightEll", { unit: "m" }),
    field.fp32("heightSea", { unit: "m" }),
    field.fp32("hacc", { unit: "m" }),
    field.fp32("vacc", { unit: "m" }),
    field.fp32("velN", { unit: "m/s" }),
    field.fp32("velE", { unit: "m/s" }),
    field.fp32("velD", { unit: "m/s" }),
    field.fp32("speed", { unit: "m/s" }),
    field.fp32("gspeed", { unit: "m/s" }),
    field.fp32("heading", { kind: "angle" }),
    field.fp32("sacc", { unit: "m/s" }),
    field.fp32("cacc", { kind: "angle" }),
  ],
});
