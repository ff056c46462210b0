import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A calibration of `duration` seconds. */
export const Calibration = defineMessage({
  id: 506,
  abbrev: "Calibration",
  fields: [field.uint16("duration", { unit: "s" })],
});
