import { defineEnumeration } from "../../engine/enumerated.ts";
import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { VehicleFormationParticipant } from "./VehicleFormationParticipant.ts";

/** Whether a Formation asks or reports. */
export const FormationType = defineEnumeration("FormationType", {
  REQUEST: [0, "Request"],
  REPORT: [1, "Report"],
});

/** What a Formation asks for or reports. */
export const FormationOp = defineEnumeration("FormationOp", {
  START: [0, "Start"],
  STOP: [1, "Stop"],
  READY: [2, "Ready"],
  EXECUTING: [3, "Executing"],
  FAILURE: [4, "Failure"],
});

/** The frame that a Formation's offsets are given in. */
export const FormationReferenceFrame = defineEnumeration("FormationReferenceFrame", {
  EARTH_FIXED: [0, "Earth Fixed"],
  PATH_FIXED: [1, "Path Fixed"],
  PATH_CURVED: [2, "Path Curved"],
});

/**
 * A formation request or report: the formation, its group and plan, its participants, the
 * leader's limits (bank angle in radians) and the limits under which the formation is watched.
 */
export const Formation = defineMessage({
  id: 484,
  abbrev: "Formation",
  fields: [
    field.plaintext("formationName"),
    field.enumerated("type", "uint8", FormationType),
    field.enumerated("op", "uint8", FormationOp),
    field.plaintext("groupName"),
    field.plaintext("planId"),
    field.plaintext("description"),
    field.enumerated("referenceFrame", "uint8", FormationReferenceFrame),
    field.messageList(
      "participants",
      nested<typeof VehicleFormationParticipant.prototype>("VehicleFormationParticipant"),
    ),
    field.fp32("leaderBankLim", { kind: "angle" }),
    field.fp32("leaderSpeedMin", { unit: "m/s" }),
    field.fp32("leaderSpeedMax", { unit: "m/s" }),
    field.fp32("leaderAltMin", { unit: "m" }),
    field.fp32("leaderAltMax", { unit: "m" }),
    field.fp32("posSimErrLim", { unit: "m" }),
    field.fp32("posSimErrWrn", { unit: "m" }),
    field.uint16("posSimErrTimeout", { unit: "s" }),
    field.fp32("convergMax", { unit: "m" }),
    field.uint16("convergTimeout", { unit: "s" }),
    field.uint16("commsTimeout", { unit: "s" }),
    field.fp32("turbLim", { unit: "m/s" }),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
