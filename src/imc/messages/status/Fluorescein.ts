import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Concentration of fluorescein in the water, parts per billion. */
export const Fluorescein = defineMessage({
  id: 290,
  abbrev: "Fluorescein",
  fields: [field.fp32("value", { unit: "PPB" })],
});
export type Fluorescein = typeof Fluorescein.prototype;
/** Builder of {@link Fluorescein}. */
export const FluoresceinBuilder = Fluorescein.Builder;
export type FluoresceinBuilder = InstanceType<typeof FluoresceinBuilder>;
/** Codec of {@link Fluorescein} frames. */
export const FluoresceinSerializer = Fluorescein.Serializer;
export type FluoresceinSerializer = InstanceType<typeof FluoresceinSerializer>;
