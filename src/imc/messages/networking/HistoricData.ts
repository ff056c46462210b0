import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { HistoricSample } from "./HistoricSample.ts";
import type { RemoteCommand } from "./RemoteCommand.ts";

/**
 * A batch of historic data: a base position (degrees) and time (seconds) and its items, each a
 * HistoricSample or a RemoteCommand.
 */
export const HistoricData = defineMessage({
  id: 184,
  abbrev: "HistoricData",
  fields: [
    field.fp32("baseLat", { unit: "°" }),
    field.fp32("baseLon", { unit: "°" }),
    field.fp32("baseTime", { unit: "s" }),
    field.messageList(
      "data",
      nested<typeof HistoricSample.prototype | typeof RemoteCommand.prototype>("RemoteData"),
    ),
  ],
});
