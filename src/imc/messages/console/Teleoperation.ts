import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Maneuver that hands the vehicle to a remote operator; the console's `custom` is "src=<id>". */
export const Teleoperation = defineMessage({
  id: 452,
  abbrev: "Teleoperation",
  base: "Maneuver",
  fields: [field.plaintext("custom", { kind: "tupleList" })],
});
export type Teleoperation = typeof Teleoperation.prototype;
/** Builder of {@link Teleoperation}. */
export const TeleoperationBuilder = Teleoperation.Builder;
export type TeleoperationBuilder = InstanceType<typeof TeleoperationBuilder>;
/** Codec of {@link Teleoperation} frames. */
export const TeleoperationSerializer = Teleoperation.Serializer;
export type TeleoperationSerializer = InstanceType<typeof TeleoperationSerializer>;
