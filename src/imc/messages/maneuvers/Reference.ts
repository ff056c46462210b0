import { defineBitfield } from "../../engine/enumerated.ts";
import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { DesiredSpeed } from "../guidance/DesiredSpeed.ts";
import type { DesiredZ } from "../guidance/DesiredZ.ts";

/** Which parts of a Reference the follower uses. */
export const ReferenceFlags = defineBitfield("ReferenceFlags", {
  LOCATION: [0x01, "Use Location Reference"],
  SPEED: [0x02, "Use Speed Reference"],
  Z: [0x04, "Use Z Reference"],
  RADIUS: [0x08, "Use Radius Reference"],
  START_POINT: [0x10, "Use this Reference as Start Position for PathControler"],
  DIRECT: [0x20, "Use Current Position as Start Position for PathControler"],
  MANDONE: [0x80, "Flag Maneuver Completion"],
});

/**
 * One reference to follow: a point, a radius, and optionally a desired speed and z.
 */
export const Reference = defineMessage({
  id: 479,
  abbrev: "Reference",
  fields: [
    field.bitfield("flags", "uint8", ReferenceFlags),
    field.message("speed", nested<typeof DesiredSpeed.prototype>("DesiredSpeed")),
    field.message("z", nested<typeof DesiredZ.prototype>("DesiredZ")),
    field.fp64("lat"),
    field.fp64("lon"),
    field.fp32("radius"),
  ],
});
