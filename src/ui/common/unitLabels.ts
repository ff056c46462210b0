import { SpeedUnits, ZUnits } from "../../imc/index.ts";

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

/** The text of a vertical reference: "depth" (1), "altitude" (2), "height" (3), "none" otherwise. */
export function zUnitLabel(unit: ZUnits): string {
  switch (unit.value) {
    case ZUnits.DEPTH.value:
      return "depth";
    case ZUnits.ALTITUDE.value:
      return "altitude";
    case ZUnits.HEIGHT.value:
      return "height";
    default:
      return "none";
  }
}
