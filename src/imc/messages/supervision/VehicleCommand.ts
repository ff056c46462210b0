import { defineEnumeration } from "../../engine/enumerated.ts";
import { field, nested } from "../../engine/fields.ts";
import { defineMessage, type Maneuver } from "../../engine/Message.ts";

/** A vehicle command request, or the kind of reply. */
export const VehicleCommandType = defineEnumeration("VehicleCommandType", {
  REQUEST: [0, "Request"],
  SUCCESS: [1, "Reply -- Success"],
  IN_PROGRESS: [2, "Reply -- In Progress"],
  FAILURE: [3, "Reply -- Failure"],
});

/** What a vehicle command asks. */
export const VehicleCommandCommand = defineEnumeration("VehicleCommandCommand", {
  EXECUTE_MANEUVER: [0, "Execute Maneuver"],
  STOP_MANEUVER: [1, "Stop Maneuver"],
  START_CALIBRATION: [2, "Start Calibration"],
  STOP_CALIBRATION: [3, "Stop Calibration"],
});

/**
 * A command to a vehicle (run or stop a maneuver, a calibration of `calibTime` seconds) or the
 * reply to one. Any system may send one: the console stores and shows it and acts on none.
 */
export const VehicleCommand = defineMessage({
  id: 501,
  abbrev: "VehicleCommand",
  fields: [
    field.enumerated("type", "uint8", VehicleCommandType),
    field.uint16("requestId"),
    field.enumerated("command", "uint8", VehicleCommandCommand),
    field.message("maneuver", nested<Maneuver>("Maneuver")),
    field.uint16("calibTime", { unit: "s" }),
    field.plaintext("info"),
  ],
});
