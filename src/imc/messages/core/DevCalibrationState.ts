import { defineBitfield } from "../../enumerated.ts";
import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** State of a calibration procedure. */
export const DevCalibrationStateFlags = defineBitfield("DevCalibrationStateFlags", {
  PREVIOUS_STEP_NOT_SUPPORTED: [0x01, "Previous Step Not Supported"],
  NEXT_STEP_NOT_SUPPORTED: [0x02, "Next Step Not Supported"],
  WAITING_DEVICE_CALIBRATION_CONTROL: [0x04, "Waiting Device Calibration Control"],
  CALIBRATION_ERROR: [0x08, "Calibration Error"],
  CALIBRATION_PROCEDURE_COMPLETED: [0x10, "Calibration Procedure Completed"],
});
export type DevCalibrationStateFlags = InstanceType<typeof DevCalibrationStateFlags>;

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
export type DevCalibrationState = typeof DevCalibrationState.prototype;
/** Builder of {@link DevCalibrationState}. */
export const DevCalibrationStateBuilder = DevCalibrationState.Builder;
export type DevCalibrationStateBuilder = InstanceType<typeof DevCalibrationStateBuilder>;
/** Codec of {@link DevCalibrationState} frames. */
export const DevCalibrationStateSerializer = DevCalibrationState.Serializer;
export type DevCalibrationStateSerializer = InstanceType<typeof DevCalibrationStateSerializer>;
