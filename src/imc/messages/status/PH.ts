import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** pH of the water, a number without unit. */
export const PH = defineMessage({
  id: 298,
  abbrev: "PH",
  fields: [field.fp32("value")],
});
export type PH = typeof PH.prototype;
/** Builder of {@link PH}. */
export const PHBuilder = PH.Builder;
export type PHBuilder = InstanceType<typeof PHBuilder>;
/** Codec of {@link PH} frames. */
export const PHSerializer = PH.Serializer;
export type PHSerializer = InstanceType<typeof PHSerializer>;
