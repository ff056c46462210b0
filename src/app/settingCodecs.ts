import { SpeedUnits, ZUnits } from "../imc/index.ts";
import type { PreferenceValue } from "../platform/preferences.ts";
import { JoyControlMode, JoystickAnalogControllerType } from "./RemoteActionsModel.ts";
import { parseDecimal, parseFakeSync, parseInteger } from "./settingRules.ts";

/** The kinds the console stores its settings in: numbers of the vehicle settings go as text. */
export type SettingKind = "bool" | "int" | "string";

/** A stored value of one of the {@link SettingKind}s. */
export type StoredSetting = Extract<PreferenceValue, { kind: SettingKind }>;

/**
 * How the values of one kind of setting are stored under their key. Stateless; one codec
 * serves every setting of its kind.
 */
export interface SettingCodec<T> {
  /** The kind the value is stored in. */
  readonly kind: SettingKind;
  /**
   * The value of a stored entry, wrapped so that a value of undefined can be told from an entry
   * that does not read (absent, of another kind, unparsable), which gives undefined.
   */
  read(stored: PreferenceValue | undefined): { readonly value: T } | undefined;
  /** The stored form of `value`. */
  write(value: T): StoredSetting;
  /** Whether `a` and `b` are the same value: setting an equal one neither notifies nor writes. */
  same(a: T, b: T): boolean;
  /** Throws a RangeError, naming `key`, for a value the setting cannot hold. */
  check?(value: T, key: string): void;
}

const some = <T>(value: T | undefined): { readonly value: T } | undefined =>
  value === undefined ? undefined : { value };

const textOf = (stored: PreferenceValue | undefined): string | undefined =>
  stored?.kind === "string" ? stored.value : undefined;

const intOf = (stored: PreferenceValue | undefined): number | undefined =>
  stored?.kind === "int" ? stored.value : undefined;

/** A bool stored as a bool. */
export const boolSetting: SettingCodec<boolean> = {
  kind: "bool",
  read: (stored) => some(stored?.kind === "bool" ? stored.value : undefined),
  write: (value) => ({ kind: "bool", value }),
  same: (a, b) => a === b,
};

/** An enumeration of the teleoperation settings, stored as its member's index. */
interface IndexedChoice {
  readonly index: number;
}

function indexSetting<T extends IndexedChoice>(
  fromIndex: (index: number) => T | undefined,
): SettingCodec<T> {
  return {
    kind: "int",
    // An index of no member is skipped, as an unreadable entry.
    read: (stored) => {
      const index = intOf(stored);
      return some(index === undefined ? undefined : fromIndex(index));
    },
    write: (value) => ({ kind: "int", value: value.index }),
    same: (a, b) => a === b,
  };
}

/** The heading control, stored as its index. */
export const headingControlSetting = indexSetting((index) =>
  JoystickAnalogControllerType.fromIndex(index),
);

/** The teleoperation layout, stored as its index. */
export const controlModeSetting = indexSetting((index) => JoyControlMode.fromIndex(index));

/** A value of one of the shared enumerations, stored as its integer value. */
interface ImcEnumeration<T> {
  readonly value: number;
  equals(other: T): boolean;
}

function enumerationSetting<T extends ImcEnumeration<T>>(
  of: (value: number) => T,
): SettingCodec<T> {
  return {
    kind: "int",
    // Any integer is taken, also one that names no member.
    read: (stored) => {
      const value = intOf(stored);
      return some(value === undefined ? undefined : of(value));
    },
    write: (value) => ({ kind: "int", value: value.value }),
    same: (a, b) => a.equals(b),
  };
}

/** A speed unit, stored as its integer value. */
export const speedUnitSetting = enumerationSetting((value) => SpeedUnits.of(value));

/** A vertical reference, stored as its integer value. */
export const zUnitSetting = enumerationSetting((value) => ZUnits.of(value));

/** The theme choice of "ui_theme". */
export type ThemeMode = "light" | "dark" | "system";

/** The theme of a stored "ui_theme" text: "light", "dark", and system for anything else. */
export function themeModeFromText(text: string | undefined): ThemeMode {
  return text === "light" || text === "dark" ? text : "system";
}

/** The theme, stored as its word; a text of no theme reads as system. */
export const themeSetting: SettingCodec<ThemeMode> = {
  kind: "string",
  read: (stored) => {
    const text = textOf(stored);
    return text === undefined ? undefined : { value: themeModeFromText(text) };
  },
  write: (value) => ({ kind: "string", value }),
  same: (a, b) => a === b,
};

/** Decimal text of a speed, with ".0" for whole numbers ("1.0"), as the settings pages show it. */
function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A decimal number stored as text ("1.0", "2.5"): the speeds in metres per second. */
export const decimalTextSetting: SettingCodec<number> = {
  kind: "string",
  read: (stored) => {
    const text = textOf(stored);
    return some(text === undefined ? undefined : parseDecimal(text));
  },
  write: (value) => ({ kind: "string", value: decimalText(value) }),
  same: (a, b) => Object.is(a, b),
};

/** An integer stored as decimal text: every other number of the vehicle settings. */
export const integerTextSetting: SettingCodec<number> = {
  kind: "string",
  read: (stored) => {
    const text = textOf(stored);
    return some(text === undefined ? undefined : parseInteger(text));
  },
  write: (value) => ({ kind: "string", value: String(value) }),
  same: (a, b) => a === b,
  check: (value, key) => {
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`${key} must be an integer, not ${value}`);
    }
  },
};

/**
 * The fake sync number, stored as upper-case hexadecimal text, "" for none. Any stored text
 * reads: one that is not such a number gives none, the standard sync number.
 */
export const fakeSyncSetting: SettingCodec<number | undefined> = {
  kind: "string",
  read: (stored) => {
    const text = textOf(stored);
    return text === undefined ? undefined : { value: parseFakeSync(text) };
  },
  write: (value) => ({
    kind: "string",
    value: value === undefined ? "" : value.toString(16).toUpperCase(),
  }),
  same: (a, b) => a === b,
  check: (value) => {
    if (value !== undefined && !(Number.isInteger(value) && value >= 0 && value <= 0xffff)) {
      throw new RangeError(`A sync number is 0 to 0xFFFF, not ${value}`);
    }
  },
};
