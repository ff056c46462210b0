import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The kind of a TREX attribute's domain; 0 has no label. */
export const TrexAttributeAttrType = defineEnumeration("TrexAttributeAttrType", {
  BOOL: [1, "Boolean Domain"],
  INT: [2, "Integer Domain"],
  FLOAT: [3, "Float Domain"],
  STRING: [4, "String Domain"],
  ENUM: [5, "Enumerated Domain"],
});

/** A named attribute of a TREX token with its domain kind and its bounds as texts. */
export const TrexAttribute = defineMessage({
  id: 656,
  abbrev: "TrexAttribute",
  fields: [
    field.plaintext("name"),
    field.enumerated("attrType", "uint8", TrexAttributeAttrType),
    field.plaintext("min"),
    field.plaintext("max"),
  ],
});
