import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A request to send bytes over Iridium to `destination`, with a time to live in seconds. */
export const IridiumMsgTx = defineMessage({
  id: 171,
  abbrev: "IridiumMsgTx",
  fields: [
    field.uint16("reqId"),
    field.uint16("ttl", { unit: "s" }),
    field.plaintext("destination"),
    field.rawdata("data"),
  ],
});
