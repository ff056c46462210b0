import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { ControlLoopsMask } from "../../engine/sharedEnumerations.ts";

/** Whether the control loops are to run. */
export const ControlLoopsEnable = defineEnumeration("ControlLoopsEnable", {
  DISABLE: [0, "Disable"],
  ENABLE: [1, "Enable"],
});

/** Enables or disables a set of control loops, within the scope `scopeRef`. */
export const ControlLoops = defineMessage({
  id: 507,
  abbrev: "ControlLoops",
  fields: [
    field.enumerated("enable", "uint8", ControlLoopsEnable),
    field.bitfield("mask", "uint32", ControlLoopsMask),
    field.uint32("scopeRef"),
  ],
});
