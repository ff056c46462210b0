import { defineBitfield } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Axes and impact of a collision. */
export const CollisionType = defineBitfield("CollisionType", {
  X: [0x01, "X-axis"],
  Y: [0x02, "Y-axis"],
  Z: [0x04, "Z-axis"],
  IMPACT: [0x08, "Impact"],
});

/** A collision reading (m/s/s) and the axes it concerns. */
export const Collision = defineMessage({
  id: 509,
  abbrev: "Collision",
  fields: [field.fp32("value", { unit: "m/s/s" }), field.bitfield("type", "uint8", CollisionType)],
});
