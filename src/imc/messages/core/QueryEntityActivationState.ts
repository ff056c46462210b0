import { defineMessage } from "../../Message.ts";

/** Asks an entity for its activation state; no payload. */
export const QueryEntityActivationState = defineMessage({
  id: 15,
  abbrev: "QueryEntityActivationState",
  fields: [],
});
export type QueryEntityActivationState = typeof QueryEntityActivationState.prototype;
/** Builder of {@link QueryEntityActivationState}. */
export const QueryEntityActivationStateBuilder = QueryEntityActivationState.Builder;
export type QueryEntityActivationStateBuilder = InstanceType<
  typeof QueryEntityActivationStateBuilder
>;
/** Codec of {@link QueryEntityActivationState} frames. */
export const QueryEntityActivationStateSerializer = QueryEntityActivationState.Serializer;
export type QueryEntityActivationStateSerializer = InstanceType<
  typeof QueryEntityActivationStateSerializer
>;
