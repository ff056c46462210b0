import { defineEnumeration } from "../../engine/enumerated.ts";
import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { MapPoint } from "./MapPoint.ts";

/** What a map feature stands for. */
export const MapFeatureFeatureType = defineEnumeration("MapFeatureFeatureType", {
  POI: [0, "Point of Interest"],
  FILLEDPOLY: [1, "Filled Polygon"],
  CONTOUREDPOLY: [2, "Countoured Polygon"],
  LINE: [3, "Line"],
  TRANSPONDER: [4, "Transponder"],
  STARTLOC: [5, "Start Location"],
  HOMEREF: [6, "Home Reference"],
});

/** An identified map feature of one kind, its colour as red, green and blue, and its points. */
export const MapFeature = defineMessage({
  id: 603,
  abbrev: "MapFeature",
  fields: [
    field.plaintext("id"),
    field.enumerated("featureType", "uint8", MapFeatureFeatureType),
    field.uint8("rgbRed"),
    field.uint8("rgbGreen"),
    field.uint8("rgbBlue"),
    field.messageList("feature", nested<typeof MapPoint.prototype>("MapPoint")),
  ],
});
