import { defineBitfield } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Whether an announced service is reachable from outside the system, locally, or both. */
export const AnnounceServiceServiceType = defineBitfield("AnnounceServiceServiceType", {
  EXTERNAL: [0x01, "External"],
  LOCAL: [0x02, "Local"],
});

/** One service that the sending system offers, as one text. */
export const AnnounceService = defineMessage({
  id: 152,
  abbrev: "AnnounceService",
  fields: [
    field.plaintext("service"),
    field.bitfield("serviceType", "uint8", AnnounceServiceServiceType),
  ],
});
