import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Concentration of phycoerythrin in the water, parts per billion. */
export const Phycoerythrin = defineMessage({
  id: 292,
  abbrev: "Phycoerythrin",
  fields: [field.fp32("value", { unit: "PPB" })],
});
export type Phycoerythrin = typeof Phycoerythrin.prototype;
/** Builder of {@link Phycoerythrin}. */
export const PhycoerythrinBuilder = Phycoerythrin.Builder;
export type PhycoerythrinBuilder = InstanceType<typeof PhycoerythrinBuilder>;
/** Codec of {@link Phycoerythrin} frames. */
export const PhycoerythrinSerializer = Phycoerythrin.Serializer;
export type PhycoerythrinSerializer = InstanceType<typeof PhycoerythrinSerializer>;
