import { defineBitfield } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Flags of a simulated acoustic message; Reply is the bits of the other two together. */
export const SimAcousticMessageFlags = defineBitfield("SimAcousticMessageFlags", {
  ACK: [0x01, "Acknowledgement"],
  DELAYED: [0x02, "Delayed"],
  REPLY: [0x03, "Reply"],
});

/**
 * One simulated acoustic message: position and depth (bare numbers), sentence, transmission
 * time (seconds), modem type, source and destination systems, sequence number, flags and bytes.
 */
export const SimAcousticMessage = defineMessage({
  id: 207,
  abbrev: "SimAcousticMessage",
  fields: [
    field.fp64("lat"),
    field.fp64("lon"),
    field.fp32("depth"),
    field.plaintext("sentence"),
    field.fp64("txtime", { unit: "s" }),
    field.plaintext("modemType"),
    field.plaintext("sysSrc"),
    field.uint16("seq"),
    field.plaintext("sysDst"),
    field.bitfield("flags", "uint8", SimAcousticMessageFlags),
    field.rawdata("data"),
  ],
});
