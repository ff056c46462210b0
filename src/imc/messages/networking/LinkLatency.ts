import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The latency of a link, seconds, and the system at its source. */
export const LinkLatency = defineMessage({
  id: 182,
  abbrev: "LinkLatency",
  fields: [field.fp32("value", { unit: "s" }), field.uint16("sysSrc")],
});
