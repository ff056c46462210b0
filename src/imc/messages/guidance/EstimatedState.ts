import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/**
 * A system's navigation estimate: a WGS84 reference (radians, metres), north/east/down offsets
 * from it (m), attitude (rad), body and ground velocities (m/s), angular rates (rad/s), depth and
 * altitude (m).
 */
export const EstimatedState = defineMessage({
  id: 350,
  abbrev: "EstimatedState",
  fields: [
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("height", { unit: "m" }),
    field.fp32("x", { unit: "m" }),
    field.fp32("y", { unit: "m" }),
    field.fp32("z", { unit: "m" }),
    field.fp32("phi", { kind: "angle" }),
    field.fp32("theta", { kind: "angle" }),
    field.fp32("psi", { kind: "angle" }),
    field.fp32("u", { unit: "m/s" }),
    field.fp32("v", { unit: "m/s" }),
    field.fp32("w", { unit: "m/s" }),
    field.fp32("vx", { unit: "m/s" }),
    field.fp32("vy", { unit: "m/s" }),
    field.fp32("vz", { unit: "m/s" }),
    field.fp32("p", { kind: "angularRate" }),
    field.fp32("q", { kind: "angularRate" }),
    field.fp32("r", { kind: "angularRate" }),
    field.fp32("depth", { unit: "m" }),
    field.fp32("alt", { unit: "m" }),
  ],
});
