import { defineBitfield, defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { ControlLoopsMask } from "../../engine/sharedEnumerations.ts";

/** Operation mode of a vehicle. */
export const VehicleStateOpMode = defineEnumeration("VehicleStateOpMode", {
  SERVICE: [0, "Service"],
  CALIBRATION: [1, "Calibration"],
  ERROR: [2, "Error"],
  MANEUVER: [3, "Maneuver"],
  EXTERNAL_CONTROL: [4, "External Control"],
  BOOT: [5, "Boot"],
});

/** Flags of a vehicle's state. */
export const VehicleStateFlags = defineBitfield("VehicleStateFlags", {
  MANEUVER_DONE: [0x01, "Maneuver Done"],
});

/** A vehicle's overall state: mode, errors, current maneuver (times in seconds) and control loops. */
export const VehicleState = defineMessage({
  id: 500,
  abbrev: "VehicleState",
  fields: [
    field.enumerated("opMode", "uint8", VehicleStateOpMode),
    field.uint8("errorCount"),
    field.plaintext("errorEnts"),
    field.uint16("maneuverType"),
    field.fp64("maneuverStime", { unit: "s" }),
    field.uint16("maneuverEta", { unit: "s" }),
    field.bitfield("controlLoops", "uint32", ControlLoopsMask),
    field.bitfield("flags", "uint8", VehicleStateFlags),
    field.plaintext("lastError"),
    field.fp64("lastErrorTime", { unit: "s" }),
  ],
});
