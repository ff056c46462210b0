import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Operation asked of a calibration procedure. */
export const DevCalibrationControlOp = defineEnumeration("DevCalibrationControlOp", {
  START: [0, "Start"],
  STOP: [1, "Stop"],
  PERFORM_NEXT_CALIBRATION_STEP: [2, "Perform Next Calibration Step"],
  PERFORM_PREVIOUS_CALIBRATION_STEP: [3, "Perform Previous Calibration Step"],
});

/** Commands a device's calibration procedure. */
export const DevCalibrationControl = defineMessage({
  id: 12,
  abbrev: "DevCalibrationControl",
  fields: [field.enumerated("op", "uint8", DevCalibrationControlOp)],
});
