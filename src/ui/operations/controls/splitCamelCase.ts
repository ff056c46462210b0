/**
 * `name` with one blank put wherever a lower-case letter or a digit is directly followed by an
 * upper-case letter: "HalfSlider" reads "Half Slider", "Light1On" reads "Light1 On"; runs of
 * capitals ("ROV") and names with blanks already ("Motor Port") stay as they are.
 */
export function splitCamelCase(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, "$1 $2");
}
