import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** One beam in one cell of a current profile: velocity, amplitude and correlation. */
export const ADCPBeam = defineMessage({
  id: 1016,
  abbrev: "ADCPBeam",
  fields: [
    field.fp32("vel", { unit: "m/s" }),
    field.fp32("amp", { unit: "dB" }),
    field.uint8("cor", { unit: "%" }),
  ],
});
