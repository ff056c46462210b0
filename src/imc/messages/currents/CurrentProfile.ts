import { defineBitfield } from "../../engine/enumerated.ts";
import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { CurrentProfileCell } from "./CurrentProfileCell.ts";

/** Coordinate systems of a current profile. */
export const CurrentProfileCoordSys = defineBitfield("CurrentProfileCoordSys", {
  XYZ: [1, "xyz"],
  NED: [2, "ned"],
  BEAMS: [4, "beams"],
});

/**
 * A current profile: its cells, each with its beams. The beam and cell counts are the sender's
 * own figures, not checked against the lists.
 */
export const CurrentProfile = defineMessage({
  id: 1014,
  abbrev: "CurrentProfile",
  fields: [
    field.uint8("nbeams"),
    field.uint8("ncells"),
    field.bitfield("coordSys", "uint8", CurrentProfileCoordSys),
    field.messageList("profile", nested<typeof CurrentProfileCell.prototype>("CurrentProfileCell")),
  ],
});
