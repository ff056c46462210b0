import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** What a CameraZoom asks of the camera. */
export const CameraZoomAction = defineEnumeration("CameraZoomAction", {
  RESET_ZOOM: [0, "Reset Zoom"],
  ZOOM_IN: [1, "Zoom In"],
  ZOOM_OUT: [2, "Zoom Out"],
  STOP_ZOOMING: [3, "Stop Zooming"],
});

/** A zoom command for the camera `id`. */
export const CameraZoom = defineMessage({
  id: 300,
  abbrev: "CameraZoom",
  fields: [
    field.uint8("id"),
    field.uint8("zoom"),
    field.enumerated("action", "uint8", CameraZoomAction),
  ],
});
