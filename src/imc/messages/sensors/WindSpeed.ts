import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The wind: direction (radians), speed and turbulence (m/s). */
export const WindSpeed = defineMessage({
  id: 271,
  abbrev: "WindSpeed",
  fields: [
    field.fp32("direction", { kind: "angle" }),
    field.fp32("speed", { unit: "m/s" }),
    field.fp32("turbulence", { unit: "m/s" }),
  ],
});
