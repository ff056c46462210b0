import { defineBitfield, defineEnumeration } from "../../engine/enumerated.ts";
import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { Reference } from "./Reference.ts";

/** What a reference follower is doing; 0 has no label. */
export const FollowRefStateState = defineEnumeration("FollowRefStateState", {
  WAIT: [1, "Waiting for first reference"],
  GOTO: [2, "Going towards received reference"],
  LOITER: [3, "Loitering after arriving at the reference"],
  HOVER: [4, "Hovering after arriving at the reference"],
  ELEVATOR: [5, "Moving in z after arriving at the target cylinder"],
  TIMEOUT: [6, "Controlling system timed out"],
});

/** How near a reference follower is to its reference. */
export const FollowRefStateProximity = defineBitfield("FollowRefStateProximity", {
  FAR: [0x01, "Far from the destination"],
  XY_NEAR: [0x02, "Near in the horizontal plane"],
  Z_NEAR: [0x04, "Near in the vertical plane"],
  XY_UNREACHABLE: [0x08, "Unreachable in the horizontal plane"],
  Z_UNREACHABLE: [0x10, "Unreachable in the vertical plane"],
});

/** A reference follower's report: who controls it, the reference it follows and its state. */
export const FollowRefState = defineMessage({
  id: 480,
  abbrev: "FollowRefState",
  fields: [
    field.uint16("controlSrc"),
    field.uint8("controlEnt"),
    field.message("reference", nested<typeof Reference.prototype>("Reference")),
    field.enumerated("state", "uint8", FollowRefStateState),
    field.bitfield("proximity", "uint8", FollowRefStateProximity),
  ],
});
