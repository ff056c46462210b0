import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The entry of one stored plan: id, size, last change (seconds since the epoch) and digest. */
export const PlanDBInformation = defineMessage({
  id: 558,
  abbrev: "PlanDBInformation",
  fields: [
    field.plaintext("planId"),
    field.uint16("planSize"),
    field.fp64("changeTime"),
    field.uint16("changeSid"),
    field.plaintext("changeSname"),
    field.rawdata("md5"),
  ],
});
