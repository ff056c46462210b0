import { defineBitfield } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits, ZUnits } from "../../engine/sharedEnumerations.ts";

/** Behaviour of a StationKeepingExtended. */
export const StationKeepingExtendedFlags = defineBitfield("StationKeepingExtendedFlags", {
  KEEP_SAFE: [0x01, "Keep safe behaviour"],
});

/**
 * Keep station within `radius` of a point (radians) for `duration` seconds, popping up every
 * `popupPeriod` seconds for `popupDuration` seconds.
 */
export const StationKeepingExtended = defineMessage({
  id: 496,
  abbrev: "StationKeepingExtended",
  base: "Maneuver",
  fields: [
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("z", { unit: "m" }),
    field.enumerated("zUnits", "uint8", ZUnits),
    field.fp32("radius", { unit: "m" }),
    field.uint16("duration", { unit: "s" }),
    field.fp32("speed"),
    field.enumerated("speedUnits", "uint8", SpeedUnits),
    field.uint16("popupPeriod", { unit: "s" }),
    field.uint16("popupDuration", { unit: "s" }),
    field.bitfield("flags", "uint8", StationKeepingExtendedFlags),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
