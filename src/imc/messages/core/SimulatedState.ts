import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/**
 * Simulated navigation state of a system: position (radians, metres), attitude (radians),
 * body velocities (m/s), angular rates (rad/s) and stream velocity (m/s). Its arrival marks the
 * sender as simulated.
 */
export const SimulatedState = defineMessage({
  id: 50,
  abbrev: "SimulatedState",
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
    field.fp32("p", { kind: "angularRate" }),
    field.fp32("q", { kind: "angularRate" }),
    field.fp32("r", { kind: "angularRate" }),
    field.fp32("svx", { unit: "m/s" }),
    field.fp32("svy", { unit: "m/s" }),
    field.fp32("svz", { unit: "m/s" }),
  ],
});
