import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Figures of a formation's performance. */
export const FormationEval = defineMessage({
  id: 821,
  abbrev: "FormationEval",
  fields: [field.fp32("errMean"), field.fp32("distMinAbs"), field.fp32("distMinMean")],
});
