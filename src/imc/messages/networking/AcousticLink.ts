import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The acoustic link to `peer`: signal strength (dB) and integrity level. */
export const AcousticLink = defineMessage({
  id: 214,
  abbrev: "AcousticLink",
  fields: [field.plaintext("peer"), field.fp32("rssi", { unit: "dB" }), field.uint16("integrity")],
});
