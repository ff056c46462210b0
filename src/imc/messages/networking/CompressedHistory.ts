import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A base position (degrees) and time (seconds) with one block of history bytes, as received. */
export const CompressedHistory = defineMessage({
  id: 185,
  abbrev: "CompressedHistory",
  fields: [
    field.fp32("baseLat", { unit: "°" }),
    field.fp32("baseLon", { unit: "°" }),
    field.fp32("baseTime", { unit: "s" }),
    field.rawdata("data"),
  ],
});
