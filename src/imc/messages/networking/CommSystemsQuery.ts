import { defineBitfield, defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Whether a CommSystemsQuery asks or answers. */
export const CommSystemsQueryType = defineBitfield("CommSystemsQueryType", {
  QUERY: [0x01, "Query Systems"],
  REPLY: [0x02, "Reply"],
});

/** Communication interfaces of a system. */
export const CommSystemsQueryCommInterface = defineBitfield("CommSystemsQueryCommInterface", {
  ACOUSTIC: [0x01, "Acoustic"],
  SATELLITE: [0x02, "Satellite"],
  GSM: [0x04, "GSM"],
  MOBILE: [0x08, "Mobile"],
  RADIO: [0x10, "Radio"],
});

/** Model of a communication system. */
export const CommSystemsQueryModel = defineEnumeration("CommSystemsQueryModel", {
  UNKNOWN: [0, "unknown"],
  M3DR: [1, "3DR"],
  RDFXXXPTP: [2, "RDFXXXxPtP"],
});

/** A query for, or the reply with, the communication systems of a system. */
export const CommSystemsQuery = defineMessage({
  id: 189,
  abbrev: "CommSystemsQuery",
  fields: [
    field.bitfield("type", "uint8", CommSystemsQueryType),
    field.bitfield("commInterface", "uint16", CommSystemsQueryCommInterface),
    field.enumerated("model", "uint16", CommSystemsQueryModel),
    field.plaintext("list", { kind: "textList" }),
  ],
});
