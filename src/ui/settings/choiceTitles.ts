import type { SpeedUnits, ZUnits } from "../../imc/index.ts";

/** The unit text of a speed unit: "m/s" for metres per second (0), "RPM" (1), "unknown" otherwise. */
export function speedUnitLabel(unit: SpeedUnits): string {
  switch (unit.value) {
    case 0:
      return "m/s";
    case 1:
      return "RPM";
    default:
      return "unknown";
  }
}

/** The text of a vertical reference: "depth" (1), "altitude" (2), "height" (3), "none" otherwise. */
export function zUnitLabel(unit: ZUnits): string {
  switch (unit.value) {
    case 1:
      return "depth";
    case 2:
      return "altitude";
    case 3:
      return "height";
    default:
      return "none";
  }
}

/** `text` with its first letter in upper case. */
export function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The title of an enumeration member's name: a blank before each capital letter and digit, the
 * first letter in upper case, no blanks around ("mode2" reads "Mode 2").
 */
export function spacedTitle(name: string): string {
  return capitalized(name.replace(/[A-Z0-9]/g, (mark) => ` ${mark}`).trim());
}
