import { defineBitfield } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** How an acoustic modem is to send a frame. */
export const UamTxFrameFlags = defineBitfield("UamTxFrameFlags", {
  ACK: [0x01, "Acknowledgement"],
  DELAYED: [0x02, "Delayed"],
  FORCED: [0x04, "Forced"],
});

/** A frame of bytes for an acoustic modem to send to the system named `sysDst`. */
export const UamTxFrame = defineMessage({
  id: 814,
  abbrev: "UamTxFrame",
  fields: [
    field.uint16("seq"),
    field.plaintext("sysDst"),
    field.bitfield("flags", "uint8", UamTxFrameFlags),
    field.rawdata("data"),
  ],
});
