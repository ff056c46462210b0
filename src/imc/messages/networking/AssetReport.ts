import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The medium by which an asset report came; 0 has no label. */
export const AssetReportMedium = defineEnumeration("AssetReportMedium", {
  WIFI: [1, "WiFi"],
  SATELLITE: [2, "Satellite"],
  ACOUSTIC: [3, "Acoustic"],
  SMS: [4, "SMS"],
});

/**
 * A report about a named asset, possibly relayed: report time (seconds since the epoch), position
 * (radians), depth and altitude (m), speed (m/s) and course (rad) over ground, further messages.
 */
export const AssetReport = defineMessage({
  id: 525,
  abbrev: "AssetReport",
  fields: [
    field.plaintext("name"),
    field.fp64("reportTime", { unit: "s" }),
    field.enumerated("medium", "uint8", AssetReportMedium),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("depth", { unit: "m" }),
    field.fp32("alt", { unit: "m" }),
    field.fp32("sog", { unit: "m/s" }),
    field.fp32("cog", { kind: "angle" }),
    field.messageList("msgs"),
  ],
});
