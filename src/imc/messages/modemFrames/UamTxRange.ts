import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A request for an acoustic modem to range the system named `sysDst`, with a time-out (s). */
export const UamTxRange = defineMessage({
  id: 818,
  abbrev: "UamTxRange",
  fields: [field.uint16("seq"), field.plaintext("sysDst"), field.fp32("timeout", { unit: "s" })],
});
