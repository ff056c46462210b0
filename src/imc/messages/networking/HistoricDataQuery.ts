import { defineEnumeration } from "../../engine/enumerated.ts";
import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { HistoricData } from "./HistoricData.ts";

/** What a HistoricDataQuery does; 0 has no label. */
export const HistoricDataQueryType = defineEnumeration("HistoricDataQueryType", {
  QUERY: [1, "Query"],
  REPLY: [2, "Reply"],
  CLEAR: [3, "Clear"],
});

/** A query for, reply with or clearing of historic data, up to `maxSize`, with a batch. */
export const HistoricDataQuery = defineMessage({
  id: 187,
  abbrev: "HistoricDataQuery",
  fields: [
    field.uint16("reqId"),
    field.enumerated("type", "uint8", HistoricDataQueryType),
    field.uint16("maxSize"),
    field.message("data", nested<typeof HistoricData.prototype>("HistoricData")),
  ],
});
