import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Operation of a LeaderState. */
export const LeaderStateOp = defineEnumeration("LeaderStateOp", {
  REQUEST: [0, "Request"],
  SET: [1, "Set"],
  REPORT: [2, "Report"],
});

/**
 * The state of a group's leader: position (radians, metres), attitude (radians), velocities
 * (m/s) and rates (rad/s).
 */
export const LeaderState = defineMessage({
  id: 563,
  abbrev: "LeaderState",
  fields: [
    field.plaintext("groupName"),
    field.enumerated("op", "uint8", LeaderStateOp),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("height", { unit: "m" }),
    field.fp32("x", { unit: "m" }),
    field.fp32("y", { unit: "m" }),
    field.fp32("z", { unit: "m" }),
    field.fp32("phi", { kind: "angle" }),
    field.fp32("theta", { kind: "angle" }),
    field.fp32("psi", { kind: "angle" }),
    field.fp32("vx", { unit: "m/s" }),
    field.fp32("vy", { unit: "m/s" }),
    field.fp32("vz", { unit: "m/s" }),
    field.fp32("p", { kind: "angularRate" }),
    field.fp32("q", { kind: "angularRate" }),
    field.fp32("r", { kind: "angularRate" }),
    field.fp32("svx", { unit: "m/s" }),
    field.fp32("svy", { unit: "m/s" }),
    field.fp32("svz", { unit: "m/s" }),
  ],
});
