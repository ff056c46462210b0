import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The medium of a vehicle. */
export const VehicleMediumMedium = defineEnumeration("VehicleMediumMedium", {
  GROUND: [0, "Ground"],
  AIR: [1, "Air"],
  WATER: [2, "Water"],
  UNDERWATER: [3, "Underwater"],
  UNKNOWN: [4, "Unknown"],
});

/** The medium a vehicle is in. */
export const VehicleMedium = defineMessage({
  id: 508,
  abbrev: "VehicleMedium",
  fields: [field.enumerated("medium", "uint8", VehicleMediumMedium)],
});
