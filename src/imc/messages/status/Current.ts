import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Electrical current measured by the sending entity, amperes. */
export const Current = defineMessage({
  id: 252,
  abbrev: "Current",
  fields: [field.fp32("value", { unit: "A" })],
});
export type Current = typeof Current.prototype;
/** Builder of {@link Current}. */
export const CurrentBuilder = Current.Builder;
export type CurrentBuilder = InstanceType<typeof CurrentBuilder>;
/** Codec of {@link Current} frames. */
export const CurrentSerializer = Current.Serializer;
export type CurrentSerializer = InstanceType<typeof CurrentSerializer>;
