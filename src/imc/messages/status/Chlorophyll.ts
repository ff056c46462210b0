import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Concentration of chlorophyll in the water, micrograms per litre. */
export const Chlorophyll = defineMessage({
  id: 289,
  abbrev: "Chlorophyll",
  fields: [field.fp32("value", { unit: "µg/L" })],
});
export type Chlorophyll = typeof Chlorophyll.prototype;
/** Builder of {@link Chlorophyll}. */
export const ChlorophyllBuilder = Chlorophyll.Builder;
export type ChlorophyllBuilder = InstanceType<typeof ChlorophyllBuilder>;
/** Codec of {@link Chlorophyll} frames. */
export const ChlorophyllSerializer = Chlorophyll.Serializer;
export type ChlorophyllSerializer = InstanceType<typeof ChlorophyllSerializer>;
