import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Level of a link, a number without unit. */
export const LinkLevel = defineMessage({
  id: 155,
  abbrev: "LinkLevel",
  fields: [field.fp32("value")],
});
export type LinkLevel = typeof LinkLevel.prototype;
/** Builder of {@link LinkLevel}. */
export const LinkLevelBuilder = LinkLevel.Builder;
export type LinkLevelBuilder = InstanceType<typeof LinkLevelBuilder>;
/** Codec of {@link LinkLevel} frames. */
export const LinkLevelSerializer = LinkLevel.Serializer;
export type LinkLevelSerializer = InstanceType<typeof LinkLevelSerializer>;
