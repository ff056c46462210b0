import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Whether data are sane. */
export const DataSanitySane = defineEnumeration("DataSanitySane", {
  SANE: [0, "Sane"],
  NOT_SANE: [1, "Not Sane"],
});

/** Whether the data are sane. */
export const DataSanity = defineMessage({
  id: 284,
  abbrev: "DataSanity",
  fields: [field.enumerated("sane", "uint8", DataSanitySane)],
});
