import type { PreferenceValue } from "../platform/preferences.ts";

/** The preference keys of the console, by the name of the setting they hold. */
export const preferenceKeys = {
  gpsAlwaysEnabled: "gps_always_enabled",
  headingJoystickType: "heading_joystick_type",
  joyControlMode: "joy_control_mode",
  uiTheme: "ui_theme",
  advancedEnabled: "advanced_enabled",
  axisDecimalOr127: "axis_decimal_or_127",
  enterTeleoperationOnPageEntry: "enter_teleoperation_on_page_entry",
  keepTeleoperationOnIfActivated: "keep_teleoperation_on_if_activated",
  showKnob3d: "show_knob_3d",
  publishMyPosToCcus: "publish_my_pos_to_ccus",
  dummyVehicles: "dummy_vehicles",
  replaceSyncNumberWithFake: "replace_sync_number_with_fake",
  replaceDstAddrForEmulator: "replace_dst_addr_for_emulator",
  auvSpeedUnit: "auv_speed_unit",
  auvSpeedMps: "auv_speed_mps",
  auvSpeedRpm: "auv_speed_rpm",
  auvZUnit: "auv_z_unit",
  auvDepth: "auv_depth",
  auvAltitude: "auv_altitude",
  auvRadius: "auv_radius",
  auvBufferDistance: "auv_buffer_distance",
  auvSkDuration: "auv_sk_duration",
  auvLoiterDuration: "auv_loiter_duration",
  usvSpeedUnit: "usv_speed_unit",
  usvSpeedMps: "usv_speed_mps",
  usvSpeedRpm: "usv_speed_rpm",
  usvRadius: "usv_radius",
  usvBufferDistance: "usv_buffer_distance",
  usvSkDuration: "usv_sk_duration",
  usvLoiterDuration: "usv_loiter_duration",
} as const;

/** One of the 30 preference keys. */
export type PreferenceKey = (typeof preferenceKeys)[keyof typeof preferenceKeys];

/** The kinds the console stores its settings in: numbers of the vehicle settings go as text. */
export type SettingKind = "bool" | "int" | "string";

/** A preference key with its stored kind and built-in default. */
export type PreferenceDefault = {
  readonly key: PreferenceKey;
} & Extract<PreferenceValue, { kind: SettingKind }>;

const bool = (key: PreferenceKey, value: boolean): PreferenceDefault =>
  Object.freeze({ key, kind: "bool", value });
const int = (key: PreferenceKey, value: number): PreferenceDefault =>
  Object.freeze({ key, kind: "int", value });
const text = (key: PreferenceKey, value: string): PreferenceDefault =>
  Object.freeze({ key, kind: "string", value });

const k = preferenceKeys;

/**
 * The 30 keys with their stored kinds and built-in defaults, in the order start-up writes them:
 * a key that is absent, or stored with another kind, gets its default before anything reads it.
 */
export const preferenceDefaults: readonly PreferenceDefault[] = Object.freeze([
  bool(k.gpsAlwaysEnabled, false),
  int(k.headingJoystickType, 0),
  int(k.joyControlMode, 1),
  text(k.uiTheme, "system"),
  bool(k.advancedEnabled, false),
  bool(k.axisDecimalOr127, false),
  bool(k.enterTeleoperationOnPageEntry, true),
  bool(k.keepTeleoperationOnIfActivated, false),
  bool(k.showKnob3d, true),
  bool(k.publishMyPosToCcus, false),
  bool(k.dummyVehicles, false),
  text(k.replaceSyncNumberWithFake, ""),
  bool(k.replaceDstAddrForEmulator, false),
  int(k.auvSpeedUnit, 0),
  text(k.auvSpeedMps, "1.0"),
  text(k.auvSpeedRpm, "1200"),
  int(k.auvZUnit, 1),
  text(k.auvDepth, "2"),
  text(k.auvAltitude, "5"),
  text(k.auvRadius, "10"),
  text(k.auvBufferDistance, "25"),
  text(k.auvSkDuration, "0"),
  text(k.auvLoiterDuration, "300"),
  int(k.usvSpeedUnit, 0),
  text(k.usvSpeedMps, "1.0"),
  text(k.usvSpeedRpm, "1200"),
  text(k.usvRadius, "10"),
  text(k.usvBufferDistance, "25"),
  text(k.usvSkDuration, "0"),
  text(k.usvLoiterDuration, "300"),
]);

/** The theme choice of "ui_theme". */
export type ThemeMode = "light" | "dark" | "system";

/** The theme of a stored "ui_theme" text: "light", "dark", and system for anything else. */
export function themeModeFromText(text: string | undefined): ThemeMode {
  return text === "light" || text === "dark" ? text : "system";
}
