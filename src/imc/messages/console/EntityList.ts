import { defineEnumeration } from "../../enumerated.ts";
import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Whether an EntityList reports the sender's entities or asks for the receiver's. */
export const EntityListOp = defineEnumeration("EntityListOp", {
  REPORT: [0, "Report"],
  QUERY: [1, "Query"],
});
export type EntityListOp = InstanceType<typeof EntityListOp>;

/** The entities of a system as "label=id" entries separated by ";"; a query carries none. */
export const EntityList = defineMessage({
  id: 5,
  abbrev: "EntityList",
  fields: [
    field.enumerated("op", "uint8", EntityListOp),
    field.plaintext("list", { kind: "tupleList" }),
  ],
});
export type EntityList = typeof EntityList.prototype;
/** Builder of {@link EntityList}. */
export const EntityListBuilder = EntityList.Builder;
export type EntityListBuilder = InstanceType<typeof EntityListBuilder>;
/** Codec of {@link EntityList} frames. */
export const EntityListSerializer = EntityList.Serializer;
export type EntityListSerializer = InstanceType<typeof EntityListSerializer>;
