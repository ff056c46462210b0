import { defineEnumeration } from "../../engine/enumerated.ts";
import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { BeamConfig } from "../sensors/BeamConfig.ts";
import type { DeviceState } from "../sensors/DeviceState.ts";

/** Whether a Distance holds a valid measurement. */
export const DistanceValidity = defineEnumeration("DistanceValidity", {
  INVALID: [0, "Invalid"],
  VALID: [1, "Valid"],
});

/**
 * A measured distance, metres, with the location and beam configuration of the device that
 * measured it.
 */
export const Distance = defineMessage({
  id: 262,
  abbrev: "Distance",
  fields: [
    field.enumerated("validity", "uint8", DistanceValidity),
    field.messageList("location", nested<typeof DeviceState.prototype>("DeviceState")),
    field.messageList("beamConfig", nested<typeof BeamConfig.prototype>("BeamConfig")),
    field.fp32("value", { unit: "m" }),
  ],
});
