import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The unit of an ExtendedRSSI value. */
export const ExtendedRSSIUnits = defineEnumeration("ExtendedRSSIUnits", {
  DECIBEL: [0, "Decibel"],
  PERCENTAGE: [1, "Percentage"],
});

/** A received signal strength in the unit that `units` names. */
export const ExtendedRSSI = defineMessage({
  id: 183,
  abbrev: "ExtendedRSSI",
  fields: [field.fp32("value"), field.enumerated("units", "uint8", ExtendedRSSIUnits)],
});
