import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { TrexToken } from "./TrexToken.ts";

/** A TREX reactor's plan as a list of tokens. */
export const TrexPlan = defineMessage({
  id: 658,
  abbrev: "TrexPlan",
  fields: [
    field.plaintext("reactor"),
    field.messageList("tokens", nested<typeof TrexToken.prototype>("TrexToken")),
  ],
});
