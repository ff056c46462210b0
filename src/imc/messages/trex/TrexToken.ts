import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { TrexAttribute } from "./TrexAttribute.ts";

/** A TREX token: timeline, predicate and its attributes. */
export const TrexToken = defineMessage({
  id: 657,
  abbrev: "TrexToken",
  fields: [
    field.plaintext("timeline"),
    field.plaintext("predicate"),
    field.messageList("attributes", nested<typeof TrexAttribute.prototype>("TrexAttribute")),
  ],
});
