import { defineEnumeration } from "../../engine/enumerated.ts";
import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { ProfileSample } from "./ProfileSample.ts";

/** The water parameter of a vertical profile. */
export const VerticalProfileParameter = defineEnumeration("VerticalProfileParameter", {
  TEMPERATURE: [0, "Temperature"],
  SALINITY: [1, "Salinity"],
  CONDUCTIVITY: [2, "Conductivity"],
  PH: [3, "pH"],
  REDOX: [4, "Redox"],
  CHLOROPHYLL: [5, "Chlorophyll"],
  TURBIDITY: [6, "Turbidity"],
});

/** A vertical profile of one water parameter at a position (radians); the sample count is a field of its own. */
export const VerticalProfile = defineMessage({
  id: 111,
  abbrev: "VerticalProfile",
  fields: [
    field.enumerated("parameter", "uint8", VerticalProfileParameter),
    field.uint8("numSamples", { json: "numSamples" }),
    field.messageList("samples", nested<typeof ProfileSample.prototype>("ProfileSample")),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
  ],
});
