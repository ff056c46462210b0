import { defineMessage } from "../../Message.ts";

/** Asks a system for the state of its entities; no payload. */
export const QueryEntityState = defineMessage({
  id: 2,
  abbrev: "QueryEntityState",
  fields: [],
});
export type QueryEntityState = typeof QueryEntityState.prototype;
/** Builder of {@link QueryEntityState}. */
export const QueryEntityStateBuilder = QueryEntityState.Builder;
export type QueryEntityStateBuilder = InstanceType<typeof QueryEntityStateBuilder>;
/** Codec of {@link QueryEntityState} frames. */
export const QueryEntityStateSerializer = QueryEntityState.Serializer;
export type QueryEntityStateSerializer = InstanceType<typeof QueryEntityStateSerializer>;
