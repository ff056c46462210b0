import { defineMessage } from "../../engine/Message.ts";

/** Asks for the parameters document; no payload. */
export const GetParametersXml = defineMessage({
  id: 894,
  abbrev: "GetParametersXml",
  fields: [],
});
