import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Depth measured by the sending entity, metres. */
export const Depth = defineMessage({
  id: 265,
  abbrev: "Depth",
  fields: [field.fp32("value", { unit: "m" })],
});
export type Depth = typeof Depth.prototype;
/** Builder of {@link Depth}. */
export const DepthBuilder = Depth.Builder;
export type DepthBuilder = InstanceType<typeof DepthBuilder>;
/** Codec of {@link Depth} frames. */
export const DepthSerializer = Depth.Serializer;
export type DepthSerializer = InstanceType<typeof DepthSerializer>;
