import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The state of one vehicle of a formation relative to the vehicle `sId`. */
export const RelativeState = defineMessage({
  id: 482,
  abbrev: "RelativeState",
  fields: [
    field.plaintext("sId"),
    field.fp32("dist"),
    field.fp32("err"),
    field.fp32("ctrlImp"),
    field.fp32("relDirX"),
    field.fp32("relDirY"),
    field.fp32("relDirZ"),
    field.fp32("errX"),
    field.fp32("errY"),
    field.fp32("errZ"),
    field.fp32("rfErrX"),
    field.fp32("rfErrY"),
    field.fp32("rfErrZ"),
    field.fp32("rfErrVx"),
    field.fp32("rfErrVy"),
    field.fp32("rfErrVz"),
    field.fp32("ssX"),
    field.fp32("ssY"),
    field.fp32("ssZ"),
    field.fp32("virtErrX"),
    field.fp32("virtErrY"),
    field.fp32("virtErrZ"),
  ],
});
