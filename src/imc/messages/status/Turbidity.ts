import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Turbidity of the water, nephelometric turbidity units. */
export const Turbidity = defineMessage({
  id: 288,
  abbrev: "Turbidity",
  fields: [field.fp32("value", { unit: "NTU" })],
});
export type Turbidity = typeof Turbidity.prototype;
/** Builder of {@link Turbidity}. */
export const TurbidityBuilder = Turbidity.Builder;
export type TurbidityBuilder = InstanceType<typeof TurbidityBuilder>;
/** Codec of {@link Turbidity} frames. */
export const TurbiditySerializer = Turbidity.Serializer;
export type TurbiditySerializer = InstanceType<typeof TurbiditySerializer>;
