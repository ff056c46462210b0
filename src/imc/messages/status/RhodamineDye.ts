import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Concentration of rhodamine dye in the water, parts per billion. */
export const RhodamineDye = defineMessage({
  id: 285,
  abbrev: "RhodamineDye",
  fields: [field.fp32("value", { unit: "PPB" })],
});
export type RhodamineDye = typeof RhodamineDye.prototype;
/** Builder of {@link RhodamineDye}. */
export const RhodamineDyeBuilder = RhodamineDye.Builder;
export type RhodamineDyeBuilder = InstanceType<typeof RhodamineDyeBuilder>;
/** Codec of {@link RhodamineDye} frames. */
export const RhodamineDyeSerializer = RhodamineDye.Serializer;
export type RhodamineDyeSerializer = InstanceType<typeof RhodamineDyeSerializer>;
