import { defineMessage } from "../../engine/Message.ts";

/** A query for the acoustic systems; no payload. */
export const AcousticSystemsQuery = defineMessage({
  id: 212,
  abbrev: "AcousticSystemsQuery",
  fields: [],
});
