import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Received signal strength of a link, percent. */
export const RSSI = defineMessage({
  id: 153,
  abbrev: "RSSI",
  fields: [field.fp32("value", { unit: "%" })],
});
export type RSSI = typeof RSSI.prototype;
/** Builder of {@link RSSI}. */
export const RSSIBuilder = RSSI.Builder;
export type RSSIBuilder = InstanceType<typeof RSSIBuilder>;
/** Codec of {@link RSSI} frames. */
export const RSSISerializer = RSSI.Serializer;
export type RSSISerializer = InstanceType<typeof RSSISerializer>;
