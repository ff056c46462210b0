import { defineMessage } from "../../Message.ts";

/** Sign of life of a system: the header alone. */
export const Heartbeat = defineMessage({
  id: 150,
  abbrev: "Heartbeat",
  fields: [],
});
export type Heartbeat = typeof Heartbeat.prototype;
/** Builder of {@link Heartbeat}. */
export const HeartbeatBuilder = Heartbeat.Builder;
export type HeartbeatBuilder = InstanceType<typeof HeartbeatBuilder>;
/** Codec of {@link Heartbeat} frames. */
export const HeartbeatSerializer = Heartbeat.Serializer;
export type HeartbeatSerializer = InstanceType<typeof HeartbeatSerializer>;
