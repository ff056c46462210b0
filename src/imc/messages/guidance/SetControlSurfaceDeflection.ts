import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The deflection of control surface `id`, an angle in radians. */
export const SetControlSurfaceDeflection = defineMessage({
  id: 303,
  abbrev: "SetControlSurfaceDeflection",
  fields: [field.uint8("id"), field.fp32("angle", { kind: "angle" })],
});
