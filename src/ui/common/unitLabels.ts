import { SpeedUnits } from "../../imc/index.ts";

/** The unit text of a speed unit: "m/s" for metres per second (0), "RPM" (1), "unknown" otherwise. */
export function speedUnitLabel(unit: SpeedUnits): string {
  switch (unit.value) {
    case SpeedUnits.METERS_PS.value:
      return "m/s";
    case SpeedUnits.RPM.value:
      return "RPM";
    default:
      return "unknown";
  }
}
