import { defineBitfield, defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Which DVL velocities a rejection concerns. */
export const DvlRejectionType = defineBitfield("DvlRejectionType", {
  GROUND_VELOCITY: [0x01, "Ground velocity"],
  WATER_VELOCITY: [0x02, "Water velocity"],
});

/** Why a DVL velocity was rejected. */
export const DvlRejectionReason = defineEnumeration("DvlRejectionReason", {
  INNOVATION_X: [0, "Innovation Threshold - X"],
  INNOVATION_Y: [1, "Innovation Threshold - Y"],
  ABSOLUTE_X: [2, "Absolute Threshold - X"],
  ABSOLUTE_Y: [3, "Absolute Threshold - Y"],
});

/** A rejected DVL velocity (m/s): which velocities, why, and the time step in seconds. */
export const DvlRejection = defineMessage({
  id: 358,
  abbrev: "DvlRejection",
  fields: [
    field.bitfield("type", "uint8", DvlRejectionType),
    field.enumerated("reason", "uint8", DvlRejectionReason),
    field.fp32("value", { unit: "m/s" }),
    field.fp32("timestep", { unit: "s" }),
  ],
});
