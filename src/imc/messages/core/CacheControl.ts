import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Operation on a message cache. */
export const CacheControlOp = defineEnumeration("CacheControlOp", {
  STORE: [0, "Store"],
  LOAD: [1, "Load"],
  CLEAR: [2, "Clear"],
  COPY_SNAPSHOT: [3, "Copy Snapshot"],
  SNAPSHOT_COPY_COMPLETE: [4, "Snapshot Copy Complete"],
});

/** Stores, loads or clears cached messages or copies a snapshot; may carry one message. */
export const CacheControl = defineMessage({
  id: 101,
  abbrev: "CacheControl",
  fields: [
    field.enumerated("op", "uint8", CacheControlOp),
    field.plaintext("snapshot"),
    field.message("message"),
  ],
});
