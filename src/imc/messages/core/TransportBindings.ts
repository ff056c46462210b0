import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Binds a consumer to an IMC message id. */
export const TransportBindings = defineMessage({
  id: 8,
  abbrev: "TransportBindings",
  fields: [field.plaintext("consumer"), field.uint16("messageId")],
});
export type TransportBindings = typeof TransportBindings.prototype;
/** Builder of {@link TransportBindings}. */
export const TransportBindingsBuilder = TransportBindings.Builder;
export type TransportBindingsBuilder = InstanceType<typeof TransportBindingsBuilder>;
/** Codec of {@link TransportBindings} frames. */
export const TransportBindingsSerializer = TransportBindings.Serializer;
export type TransportBindingsSerializer = InstanceType<typeof TransportBindingsSerializer>;
