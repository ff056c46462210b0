/*
 * Runs the text-field rules over tables of inputs and compares what each returns: undefined for a
 * text that passes, otherwise the exact message shown under the field. The expected messages are
 * written out here instead of imported, so a changed wording in the rules fails these cases.
 */
import { describe, expect, it } from "vitest";
import {
  durationValidator,
  fakeSyncValidator,
  nonNegativeIntegerValidator,
  positiveIntegerValidator,
  positiveNumberValidator,
  rpmValidator,
  type SettingRule,
} from "./settingRules.ts";

/**
 * Expected from both positiveNumberValidator and positiveIntegerValidator; only rpmValidator's
 * message says "integer".
 */
const positive = "Numeric value greater than zero";
const positiveInteger = "Numeric integer value greater than zero";
const nonNegative = "Numeric value greater or equal than zero";
const duration = "Numeric value greater or equal to zero (means ∞)";
const hex = "Hexadecimal numeric value between 0 and FFFF";

// Some inputs match the number pattern and fail later: "1e999" converts to Infinity, and the
// twenty nines exceed the safe integer range. "Infinity", "1,5" and "12abc" already fail the
// pattern. For the sync number, "10000" has five digits where four are the limit, and "0xFE55"
// fails on its prefix.
describe.each<[string, SettingRule, [text: string, message: string | undefined][]]>([
  [
    "positiveNumberValidator",
    positiveNumberValidator,
    [
      ["1.5", undefined],
      ["2", undefined],
      [".5", undefined],
      ["1e-3", undefined],
      ["0", positive],
      ["0.0", positive],
      ["-1", positive],
      ["", positive],
      ["abc", positive],
      ["1,5", positive],
      ["Infinity", positive],
      ["1e999", positive],
    ],
  ],
  [
    "rpmValidator",
    rpmValidator,
    [
      ["1200", undefined],
      ["1", undefined],
      ["0", positiveInteger],
      ["1.5", positiveInteger],
      ["", positiveInteger],
      ["-5", positiveInteger],
    ],
  ],
  [
    "positiveIntegerValidator",
    positiveIntegerValidator,
    [
      ["300", undefined],
      ["1", undefined],
      ["0", positive],
      ["1.5", positive],
      ["", positive],
      ["12abc", positive],
    ],
  ],
  [
    "nonNegativeIntegerValidator",
    nonNegativeIntegerValidator,
    [
      ["0", undefined],
      ["25", undefined],
      ["-1", nonNegative],
      ["1.5", nonNegative],
      ["", nonNegative],
      ["99999999999999999999", nonNegative],
    ],
  ],
  [
    "durationValidator",
    durationValidator,
    [
      ["0", undefined],
      ["300", undefined],
      ["-1", duration],
      ["0.5", duration],
      ["", duration],
    ],
  ],
  [
    "fakeSyncValidator",
    fakeSyncValidator,
    [
      ["", undefined],
      ["  ", undefined],
      ["FE55", undefined],
      ["fe55", undefined],
      ["0", undefined],
      ["FFFF", undefined],
      ["10000", hex],
      ["xyz", hex],
      ["0xFE55", hex],
      ["-1", hex],
    ],
  ],
])("%s", (_name, rule, cases) => {
  // %j prints the text as JSON, so the empty and blank inputs stay visible in the test names.
  it.each(cases)("%j gives %j", (text, message) => {
    expect(rule(text)).toBe(message);
  });
});
