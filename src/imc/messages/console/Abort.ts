import { defineMessage } from "../../Message.ts";

/** Stop everything at once: the header alone. */
export const Abort = defineMessage({
  id: 550,
  abbrev: "Abort",
  fields: [],
});
export type Abort = typeof Abort.prototype;
/** Builder of {@link Abort}. */
export const AbortBuilder = Abort.Builder;
export type AbortBuilder = InstanceType<typeof AbortBuilder>;
/** Codec of {@link Abort} frames. */
export const AbortSerializer = Abort.Serializer;
export type AbortSerializer = InstanceType<typeof AbortSerializer>;
