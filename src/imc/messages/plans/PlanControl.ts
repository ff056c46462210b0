import { defineBitfield, defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A plan control request, or the kind of reply. */
export const PlanControlType = defineEnumeration("PlanControlType", {
  REQUEST: [0, "Request"],
  SUCCESS: [1, "Reply -- Success"],
  FAILURE: [2, "Reply -- Failure"],
  IN_PROGRESS: [3, "Reply -- In Progress"],
});

/** The operation on a plan. */
export const PlanControlOp = defineEnumeration("PlanControlOp", {
  START: [0, "Start Plan"],
  STOP: [1, "Stop Plan"],
  LOAD: [2, "Load Plan"],
  GET: [3, "Get Plan"],
});

/** Modifiers of a plan control request; `PlanControlFlags.combine` ORs a list of them. */
export const PlanControlFlags = defineBitfield("PlanControlFlags", {
  CALIBRATE_VEHICLE: [0x0001, "Calibrate Vehicle"],
  IGNORE_ERRORS: [0x0002, "Ignore Errors"],
});

/**
 * A request to start, stop, load or fetch a plan, or its reply; a start's `arg` is the
 * plan or the single maneuver to run (any message).
 */
export const PlanControl = defineMessage({
  id: 559,
  abbrev: "PlanControl",
  fields: [
    field.enumerated("type", "uint8", PlanControlType),
    field.enumerated("op", "uint8", PlanControlOp),
    field.uint16("requestId"),
    field.plaintext("planId"),
    field.bitfield("flags", "uint16", PlanControlFlags),
    field.message("arg"),
    field.plaintext("info"),
  ],
});
