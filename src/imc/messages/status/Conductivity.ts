import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Electrical conductivity of the water, siemens per metre. */
export const Conductivity = defineMessage({
  id: 269,
  abbrev: "Conductivity",
  fields: [field.fp32("value", { unit: "S/m" })],
});
export type Conductivity = typeof Conductivity.prototype;
/** Builder of {@link Conductivity}. */
export const ConductivityBuilder = Conductivity.Builder;
export type ConductivityBuilder = InstanceType<typeof ConductivityBuilder>;
/** Codec of {@link Conductivity} frames. */
export const ConductivitySerializer = Conductivity.Serializer;
export type ConductivitySerializer = InstanceType<typeof ConductivitySerializer>;
