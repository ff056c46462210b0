import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** One sample of a vertical profile: a depth (dm) and the average value measured there. */
export const ProfileSample = defineMessage({
  id: 112,
  abbrev: "ProfileSample",
  fields: [field.uint16("depth", { unit: "dm" }), field.fp32("avg")],
});
export type ProfileSample = typeof ProfileSample.prototype;
/** Builder of {@link ProfileSample}. */
export const ProfileSampleBuilder = ProfileSample.Builder;
export type ProfileSampleBuilder = InstanceType<typeof ProfileSampleBuilder>;
/** Codec of {@link ProfileSample} frames. */
export const ProfileSampleSerializer = ProfileSample.Serializer;
export type ProfileSampleSerializer = InstanceType<typeof ProfileSampleSerializer>;
