import { defineBitfield } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Means of communication that can be restricted. */
export const CommRestrictionRestriction = defineBitfield("CommRestrictionRestriction", {
  SATELLITE: [1, "Satellite"],
  ACOUSTIC: [2, "Acoustic"],
  WIFI: [4, "WiFi"],
  GSM: [8, "GSM"],
});

/** The restricted means of communication and the reason for the restriction. */
export const CommRestriction = defineMessage({
  id: 2010,
  abbrev: "CommRestriction",
  fields: [
    field.bitfield("restriction", "uint8", CommRestrictionRestriction),
    field.plaintext("reason"),
  ],
});
