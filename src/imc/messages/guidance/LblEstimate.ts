import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { LblBeacon } from "../networking/LblBeacon.ts";

/** An estimate about one LBL beacon: its position, variances and distance, in metres. */
export const LblEstimate = defineMessage({
  id: 360,
  abbrev: "LblEstimate",
  fields: [
    field.message("beacon", nested<typeof LblBeacon.prototype>("LblBeacon")),
    field.fp32("x", { unit: "m" }),
    field.fp32("y", { unit: "m" }),
    field.fp32("varX", { unit: "m" }),
    field.fp32("varY", { unit: "m" }),
    field.fp32("distance", { unit: "m" }),
  ],
});
