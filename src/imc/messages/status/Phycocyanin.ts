import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Concentration of phycocyanin in the water, parts per billion. */
export const Phycocyanin = defineMessage({
  id: 291,
  abbrev: "Phycocyanin",
  fields: [field.fp32("value", { unit: "PPB" })],
});
export type Phycocyanin = typeof Phycocyanin.prototype;
/** Builder of {@link Phycocyanin}. */
export const PhycocyaninBuilder = Phycocyanin.Builder;
export type PhycocyaninBuilder = InstanceType<typeof PhycocyaninBuilder>;
/** Codec of {@link Phycocyanin} frames. */
export const PhycocyaninSerializer = Phycocyanin.Serializer;
export type PhycocyaninSerializer = InstanceType<typeof PhycocyaninSerializer>;
