import { parseDecimal, parseFakeSync, parseInteger } from "../../app/AppSettings.ts";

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
