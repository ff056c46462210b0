import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** One vehicle of a formation, by its IMC id, and its offsets in metres. */
export const VehicleFormationParticipant = defineMessage({
  id: 467,
  abbrev: "VehicleFormationParticipant",
  fields: [
    field.uint16("vid"),
    field.fp32("offX", { unit: "m" }),
    field.fp32("offY", { unit: "m" }),
    field.fp32("offZ", { unit: "m" }),
  ],
});
