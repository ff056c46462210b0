import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Kind of an announcing system. */
export const AnnounceSysType = defineEnumeration("AnnounceSysType", {
  CCU: [0, "CCU"],
  HUMAN_PORTABLE_SENSOR: [1, "Human-portable Sensor"],
  UUV: [2, "UUV"],
  USV: [3, "USV"],
  UAV: [4, "UAV"],
  UGV: [5, "UGV"],
  STATIC_SENSOR: [6, "Static sensor"],
  MOBILE_SENSOR: [7, "Mobile sensor"],
  WIRELESS_SENSOR_NETWORK: [8, "Wireless Sensor Network"],
});

/**
 * A system's presence on the network: name, kind, owner, WGS84 position (radians, metres) and
 * its services as URIs, each followed by ";".
 */
export const Announce = defineMessage({
  id: 151,
  abbrev: "Announce",
  fields: [
    field.plaintext("sysName"),
    field.enumerated("sysType", "uint8", AnnounceSysType),
    field.uint16("owner"),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("height", { unit: "m" }),
    field.plaintext("services"),
  ],
});
