import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Gain setting under which an ADC reading was taken. */
export const SadcReadingsGain = defineEnumeration("SadcReadingsGain", {
  X1: [0, "x1"],
  X10: [1, "x10"],
  X100: [2, "x100"],
});

/** One raw reading of a numbered ADC channel, with its gain. */
export const SadcReadings = defineMessage({
  id: 907,
  abbrev: "SadcReadings",
  fields: [
    field.int8("channel"),
    field.int32("value"),
    field.enumerated("gain", "uint8", SadcReadingsGain),
  ],
});
