import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** One sample of a vertical profile: a depth (dm) and the average value measured there. */
export const ProfileSample = defineMessage({
  id: 112,
  abbrev: "ProfileSample",
  fields: [field.uint16("depth", { unit: "dm" }), field.fp32("avg")],
});
