import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A TREX observation: timeline, predicate and its attributes as a tuple list kept as text. */
export const TrexObservation = defineMessage({
  id: 651,
  abbrev: "TrexObservation",
  fields: [
    field.plaintext("timeline"),
    field.plaintext("predicate"),
    field.plaintext("attributes", { kind: "tupleList" }),
  ],
});
