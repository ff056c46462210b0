import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Width and height of one sonar beam, radians. */
export const BeamConfig = defineMessage({
  id: 283,
  abbrev: "BeamConfig",
  fields: [field.fp32("beamWidth", { kind: "angle" }), field.fp32("beamHeight", { kind: "angle" })],
});
