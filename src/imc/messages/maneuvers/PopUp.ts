import { defineBitfield } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits, ZUnits } from "../../engine/sharedEnumerations.ts";

/** How a PopUp behaves at and on the way to the surface. */
export const PopUpFlags = defineBitfield("PopUpFlags", {
  CURR_POS: [0x01, "Start from current position"],
  WAIT_AT_SURFACE: [0x02, "Wait at surface"],
  STATION_KEEP: [0x04, "Station keeping"],
});

/** Rise to the surface near a point (radians) for `duration` seconds within `radius`. */
export const PopUp = defineMessage({
  id: 451,
  abbrev: "PopUp",
  base: "Maneuver",
  fields: [
    field.uint16("timeout", { unit: "s" }),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("z", { unit: "m" }),
    field.enumerated("zUnits", "uint8", ZUnits),
    field.fp32("speed"),
    field.enumerated("speedUnits", "uint8", SpeedUnits),
    field.uint16("duration", { unit: "s" }),
    field.fp32("radius", { unit: "m" }),
    field.bitfield("flags", "uint8", PopUpFlags),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
