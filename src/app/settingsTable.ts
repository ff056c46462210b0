import { defaultSync, SpeedUnits, ZUnits } from "../imc/index.ts";
import { JoyControlMode, JoystickAnalogControllerType } from "./RemoteActionsModel.ts";
import {
  boolSetting,
  controlModeSetting,
  decimalTextSetting,
  fakeSyncSetting,
  headingControlSetting,
  integerTextSetting,
  type SettingCodec,
  type StoredSetting,
  speedUnitSetting,
  themeSetting,
  zUnitSetting,
} from "./settingCodecs.ts";
import {
  durationValidator,
  fakeSyncValidator,
  nonNegativeIntegerValidator,
  positiveIntegerValidator,
  positiveNumberValidator,
  rpmValidator,
  type SettingKeyboard,
  type SettingRule,
} from "./settingRules.ts";

/** A line of explanation under a setting's tiles. */
export interface SettingNote {
  readonly text: string;
  /** In italics, as a warning. */
  readonly emphasised?: boolean;
  readonly justified?: boolean;
}

/** One choice of a setting shown as a row of radio tiles. */
export interface SettingChoice<T> {
  readonly value: T;
  readonly title: string;
}

/** How a setting shows on its settings page. */
export type SettingTile<T> =
  | {
      readonly control: "checkbox" | "switch";
      readonly title: string;
      readonly help?: string;
      /** False when only the box, not a tap on the row, toggles it. */
      readonly rowToggles?: boolean;
    }
  | {
      readonly control: "text";
      readonly label: string;
      /** Shown while the field is empty. */
      readonly hint?: string;
      readonly keyboard: SettingKeyboard;
      readonly rule: SettingRule;
      readonly note?: SettingNote;
    }
  | {
      readonly control: "choice";
      readonly choices: readonly SettingChoice<T>[];
      readonly note?: SettingNote;
    };

/** The vehicle kind whose command defaults a setting holds, each kind on a page of its own. */
export type SettingVehicle = "auv" | "usv";

/** One setting: its preference key, how it is stored, its defaults and its tile. Immutable. */
export interface SettingRow<T, K extends string = string> {
  readonly key: K;
  readonly codec: SettingCodec<T>;
  /** The value before loading; it stays when the stored entry does not read. */
  readonly first: T;
  /** The default start-up writes for an absent entry or one of another kind. */
  readonly stored: T;
  /** Whether `AppSettings` holds it; false for a key only the settings page reads. */
  readonly member: boolean;
  /** Not loaded: start-up writes the stored default again, so it is off after every start. */
  readonly resetAtStart: boolean;
  readonly tile: SettingTile<T>;
  readonly vehicle?: SettingVehicle;
  /** The heading the tile stands under on its vehicle's page. */
  readonly section?: string;
}

type RowFields<T, K extends string> = Omit<
  SettingRow<T, K>,
  "codec" | "stored" | "member" | "resetAtStart"
> &
  Partial<Pick<SettingRow<T, K>, "stored" | "resetAtStart">>;

function setting<T, K extends string>(
  codec: SettingCodec<T>,
  fields: RowFields<NoInfer<T>, K>,
): SettingRow<T, K> & { readonly member: true } {
  return Object.freeze({
    codec,
    stored: fields.first,
    resetAtStart: false,
    ...fields,
    member: true as const,
  });
}

/** A setting that only the settings page reads and writes. */
function pageSetting<T, K extends string>(
  codec: SettingCodec<T>,
  fields: RowFields<NoInfer<T>, K>,
): SettingRow<T, K> & { readonly member: false } {
  return Object.freeze({ ...setting(codec, fields), member: false as const });
}

const checkbox = (title: string, help: string) => ({ control: "checkbox", title, help }) as const;

const text = (
  label: string,
  keyboard: SettingKeyboard,
  rule: SettingRule,
  more: { readonly hint?: string; readonly note?: SettingNote } = {},
) => ({ control: "text", label, keyboard, rule, ...more }) as const;

// The standard sync number as the developer rows show it: upper-case hexadecimal, no prefix.
const realSyncText = defaultSync.toString(16).toUpperCase();

const speedChoices = {
  control: "choice",
  choices: [
    { value: SpeedUnits.METERS_PS, title: "m/s" },
    { value: SpeedUnits.RPM, title: "RPM" },
  ],
} as const;
const speedMps = text("Speed", "decimal", positiveNumberValidator);
const speedRpm = text("Speed", "numbers", rpmValidator);
const radius = text("Radius (m)", "numbers", nonNegativeIntegerValidator);
const bufferDistance = text("Buffer Distance (m)", "numbers", nonNegativeIntegerValidator, {
  hint: "The buffer distance for approach commands.",
  note: {
    text: "This is the buffer distance for commands using other systems location as destination.",
  },
});
const stationKeeping = text("Station Keeping (s)", "numbers", durationValidator, {
  hint: "Use 0 for ∞ (infinite) time for keeping station.",
  note: { text: "Use 0 for ∞ (infinite) time for keeping station." },
});
const loiter = text("Loiter (s)", "numbers", positiveIntegerValidator, {
  hint: "Use values greater than 0.",
  note: { text: "Use 0 for ∞ (infinite) time for loiter duration." },
});

/**
 * Every setting of the console, by the name of its `AppSettings` member, in the order start-up
 * writes the defaults. Keys and stored kinds are what stored preferences hold: never change them.
 *
 * On a vehicle's page the tiles stand in this order under their sections; in a section with a
 * unit choice each choice stands above the field of that unit, the first choice above the first
 * field.
 */
const settingsTable = Object.freeze({
  /** Whether the phone's position and heading are fed into the node all the time. */
  gpsAlwaysEnabled: setting(boolSetting, {
    key: "gps_always_enabled",
    first: false,
    tile: checkbox(
      "GPS Always Enabled",
      "Enable this to use GPS to all APP and not only on some pages. Suggested turn on unless to save power. If off some location related actions may timeout before completion.",
    ),
  }),
  /** The heading control of teleoperation. */
  headingJoystickType: setting(headingControlSetting, {
    key: "heading_joystick_type",
    first: JoystickAnalogControllerType.knob,
    tile: {
      control: "choice",
      choices: [
        { value: JoystickAnalogControllerType.knob, title: "Knob" },
        { value: JoystickAnalogControllerType.wheel, title: "Wheel" },
      ],
      note: {
        justified: true,
        text: 'Most views will use a knob even if the wheel is selected. Wheel if selected, will be used only if "thrust" is not used in favor of accelerate/decelerate buttons. So this means the joystick will only operate on heading/turning.',
      },
    },
  }),
  /** The teleoperation layout. */
  joyControlMode: setting(controlModeSetting, {
    key: "joy_control_mode",
    first: JoyControlMode.mode3,
    tile: {
      control: "choice",
      choices: [
        { value: JoyControlMode.mode2, title: "Mode 2" },
        { value: JoyControlMode.mode3, title: "Mode 3" },
      ],
      note: {
        justified: true,
        text: 'Mode 3 means "thrust" and "heading" on the right side and the "up/down" and "sideways" on the left. Mode 3 is the default. Mode 2 is the opposite.',
      },
    },
  }),
  /** The theme: light, dark or following the platform. */
  uiTheme: setting(themeSetting, {
    key: "ui_theme",
    first: "system",
    tile: {
      control: "choice",
      choices: [
        { value: "light", title: "Light Theme" },
        { value: "dark", title: "Dark Theme" },
        { value: "system", title: "System Theme" },
      ],
    },
  }),
  /** Whether the settings page shows the advanced features. */
  advancedEnabled: pageSetting(boolSetting, {
    key: "advanced_enabled",
    first: false,
    tile: {
      control: "switch",
      title: "Enable Advanced Features",
      help: "Enable to allow the use of advanced features or demo mode.",
    },
  }),
  /** Whether teleoperation axes go out as decimals in [-1, 1] (true) or scaled to ±127. */
  axisDecimalOr127: setting(boolSetting, {
    key: "axis_decimal_or_127",
    first: false,
    tile: checkbox(
      "Enable Joystick Axis as Decimal",
      "Enable to allow joystick axis as decimal [-1.0, 1.0] or [-127, 127].",
    ),
  }),
  /** Whether the teleoperation page asks for teleoperation as soon as it opens. */
  enterTeleoperationOnPageEntry: setting(boolSetting, {
    key: "enter_teleoperation_on_page_entry",
    first: true,
    tile: checkbox(
      "Enter Automatically in Teleoperation On Teleoperation Screen",
      "Enable this to when entering on the teleoperation screen to automatically request teleoperation.",
    ),
  }),
  /** Whether teleoperation, once entered, is kept on. */
  keepTeleoperationOnIfActivated: setting(boolSetting, {
    key: "keep_teleoperation_on_if_activated",
    first: false,
    tile: checkbox(
      "Enable Keep Teleoperation On if Activated",
      "Enable this to when entering teleoperation make sure it keeps in teleoperation.",
    ),
  }),
  /** Whether the joystick knob is drawn in 3D. */
  showKnob3d: setting(boolSetting, {
    key: "show_knob_3d",
    first: true,
    tile: checkbox("Show Joystick Knob 3D", "Enable to show joystick knob as 3D or flat."),
  }),
  /**
   * Whether the phone's position goes to the other consoles heard; copied into the node on every
   * call.
   */
  publishMyPosToCcus: setting(boolSetting, {
    key: "publish_my_pos_to_ccus",
    first: false,
    tile: checkbox(
      "Publish Position and Heading to Other CCUs",
      'Enables publishing of GPS position and heading if available, as an EstimatedState to CCUs. (Needs "GPS Always Enabled" on.)',
    ),
  }),
  /** Whether the demo vehicles run; false at every start. */
  dummyVehicles: setting(boolSetting, {
    key: "dummy_vehicles",
    first: false,
    resetAtStart: true,
    tile: {
      control: "switch",
      title: "Dummy Vehicles",
      help: "This option runs a dummy vehicles for demo purposes (Wi-Fi is still nedded for this to work).",
    },
  }),
  /**
   * The sync number used in place of the standard one for sending and receiving, 0 to 0xFFFF, or
   * undefined for the standard one. Every call sets the frame codec's override.
   */
  replaceSyncNumberWithFake: setting(fakeSyncSetting, {
    key: "replace_sync_number_with_fake",
    first: undefined,
    tile: text("Fake Sync Number", "text", fakeSyncValidator, {
      hint: `Empty to use the real sync number (${realSyncText})`,
      note: {
        emphasised: true,
        text: `!!WARNING!! This is for testing porposes only! It will replace the real sync number (${realSyncText}) with a fake one (use for receiving and send messages).`,
      },
    }),
  }),
  /**
   * Whether sends to 127.0.0.1 go to 10.0.2.2; false at every start, passed to the node on every
   * call.
   */
  replaceDstAddrForEmulator: setting(boolSetting, {
    key: "replace_dst_addr_for_emulator",
    first: false,
    resetAtStart: true,
    tile: {
      ...checkbox(
        "Replace destination for emulator",
        "Replace destination 127.0.0.1 with 10.0.2.2 for running in emulator.",
      ),
      rowToggles: false,
    },
  }),
  /** Speed unit of the underwater-vehicle commands. */
  auvSpeedUnit: setting(speedUnitSetting, {
    key: "auv_speed_unit",
    first: SpeedUnits.METERS_PS,
    tile: speedChoices,
    vehicle: "auv",
    section: "Speed",
  }),
  /** Underwater-vehicle speed, metres per second. */
  auvSpeedMps: setting(decimalTextSetting, {
    key: "auv_speed_mps",
    first: 1.0,
    tile: speedMps,
    vehicle: "auv",
    section: "Speed",
  }),
  /** Underwater-vehicle speed, revolutions per minute. */
  auvSpeedRpm: setting(integerTextSetting, {
    key: "auv_speed_rpm",
    first: 1200,
    tile: speedRpm,
    vehicle: "auv",
    section: "Speed",
  }),
  /** Vertical reference of the underwater-vehicle commands. */
  auvZUnit: setting(zUnitSetting, {
    key: "auv_z_unit",
    first: ZUnits.DEPTH,
    tile: {
      control: "choice",
      choices: [
        { value: ZUnits.DEPTH, title: "Depth" },
        { value: ZUnits.ALTITUDE, title: "Altitude" },
      ],
    },
    vehicle: "auv",
    section: "Depth/Altitude Control",
  }),
  /**
   * Dive depth, metres. Two defaults on purpose: a fresh store is given 2, while a stored text
   * that does not read leaves 0.
   */
  auvDepth: setting(integerTextSetting, {
    key: "auv_depth",
    first: 0,
    stored: 2,
    tile: text("Depth (m)", "numbers", nonNegativeIntegerValidator),
    vehicle: "auv",
    section: "Depth/Altitude Control",
  }),
  /** Altitude above the bottom, metres. */
  auvAltitude: setting(integerTextSetting, {
    key: "auv_altitude",
    first: 5,
    tile: text("Altitude (m)", "numbers", positiveIntegerValidator),
    vehicle: "auv",
    section: "Depth/Altitude Control",
  }),
  /** Loiter and station-keeping radius of underwater vehicles, metres. */
  auvRadius: setting(integerTextSetting, {
    key: "auv_radius",
    first: 10,
    tile: radius,
    vehicle: "auv",
    section: "Radius",
  }),
  /**
   * Distance kept from a target of an approach command for underwater vehicles, metres. Two
   * defaults on purpose: a fresh store is given 25, while a stored text that does not read leaves
   * 50.
   */
  auvBufferDistance: setting(integerTextSetting, {
    key: "auv_buffer_distance",
    first: 50,
    stored: 25,
    tile: bufferDistance,
    vehicle: "auv",
    section: "Radius",
  }),
  /** Station-keeping duration of underwater vehicles, seconds; 0 for unlimited. */
  auvSkDuration: setting(integerTextSetting, {
    key: "auv_sk_duration",
    first: 0,
    tile: stationKeeping,
    vehicle: "auv",
    section: "Duration",
  }),
  /** Loiter duration of underwater vehicles, seconds. */
  auvLoiterDuration: setting(integerTextSetting, {
    key: "auv_loiter_duration",
    first: 300,
    tile: loiter,
    vehicle: "auv",
    section: "Duration",
  }),
  /** Speed unit of the surface-vehicle commands. */
  usvSpeedUnit: setting(speedUnitSetting, {
    key: "usv_speed_unit",
    first: SpeedUnits.METERS_PS,
    tile: speedChoices,
    vehicle: "usv",
    section: "Speed",
  }),
  /** Surface-vehicle speed, metres per second. */
  usvSpeedMps: setting(decimalTextSetting, {
    key: "usv_speed_mps",
    first: 1.0,
    tile: speedMps,
    vehicle: "usv",
    section: "Speed",
  }),
  /** Surface-vehicle speed, revolutions per minute. */
  usvSpeedRpm: setting(integerTextSetting, {
    key: "usv_speed_rpm",
    first: 1200,
    tile: speedRpm,
    vehicle: "usv",
    section: "Speed",
  }),
  /** Loiter and station-keeping radius of surface vehicles, metres. */
  usvRadius: setting(integerTextSetting, {
    key: "usv_radius",
    first: 10,
    tile: radius,
    vehicle: "usv",
    section: "Radius",
  }),
  /**
   * Distance kept from a target of an approach command for surface vehicles, metres; two defaults
   * as the underwater one.
   */
  usvBufferDistance: setting(integerTextSetting, {
    key: "usv_buffer_distance",
    first: 50,
    stored: 25,
    tile: bufferDistance,
    vehicle: "usv",
    section: "Radius",
  }),
  /** Station-keeping duration of surface vehicles, seconds; 0 for unlimited. */
  usvSkDuration: setting(integerTextSetting, {
    key: "usv_sk_duration",
    first: 0,
    tile: stationKeeping,
    vehicle: "usv",
    section: "Duration",
  }),
  /** Loiter duration of surface vehicles, seconds. */
  usvLoiterDuration: setting(integerTextSetting, {
    key: "usv_loiter_duration",
    first: 300,
    tile: loiter,
    vehicle: "usv",
    section: "Duration",
  }),
});

type Table = typeof settingsTable;

/** The name of a setting: its row in {@link settingsTable}. */
export type SettingName = keyof Table;

/** The value type of the setting `N`. */
export type SettingValue<N extends SettingName> = Table[N] extends SettingRow<infer T> ? T : never;

/** The names of the settings that `AppSettings` holds. */
export type MemberName = {
  [N in SettingName]: Table[N]["member"] extends true ? N : never;
}[SettingName];

/** Every setting by name, of its value type. */
type SettingValues = { [N in SettingName]: SettingValue<N> };

/** The setting members of `AppSettings`, by name, each of its value type. */
export type SettingMembers = Pick<SettingValues, MemberName>;

/** A row of {@link settingsTable} with its name. */
export type NamedSettingRow = {
  [N in SettingName]: SettingRow<SettingValue<N>, Table[N]["key"]> & {
    readonly name: N;
    readonly member: Table[N]["member"];
  };
}[SettingName];

/** The rows of {@link settingsTable} in its order, each with its name. */
export const settingRows: readonly NamedSettingRow[] = Object.freeze(
  Object.entries(settingsTable).map(([name, row]) => Object.freeze({ ...row, name })),
) as readonly NamedSettingRow[];

/** The preference keys of the console, by the name of the setting they hold. */
export const preferenceKeys: { readonly [N in SettingName]: Table[N]["key"] } = Object.freeze(
  Object.fromEntries(settingRows.map((row) => [row.name, row.key])),
) as { readonly [N in SettingName]: Table[N]["key"] };

/** One of the 30 preference keys. */
export type PreferenceKey = Table[SettingName]["key"];

/** A preference key with its stored kind and built-in default. */
export type PreferenceDefault = { readonly key: PreferenceKey } & StoredSetting;

const storedDefault = (row: NamedSettingRow): PreferenceDefault =>
  Object.freeze({ key: row.key, ...(row.codec as SettingCodec<unknown>).write(row.stored) });

/**
 * The 30 keys with their stored kinds and built-in defaults, in the order start-up writes them:
 * a key that is absent, or stored with another kind, gets its default before anything reads it.
 */
export const preferenceDefaults: readonly PreferenceDefault[] = Object.freeze(
  settingRows.map(storedDefault),
);

/** The defaults that start-up writes again at every start, over whatever is stored. */
export const resetAtStartDefaults: readonly PreferenceDefault[] = Object.freeze(
  settingRows.filter((row) => row.resetAtStart).map(storedDefault),
);
