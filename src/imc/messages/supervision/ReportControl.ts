import { defineBitfield, defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Operation of a ReportControl. */
export const ReportControlOp = defineEnumeration("ReportControlOp", {
  REQUEST_START: [0, "Request Start of Reports"],
  STARTED: [1, "Report Started"],
  REQUEST_STOP: [2, "Request Stop of Reports"],
  STOPPED: [3, "Report Stopped"],
  REQUEST_SINGLE: [4, "Request Single Reports"],
  SINGLE_SENT: [5, "Single Report Sent"],
});

/** Communication interfaces of state reports. */
export const ReportControlCommInterface = defineBitfield("ReportControlCommInterface", {
  ACOUSTIC: [0x01, "Acoustic"],
  SATELLITE: [0x02, "Satellite"],
  GSM: [0x04, "GSM"],
  MOBILE: [0x08, "Mobile"],
  RADIO: [0x10, "Radio"],
});

/** A request about, or an answer on, periodic state reports over the given interfaces. */
export const ReportControl = defineMessage({
  id: 513,
  abbrev: "ReportControl",
  fields: [
    field.enumerated("op", "uint8", ReportControlOp),
    field.bitfield("commInterface", "uint8", ReportControlCommInterface),
    field.uint16("period", { unit: "s" }),
    field.plaintext("sysDst"),
  ],
});
