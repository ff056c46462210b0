import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Further navigation data: biases, course and yaw, rejection levels and custom values. */
export const NavigationData = defineMessage({
  id: 355,
  abbrev: "NavigationData",
  fields: [
    field.fp32("biasPsi", { kind: "angle" }),
    field.fp32("biasR", { kind: "angularRate" }),
    field.fp32("cog", { kind: "angle" }),
    field.fp32("cyaw", { kind: "angle" }),
    field.fp32("lblRejLevel"),
    field.fp32("gpsRejLevel"),
    field.fp32("customX"),
    field.fp32("customY"),
    field.fp32("customZ"),
  ],
});
