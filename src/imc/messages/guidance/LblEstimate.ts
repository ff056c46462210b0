import { field, nested } from "../../fields.ts";
import { defineMessage, type ImcMessage } from "../../Message.ts";

/** An estimate about one LBL beacon: its position, variances and distance, in metres. */
export const LblEstimate = defineMessage({
  id: 360,
  abbrev: "LblEstimate",
  fields: [
    // LblBeacon is typed as any message until the networking folder defines it; the decoder
    // still takes an LblBeacon only.
    field.message("beacon", nested<ImcMessage>("LblBeacon")),
    field.fp32("x", { unit: "m" }),
    field.fp32("y", { unit: "m" }),
    field.fp32("varX", { unit: "m" }),
    field.fp32("varY", { unit: "m" }),
    field.fp32("distance", { unit: "m" }),
  ],
});
