import { defineBitfield } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** How an acoustic modem received a frame. */
export const UamRxFrameFlags = defineBitfield("UamRxFrameFlags", {
  PROMISCUOUS: [0x01, "Promiscuous"],
  DELAYED: [0x02, "Delayed"],
});

/** A frame of bytes that an acoustic modem received, with its source and destination names. */
export const UamRxFrame = defineMessage({
  id: 815,
  abbrev: "UamRxFrame",
  fields: [
    field.plaintext("sysSrc"),
    field.plaintext("sysDst"),
    field.bitfield("flags", "uint8", UamRxFrameFlags),
    field.rawdata("data"),
  ],
});
