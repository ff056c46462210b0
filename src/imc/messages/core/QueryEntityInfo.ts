import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Asks for the description of the entity with the given id. */
export const QueryEntityInfo = defineMessage({
  id: 4,
  abbrev: "QueryEntityInfo",
  fields: [field.uint8("id")],
});
export type QueryEntityInfo = typeof QueryEntityInfo.prototype;
/** Builder of {@link QueryEntityInfo}. */
export const QueryEntityInfoBuilder = QueryEntityInfo.Builder;
export type QueryEntityInfoBuilder = InstanceType<typeof QueryEntityInfoBuilder>;
/** Codec of {@link QueryEntityInfo} frames. */
export const QueryEntityInfoSerializer = QueryEntityInfo.Serializer;
export type QueryEntityInfoSerializer = InstanceType<typeof QueryEntityInfoSerializer>;
