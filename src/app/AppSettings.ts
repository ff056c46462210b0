import { SpeedUnits, setSyncOverride, ZUnits } from "../imc/index.ts";
import type { ImcNode } from "../node/ImcNode.ts";
import { ChangeNotifier, type Unsubscribe } from "../platform/ChangeNotifier.ts";
import type { PositionFix } from "../platform/location.ts";
import type { PreferenceStore, PreferenceValue } from "../platform/preferences.ts";
import type { HeadingSample } from "./LocationService.ts";
import {
  type PreferenceKey,
  preferenceKeys,
  type ThemeMode,
  themeModeFromText,
} from "./preferenceKeys.ts";
import { JoyControlMode, JoystickAnalogControllerType } from "./RemoteActionsModel.ts";

/** What the settings ask of the network node: the phone's own state and two switches. */
export type SettingsNode = Pick<
  ImcNode,
  "ownPosition" | "ownHeight" | "ownHeading" | "publishMyPosToCcus" | "replaceDstAddrForEmulator"
>;

/** What the settings ask of the location service: the phone's position and heading streams. */
export interface SettingsLocationService {
  /** Resolves once the service has finished starting. */
  whenReady(): Promise<boolean>;
  /** Subscribes to the phone's position after the permission flow; resolves with the end of it. */
  listenPosition(onFix: (fix: PositionFix) => void): Promise<Unsubscribe>;
  /** Subscribes to the smoothed heading; undefined while the service is still starting. */
  listenHeading(onSample: (sample: HeadingSample) => void): Unsubscribe | undefined;
}

/** Starts and stops the demo vehicles for the "dummy_vehicles" switch. */
export interface DemoVehiclesControl {
  startDemoVehicles(): Promise<void>;
  stopDemoVehicles(): Promise<void>;
}

const k = preferenceKeys;

const stringValue = (value: string): PreferenceValue => ({ kind: "string", value });
const boolValue = (value: boolean): PreferenceValue => ({ kind: "bool", value });
const intValue = (value: number): PreferenceValue => ({ kind: "int", value });

/** Decimal text of a speed, with ".0" for whole numbers ("1.0"), as the settings pages show it. */
function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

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

function requireInteger(value: number, what: string): void {
  if (!Number.isSafeInteger(value))
    throw new RangeError(`${what} must be an integer, not ${value}`);
}

/**
 * The console's settings, backed by the preference keys. Made once by the application root with
 * the location service, the node and the opened preferences; it loads every key at
 * construction and lives for the whole process.
 *
 * Each setter stores its value and, when the value changed, notifies the listeners and writes the
 * key (started, not awaited; a refused write is not reported). Some setters reach further, on
 * every call: "gps_always_enabled" feeds the phone's position and heading into the node,
 * "publish_my_pos_to_ccus" and "replace_dst_addr_for_emulator" switch the node, and
 * "replace_sync_number_with_fake" sets the frame codec's sync override.
 */
export class AppSettings extends ChangeNotifier {
  /** The location service that feeds the phone's position. */
  readonly locationService: SettingsLocationService;
  /** The node whose own position, publishing and emulator switch the settings drive. */
  readonly node: SettingsNode;
  readonly #demoVehicles: DemoVehiclesControl | undefined;
  #preferences: PreferenceStore | undefined;

  #gpsAlwaysEnabled = false;
  #headingJoystickType = JoystickAnalogControllerType.knob;
  #joyControlMode = JoyControlMode.mode3;
  #uiTheme: ThemeMode = "system";
  #axisDecimalOr127 = false;
  #enterTeleoperationOnPageEntry = true;
  #keepTeleoperationOnIfActivated = false;
  #showKnob3d = true;
  #publishMyPosToCcus = false;
  #dummyVehicles = false;
  #replaceSyncNumberWithFake: number | undefined;
  #replaceDstAddrForEmulator = false;
  #auvSpeedUnit: SpeedUnits = SpeedUnits.METERS_PS;
  #auvSpeedMps = 1.0;
  #auvSpeedRpm = 1200;
  #auvZUnit: ZUnits = ZUnits.DEPTH;
  #auvDepth = 0;
  #auvAltitude = 5;
  #auvRadius = 10;
  #auvBufferDistance = 50;
  #auvSkDuration = 0;
  #auvLoiterDuration = 300;
  #usvSpeedUnit: SpeedUnits = SpeedUnits.METERS_PS;
  #usvSpeedMps = 1.0;
  #usvSpeedRpm = 1200;
  #usvRadius = 10;
  #usvBufferDistance = 50;
  #usvSkDuration = 0;
  #usvLoiterDuration = 300;

  #positionFeed: Unsubscribe | undefined;
  #headingFeed: Unsubscribe | undefined;
  /** Counts every turn of the phone feed on or off; a pending start goes on only while it stands. */
  #feedTurn = 0;

  /**
   * Loads every key from `preferences` (writing nothing), then attaches them for the setters'
   * writes and hands the publishing switch to the node. `demoVehicles` is what the
   * "dummy_vehicles" setter starts and stops.
   */
  constructor(
    locationService: SettingsLocationService,
    node: SettingsNode,
    preferences: PreferenceStore,
    demoVehicles?: DemoVehiclesControl,
  ) {
    super();
    this.locationService = locationService;
    this.node = node;
    this.#demoVehicles = demoVehicles;
    this.load(preferences);
    this.#preferences = preferences;
    node.publishMyPosToCcus = this.#publishMyPosToCcus;
  }

  /** The preferences the setters write to; undefined while loading. */
  get preferences(): PreferenceStore | undefined {
    return this.#preferences;
  }

  /** The subscription feeding the phone's position into the node, or undefined. */
  get positionFeed(): Unsubscribe | undefined {
    return this.#positionFeed;
  }

  /** The subscription feeding the phone's heading into the node, or undefined. */
  get headingFeed(): Unsubscribe | undefined {
    return this.#headingFeed;
  }

  /**
   * Reads the keys one by one. A key that is missing, of another kind or unreadable leaves its
   * setting as it is; a failure on one key does not stop the others.
   */
  load(preferences: PreferenceStore): void {
    const text = (key: PreferenceKey) => preferences.getString(key);
    const bool = (key: PreferenceKey) => preferences.getBool(key);
    const int = (key: PreferenceKey) => preferences.getInt(key);
    const integerText = (key: PreferenceKey) => {
      const stored = text(key);
      return stored === undefined ? undefined : parseInteger(stored);
    };
    const decimalTextOf = (key: PreferenceKey) => {
      const stored = text(key);
      return stored === undefined ? undefined : parseDecimal(stored);
    };
    const steps: (() => void)[] = [
      () => {
        const theme = text(k.uiTheme);
        if (theme !== undefined) this.#uiTheme = themeModeFromText(theme);
      },
      () => {
        const on = bool(k.publishMyPosToCcus);
        if (on !== undefined) this.#publishMyPosToCcus = on;
      },
      () => {
        const on = bool(k.showKnob3d);
        if (on !== undefined) this.#showKnob3d = on;
      },
      () => {
        const stored = text(k.replaceSyncNumberWithFake);
        if (stored !== undefined) this.replaceSyncNumberWithFake = parseFakeSync(stored);
      },
      () => {
        const unit = int(k.auvZUnit);
        if (unit !== undefined) this.#auvZUnit = ZUnits.of(unit);
      },
      () => {
        this.#auvDepth = integerText(k.auvDepth) ?? this.#auvDepth;
      },
      () => {
        this.#auvAltitude = integerText(k.auvAltitude) ?? this.#auvAltitude;
      },
      () => {
        const unit = int(k.auvSpeedUnit);
        if (unit !== undefined) this.#auvSpeedUnit = SpeedUnits.of(unit);
      },
      () => {
        this.#auvSpeedMps = decimalTextOf(k.auvSpeedMps) ?? this.#auvSpeedMps;
      },
      () => {
        this.#auvSpeedRpm = integerText(k.auvSpeedRpm) ?? this.#auvSpeedRpm;
      },
      () => {
        this.#auvRadius = integerText(k.auvRadius) ?? this.#auvRadius;
      },
      () => {
        this.#auvBufferDistance = integerText(k.auvBufferDistance) ?? this.#auvBufferDistance;
      },
      () => {
        this.#auvSkDuration = integerText(k.auvSkDuration) ?? this.#auvSkDuration;
      },
      () => {
        this.#auvLoiterDuration = integerText(k.auvLoiterDuration) ?? this.#auvLoiterDuration;
      },
      () => {
        const unit = int(k.usvSpeedUnit);
        if (unit !== undefined) this.#usvSpeedUnit = SpeedUnits.of(unit);
      },
      () => {
        this.#usvSpeedMps = decimalTextOf(k.usvSpeedMps) ?? this.#usvSpeedMps;
      },
      () => {
        this.#usvSpeedRpm = integerText(k.usvSpeedRpm) ?? this.#usvSpeedRpm;
      },
      () => {
        this.#usvRadius = integerText(k.usvRadius) ?? this.#usvRadius;
      },
      () => {
        this.#usvBufferDistance = integerText(k.usvBufferDistance) ?? this.#usvBufferDistance;
      },
      () => {
        this.#usvSkDuration = integerText(k.usvSkDuration) ?? this.#usvSkDuration;
      },
      () => {
        this.#usvLoiterDuration = integerText(k.usvLoiterDuration) ?? this.#usvLoiterDuration;
      },
      () => {
        const on = bool(k.gpsAlwaysEnabled);
        if (on !== undefined) this.gpsAlwaysEnabled = on;
      },
      () => {
        const index = int(k.headingJoystickType);
        const member =
          index === undefined ? undefined : JoystickAnalogControllerType.fromIndex(index);
        if (member !== undefined) this.#headingJoystickType = member;
      },
      () => {
        const index = int(k.joyControlMode);
        const member = index === undefined ? undefined : JoyControlMode.fromIndex(index);
        if (member !== undefined) this.#joyControlMode = member;
      },
      () => {
        const on = bool(k.axisDecimalOr127);
        if (on !== undefined) this.axisDecimalOr127 = on;
      },
      () => {
        const on = bool(k.keepTeleoperationOnIfActivated);
        if (on !== undefined) this.keepTeleoperationOnIfActivated = on;
      },
      () => {
        const on = bool(k.enterTeleoperationOnPageEntry);
        if (on !== undefined) this.enterTeleoperationOnPageEntry = on;
      },
    ];
    for (const step of steps) {
      try {
        step();
      } catch {
        // One unreadable key keeps its value; the others still load.
      }
    }
  }

  /** Whether the phone's position and heading are fed into the node all the time. */
  get gpsAlwaysEnabled(): boolean {
    return this.#gpsAlwaysEnabled;
  }

  /**
   * On: starts feeding the phone's position, altitude and heading into the node, once the
   * location service is ready and its permission flow is through. Off: stops the feed and
   * clears the node's own position, height and heading. Either is done on every call.
   */
  set gpsAlwaysEnabled(on: boolean) {
    const turn = ++this.#feedTurn;
    const changed = on !== this.#gpsAlwaysEnabled;
    this.#gpsAlwaysEnabled = on;
    if (on) void this.#startFeed(turn);
    else this.#stopFeed();
    if (changed) this.#changed(k.gpsAlwaysEnabled, boolValue(on));
  }

  /** The heading control of teleoperation. */
  get headingJoystickType(): JoystickAnalogControllerType {
    return this.#headingJoystickType;
  }

  set headingJoystickType(value: JoystickAnalogControllerType) {
    if (value === this.#headingJoystickType) return;
    this.#headingJoystickType = value;
    this.#changed(k.headingJoystickType, intValue(value.index));
  }

  /** The teleoperation layout. */
  get joyControlMode(): JoyControlMode {
    return this.#joyControlMode;
  }

  set joyControlMode(value: JoyControlMode) {
    if (value === this.#joyControlMode) return;
    this.#joyControlMode = value;
    this.#changed(k.joyControlMode, intValue(value.index));
  }

  /** The theme: light, dark or following the platform. */
  get uiTheme(): ThemeMode {
    return this.#uiTheme;
  }

  set uiTheme(value: ThemeMode) {
    if (value === this.#uiTheme) return;
    this.#uiTheme = value;
    this.#changed(k.uiTheme, stringValue(value));
  }

  /** Whether teleoperation axes go out as decimals in [-1, 1] (true) or scaled to ±127. */
  get axisDecimalOr127(): boolean {
    return this.#axisDecimalOr127;
  }

  set axisDecimalOr127(value: boolean) {
    if (value === this.#axisDecimalOr127) return;
    this.#axisDecimalOr127 = value;
    this.#changed(k.axisDecimalOr127, boolValue(value));
  }

  /** Whether the teleoperation page asks for teleoperation as soon as it opens. */
  get enterTeleoperationOnPageEntry(): boolean {
    return this.#enterTeleoperationOnPageEntry;
  }

  set enterTeleoperationOnPageEntry(value: boolean) {
    if (value === this.#enterTeleoperationOnPageEntry) return;
    this.#enterTeleoperationOnPageEntry = value;
    this.#changed(k.enterTeleoperationOnPageEntry, boolValue(value));
  }

  /** Whether teleoperation, once entered, is kept on. */
  get keepTeleoperationOnIfActivated(): boolean {
    return this.#keepTeleoperationOnIfActivated;
  }

  set keepTeleoperationOnIfActivated(value: boolean) {
    if (value === this.#keepTeleoperationOnIfActivated) return;
    this.#keepTeleoperationOnIfActivated = value;
    this.#changed(k.keepTeleoperationOnIfActivated, boolValue(value));
  }

  /** Whether the joystick knob is drawn in 3D. */
  get showKnob3d(): boolean {
    return this.#showKnob3d;
  }

  set showKnob3d(value: boolean) {
    if (value === this.#showKnob3d) return;
    this.#showKnob3d = value;
    this.#changed(k.showKnob3d, boolValue(value));
  }

  /** Whether the phone's position goes to the other consoles heard; copied into the node on every call. */
  get publishMyPosToCcus(): boolean {
    return this.#publishMyPosToCcus;
  }

  set publishMyPosToCcus(value: boolean) {
    this.node.publishMyPosToCcus = value;
    if (value === this.#publishMyPosToCcus) return;
    this.#publishMyPosToCcus = value;
    this.#changed(k.publishMyPosToCcus, boolValue(value));
  }

  /**
   * Whether the demo vehicles run; false at every start. A change starts or stops them and
   * writes "dummy_vehicles".
   */
  get dummyVehicles(): boolean {
    return this.#dummyVehicles;
  }

  set dummyVehicles(value: boolean) {
    if (value === this.#dummyVehicles) return;
    this.#dummyVehicles = value;
    if (value) void this.#demoVehicles?.startDemoVehicles();
    else void this.#demoVehicles?.stopDemoVehicles();
    this.#changed(k.dummyVehicles, boolValue(value));
  }

  /**
   * The sync number used in place of 0xFE54 for sending and receiving, 0 to 0xFFFF, or
   * undefined for the standard one. Every call sets the frame codec's override.
   */
  get replaceSyncNumberWithFake(): number | undefined {
    return this.#replaceSyncNumberWithFake;
  }

  set replaceSyncNumberWithFake(value: number | undefined) {
    if (value !== undefined && !(Number.isInteger(value) && value >= 0 && value <= 0xffff)) {
      throw new RangeError(`A sync number is 0 to 0xFFFF, not ${value}`);
    }
    setSyncOverride(value);
    if (value === this.#replaceSyncNumberWithFake) return;
    this.#replaceSyncNumberWithFake = value;
    this.#changed(
      k.replaceSyncNumberWithFake,
      stringValue(value === undefined ? "" : value.toString(16).toUpperCase()),
    );
  }

  /** Whether sends to 127.0.0.1 go to 10.0.2.2; false at every start, passed to the node on every call. */
  get replaceDstAddrForEmulator(): boolean {
    return this.#replaceDstAddrForEmulator;
  }

  set replaceDstAddrForEmulator(value: boolean) {
    this.node.replaceDstAddrForEmulator = value;
    if (value === this.#replaceDstAddrForEmulator) return;
    this.#replaceDstAddrForEmulator = value;
    this.#changed(k.replaceDstAddrForEmulator, boolValue(value));
  }

  /** Speed unit of the underwater-vehicle commands. */
  get auvSpeedUnit(): SpeedUnits {
    return this.#auvSpeedUnit;
  }

  set auvSpeedUnit(value: SpeedUnits) {
    if (value.equals(this.#auvSpeedUnit)) return;
    this.#auvSpeedUnit = value;
    this.#changed(k.auvSpeedUnit, intValue(value.value));
  }

  /** Underwater-vehicle speed, metres per second. */
  get auvSpeedMps(): number {
    return this.#auvSpeedMps;
  }

  set auvSpeedMps(value: number) {
    if (Object.is(value, this.#auvSpeedMps)) return;
    this.#auvSpeedMps = value;
    this.#changed(k.auvSpeedMps, stringValue(decimalText(value)));
  }

  /** Underwater-vehicle speed, revolutions per minute. */
  get auvSpeedRpm(): number {
    return this.#auvSpeedRpm;
  }

  set auvSpeedRpm(value: number) {
    this.#auvSpeedRpm = this.#integer(k.auvSpeedRpm, this.#auvSpeedRpm, value);
  }

  /** Vertical reference of the underwater-vehicle commands. */
  get auvZUnit(): ZUnits {
    return this.#auvZUnit;
  }

  set auvZUnit(value: ZUnits) {
    if (value.equals(this.#auvZUnit)) return;
    this.#auvZUnit = value;
    this.#changed(k.auvZUnit, intValue(value.value));
  }

  /** Dive depth, metres. */
  get auvDepth(): number {
    return this.#auvDepth;
  }

  set auvDepth(value: number) {
    this.#auvDepth = this.#integer(k.auvDepth, this.#auvDepth, value);
  }

  /** Altitude above the bottom, metres. */
  get auvAltitude(): number {
    return this.#auvAltitude;
  }

  set auvAltitude(value: number) {
    this.#auvAltitude = this.#integer(k.auvAltitude, this.#auvAltitude, value);
  }

  /** Loiter and station-keeping radius of underwater vehicles, metres. */
  get auvRadius(): number {
    return this.#auvRadius;
  }

  set auvRadius(value: number) {
    this.#auvRadius = this.#integer(k.auvRadius, this.#auvRadius, value);
  }

  /** Distance kept from a target of an approach command for underwater vehicles, metres. */
  get auvBufferDistance(): number {
    return this.#auvBufferDistance;
  }

  set auvBufferDistance(value: number) {
    this.#auvBufferDistance = this.#integer(k.auvBufferDistance, this.#auvBufferDistance, value);
  }

  /** Station-keeping duration of underwater vehicles, seconds; 0 for unlimited. */
  get auvSkDuration(): number {
    return this.#auvSkDuration;
  }

  set auvSkDuration(value: number) {
    this.#auvSkDuration = this.#integer(k.auvSkDuration, this.#auvSkDuration, value);
  }

  /** Loiter duration of underwater vehicles, seconds. */
  get auvLoiterDuration(): number {
    return this.#auvLoiterDuration;
  }

  set auvLoiterDuration(value: number) {
    this.#auvLoiterDuration = this.#integer(k.auvLoiterDuration, this.#auvLoiterDuration, value);
  }

  /** Speed unit of the surface-vehicle commands. */
  get usvSpeedUnit(): SpeedUnits {
    return this.#usvSpeedUnit;
  }

  set usvSpeedUnit(value: SpeedUnits) {
    if (value.equals(this.#usvSpeedUnit)) return;
    this.#usvSpeedUnit = value;
    this.#changed(k.usvSpeedUnit, intValue(value.value));
  }

  /** Surface-vehicle speed, metres per second. */
  get usvSpeedMps(): number {
    return this.#usvSpeedMps;
  }

  set usvSpeedMps(value: number) {
    if (Object.is(value, this.#usvSpeedMps)) return;
    this.#usvSpeedMps = value;
    this.#changed(k.usvSpeedMps, stringValue(decimalText(value)));
  }

  /** Surface-vehicle speed, revolutions per minute. */
  get usvSpeedRpm(): number {
    return this.#usvSpeedRpm;
  }

  set usvSpeedRpm(value: number) {
    this.#usvSpeedRpm = this.#integer(k.usvSpeedRpm, this.#usvSpeedRpm, value);
  }

  /** Loiter and station-keeping radius of surface vehicles, metres. */
  get usvRadius(): number {
    return this.#usvRadius;
  }

  set usvRadius(value: number) {
    this.#usvRadius = this.#integer(k.usvRadius, this.#usvRadius, value);
  }

  /** Distance kept from a target of an approach command for surface vehicles, metres. */
  get usvBufferDistance(): number {
    return this.#usvBufferDistance;
  }

  set usvBufferDistance(value: number) {
    this.#usvBufferDistance = this.#integer(k.usvBufferDistance, this.#usvBufferDistance, value);
  }

  /** Station-keeping duration of surface vehicles, seconds; 0 for unlimited. */
  get usvSkDuration(): number {
    return this.#usvSkDuration;
  }

  set usvSkDuration(value: number) {
    this.#usvSkDuration = this.#integer(k.usvSkDuration, this.#usvSkDuration, value);
  }

  /** Loiter duration of surface vehicles, seconds. */
  get usvLoiterDuration(): number {
    return this.#usvLoiterDuration;
  }

  set usvLoiterDuration(value: number) {
    this.#usvLoiterDuration = this.#integer(k.usvLoiterDuration, this.#usvLoiterDuration, value);
  }

  /** The new value of an integer setting stored as text; notifies and writes when it changed. */
  #integer(key: PreferenceKey, current: number, value: number): number {
    requireInteger(value, key);
    if (value !== current) this.#changed(key, stringValue(String(value)));
    return value;
  }

  #changed(key: PreferenceKey, stored: PreferenceValue): void {
    this.notifyListeners();
    void this.#preferences?.set(key, stored);
  }

  async #startFeed(turn: number): Promise<void> {
    const wanted = () => turn === this.#feedTurn && this.#gpsAlwaysEnabled;
    await this.locationService.whenReady();
    if (!wanted()) return;
    this.#positionFeed?.();
    this.#positionFeed = undefined;
    const positionFeed = await this.locationService.listenPosition((fix) => {
      this.node.ownPosition.latitude = fix.latitude;
      this.node.ownPosition.longitude = fix.longitude;
      this.node.ownHeight = fix.altitude;
    });
    if (!wanted()) {
      positionFeed();
      return;
    }
    this.#positionFeed = positionFeed;
    this.#headingFeed?.();
    this.#headingFeed = this.locationService.listenHeading((sample) => {
      this.node.ownHeading = sample.heading;
    });
  }

  #stopFeed(): void {
    this.#positionFeed?.();
    this.#positionFeed = undefined;
    this.node.ownPosition.latitude = 0;
    this.node.ownPosition.longitude = 0;
    this.node.ownHeight = 0;
    this.#headingFeed?.();
    this.#headingFeed = undefined;
    this.node.ownHeading = undefined;
  }
}
