import { defineBitfield } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** State of a calibration procedure. */
export const DevCalibrationStateFlags = defineBitfield("DevCalibrationStateFlags", {
  PREVIOUS_STEP_NOT_SUPPORTED: [0x01, "Previous Step Not Supported"],
  NEXT_STEP_NOT_SUPPORTED: [0x02, "Next Step Not Supported"],
  WAITING_DEVICE_CALIBRATION_CONTROL: [0x04, "Waiting Device Calibration Control"],
  CALIBRATION_ERROR: [0x08, "Calibration Error"],
  CALIBRATION_PROCEDURE_COMPLETED: [0x10, "Calibration Procedure Completed"],
});

/** Progress of a device's calibration procedure: step count, current step and state flags. */
export const DevCalibrationState = defineMessage({
  id: 13,
  abbrev: "DevCalibrationState",
  fields: [
    field.uint8("totalSteps"),
    field.uint8("stepNumber"),
    field.plaintext("step"),
    field.bitfield("flags", "uint8", DevCalibrationStateFlags),
  ],
});
