const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;
const HEX16 = /^[0-9a-fA-F]{1,4}$/;

/** A finite decimal number of `text`, or undefined. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The decimal integer of `text`, or undefined for anything else (12.5, abc, ""). */
export function parseInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The fake sync number of `text`: hexadecimal from 0 to FFFF, or undefined for the empty text
 * and anything else, which both mean the standard sync number.
 */
export function parseFakeSync(text: string): number | undefined {
  const trimmed = text.trim();
  return HEX16.test(trimmed) ? Number.parseInt(trimmed, 16) : undefined;
}

/**
 * The rule of a settings text field: the message to show under the field, or undefined when the
 * text passes. The rules read numbers as the settings load them, so what passes here is what the
 * settings read back after a restart.
 */
export type SettingRule = (text: string) => string | undefined;

const atLeast =
  (
    parse: (text: string) => number | undefined,
    passes: (value: number) => boolean,
    message: string,
  ) =>
  (text: string): string | undefined => {
    const value = parse(text);
    return value !== undefined && passes(value) ? undefined : message;
  };

/** The keyboard a settings text field asks the phone for. */
export type SettingKeyboard = "text" | "numbers" | "decimal";

/** A decimal number greater than 0: the speeds in metres per second. */
export const positiveNumberValidator: SettingRule = atLeast(
  parseDecimal,
  (value) => value > 0,
  "Numeric value greater than zero",
);

/** An integer of at least 1: the speeds in revolutions per minute. */
export const rpmValidator: SettingRule = atLeast(
  parseInteger,
  (value) => value >= 1,
  "Numeric integer value greater than zero",
);

/** An integer of at least 1: the altitude and the loiter duration. */
export const positiveIntegerValidator: SettingRule = atLeast(
  parseInteger,
  (value) => value >= 1,
  "Numeric value greater than zero",
);

/** An integer of at least 0: the depth, the radius and the buffer distance. */
export const nonNegativeIntegerValidator: SettingRule = atLeast(
  parseInteger,
  (value) => value >= 0,
  "Numeric value greater or equal than zero",
);

/** An integer of at least 0, 0 meaning unlimited: the station-keeping duration. */
export const durationValidator: SettingRule = atLeast(
  parseInteger,
  (value) => value >= 0,
  "Numeric value greater or equal to zero (means ∞)",
);

/**
 * The fake sync number: empty (blanks only count as empty) for the standard one, or a
 * hexadecimal number from 0 to FFFF without prefix or sign.
 */
export const fakeSyncValidator: SettingRule = (text) =>
  text.trim() === "" || parseFakeSync(text) !== undefined
    ? undefined
    : "Hexadecimal numeric value between 0 and FFFF";
