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
