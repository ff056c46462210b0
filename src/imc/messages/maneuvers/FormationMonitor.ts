import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { RelativeState } from "./RelativeState.ts";

/** A formation controller's monitoring values and the states relative to the other vehicles. */
export const FormationMonitor = defineMessage({
  id: 481,
  abbrev: "FormationMonitor",
  fields: [
    field.fp32("axCmd"),
    field.fp32("ayCmd"),
    field.fp32("azCmd"),
    field.fp32("axDes"),
    field.fp32("ayDes"),
    field.fp32("azDes"),
    field.fp32("virtErrX"),
    field.fp32("virtErrY"),
    field.fp32("virtErrZ"),
    field.fp32("surfFdbkX"),
    field.fp32("surfFdbkY"),
    field.fp32("surfFdbkZ"),
    field.fp32("surfUnknX"),
    field.fp32("surfUnknY"),
    field.fp32("surfUnknZ"),
    field.fp32("ssX"),
    field.fp32("ssY"),
    field.fp32("ssZ"),
    field.messageList("relState", nested<typeof RelativeState.prototype>("RelativeState")),
  ],
});
