import { afterEach, describe, expect, it, vi } from "vitest";
import {
  AnnounceSysType,
  EstimatedState,
  ImcTime,
  peekMgid,
  SpeedUnits,
  serializerFactoriesById,
  setAlternativeSyncs,
  setSyncOverride,
  syncOverride,
  ZUnits,
} from "../imc/index.ts";
import { ImcNode } from "../node/ImcNode.ts";
import { advance, FakeDatagramNetwork, settle } from "../node/testing/FakeDatagramNetwork.ts";
import { FakeScheduler } from "../platform/fake/FakeScheduler.ts";
import { ScriptedCompass } from "../platform/fake/ScriptedCompass.ts";
import { positionFix, ScriptedLocation } from "../platform/fake/ScriptedLocation.ts";
import type { LocationPermission } from "../platform/location.ts";
import type { NetworkInfo } from "../platform/network.ts";
import {
  createMemoryPreferences,
  type PreferenceStore,
  type PreferenceValue,
} from "../platform/preferences.ts";
import { AddressRecord } from "../systems/AddressRecord.ts";
import { PositionRecord } from "../systems/PositionRecord.ts";
import { SystemRecord } from "../systems/SystemRecord.ts";
import { AppSettings, type DemoVehiclesControl, type SettingsNode } from "./AppSettings.ts";
import { LocationService } from "./LocationService.ts";
import { JoyControlMode, JoystickAnalogControllerType } from "./RemoteActionsModel.ts";
import type { SettingCodec } from "./settingCodecs.ts";
import { settingRows } from "./settingsTable.ts";
import { writePreferenceDefaults } from "./startup.ts";

/** A location platform whose permission requests wait until the test lets them answer. */
class HeldLocation extends ScriptedLocation {
  /**
   * Set while requests are held; undefined lets a request go straight to the scripted answer.
   */
  #gate: Promise<void> | undefined;
  /** Number of permission requests that wait for the test. */
  waitingRequests = 0;

  /** Holds every permission request from now on; the returned function lets them answer. */
  holdRequests(): () => void {
    // The empty function gives `release` a value the type checker accepts. The promise's executor
    // runs synchronously, so the real function has replaced it before the return.
    let release = (): void => {};
    this.#gate = new Promise<void>((resolve) => {
      release = () => {
        // Cleared before resolving, so a request made after the release does not wait. Requests
        // already waiting hold the promise itself and go on when it resolves.
        this.#gate = undefined;
        resolve();
      };
    });
    return release;
  }

  /**
   * Waits on the gate before asking the parent class, so a scripted answer is not taken while
   * requests are held. The count goes up before the wait and down after it, which lets a test
   * confirm that a request really is pending before it acts.
   */
  override async requestPermission(): Promise<LocationPermission> {
    if (this.#gate) {
      this.waitingRequests++;
      await this.#gate;
      this.waitingRequests--;
    }
    return super.requestPermission();
  }
}

/**
 * A plain object is enough because the settings only read and write these five properties. Each
 * call makes its own position record, so no case sees coordinates left by another.
 */
function fakeNode(): SettingsNode {
  return {
    ownPosition: new PositionRecord(),
    ownHeight: 0,
    ownHeading: undefined,
    publishMyPosToCcus: false,
    replaceDstAddrForEmulator: false,
  };
}

interface Options {
  /** Values stored before the start, as the page or an older build left them. */
  readonly stored?: Readonly<Record<string, PreferenceValue>>;
  /** Whether start-up's defaults are written first; true unless a bare store is asked for. */
  readonly defaults?: boolean;
  /**
   * Passing the same store to two starts plays a restart of the app.
   */
  readonly preferences?: PreferenceStore;
  readonly node?: SettingsNode;
  /**
   * Passed in when a node already runs on a scheduler, so that the node and the location service
   * share one clock.
   */
  readonly scheduler?: FakeScheduler;
  readonly demoVehicles?: DemoVehiclesControl;
}

/**
 * Builds the settings the way the application does: stored values, then defaults, then the object
 * itself. The constructor loads every key at once, so whatever a case wants loaded must be in the
 * store before that.
 */
async function start(options: Options = {}) {
  const scheduler = options.scheduler ?? new FakeScheduler();
  const preferences = options.preferences ?? createMemoryPreferences();
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    await preferences.set(key, value);
  }
  // Runs after the case's own values and leaves readable ones standing: a stored "auv_radius" of
  // "12" still loads as 12, while keys without a value get their default.
  if (options.defaults ?? true) await writePreferenceDefaults(preferences);
  const location = new HeldLocation();
  const compass = new ScriptedCompass();
  const locationService = new LocationService({ location, compass, scheduler });
  const node = options.node ?? fakeNode();
  const settings = new AppSettings(locationService, node, preferences, options.demoVehicles);
  // Lets the location service finish starting, and with it a feed that a stored
  // "gps_always_enabled" began during construction.
  await settle(scheduler);
  return { scheduler, preferences, location, compass, locationService, node, settings };
}

/**
 * These three helpers tag a value with its kind. The tag matters, since a codec does not convert
 * between kinds: the int 12 is not accepted where the text "12" is.
 */
const text = (value: string): PreferenceValue => ({ kind: "string", value });
const int = (value: number): PreferenceValue => ({ kind: "int", value });
const bool = (value: boolean): PreferenceValue => ({ kind: "bool", value });

type Members = Record<string, unknown>;
/**
 * Lets table-driven cases reach a member by its name. Reads and assignments still go through the
 * accessors on the prototype, so a write here has all the effects of a setter.
 */
const members = (settings: AppSettings): Members => settings as unknown as Members;

// The override is module state shared by all cases; left set, it would change the sync number of
// frames in a later case.
afterEach(() => {
  setSyncOverride(undefined);
  setAlternativeSyncs([]);
});

describe("AppSettings loading", () => {
  // The two are `auvDepth`, 2 here against 0 before loading, and `auvBufferDistance`, 25 against
  // 50.
  it("loads a fresh store's defaults, where two members differ from their value before loading", async () => {
    const { settings } = await start();
    expect(settings.auvDepth).toBe(2);
    expect(settings.auvBufferDistance).toBe(25);
    expect(settings.usvBufferDistance).toBe(25);
    expect(settings.joyControlMode).toBe(JoyControlMode.mode3);
    expect(settings.headingJoystickType).toBe(JoystickAnalogControllerType.knob);
    expect(settings.uiTheme).toBe("system");
    expect(settings.enterTeleoperationOnPageEntry).toBe(true);
    expect(settings.showKnob3d).toBe(true);
    expect(settings.auvSpeedMps).toBe(1.0);
    expect(settings.auvZUnit.equals(ZUnits.DEPTH)).toBe(true);
    expect(settings.replaceSyncNumberWithFake).toBeUndefined();
  });

  // Without defaults there is nothing to read, so each member keeps the first value of its table
  // row.
  it("keeps every value before loading on a bare store", async () => {
    const { settings } = await start({ defaults: false });
    expect(settings.auvDepth).toBe(0);
    expect(settings.auvBufferDistance).toBe(50);
    expect(settings.auvLoiterDuration).toBe(300);
    expect(settings.auvSpeedUnit.equals(SpeedUnits.METERS_PS)).toBe(true);
  });

  // Runs one case per table row, so a new row is covered without touching this test. Rows that
  // `AppSettings` does not hold have no accessor, and rows reset at every start are skipped by
  // loading, so neither kind can be checked this way.
  it.each(
    settingRows
      .filter((row) => row.member && !row.resetAtStart)
      .map((row) => [row.name, row] as const),
  )(
    "loads %s as its first value on a bare store and its stored default on a fresh one",
    async (name, row) => {
      // Comparing through the row's codec uses the same equality as the setter's change test,
      // which also works for the unit objects.
      const codec = row.codec as SettingCodec<unknown>;
      const bare = await start({ defaults: false });
      expect(codec.same(members(bare.settings)[name], row.first)).toBe(true);
      const fresh = await start();
      expect(codec.same(members(fresh.settings)[name], row.stored)).toBe(true);
    },
  );

  // A text that cannot be read leaves the member at its first value, not at its stored default:
  // "abc" for "auv_depth" gives 0, although a fresh store gives 2. Whole-number settings refuse
  // "12.5" but accept surrounding spaces, so " 30 " loads as 30. There is no lower bound at zero,
  // as "-3" loads as -3.
  it.each<[string, PreferenceValue, string, unknown]>([
    ["auv_radius", text("12"), "auvRadius", 12],
    ["auv_radius", text("12.5"), "auvRadius", 10],
    ["auv_radius", text("abc"), "auvRadius", 10],
    ["auv_depth", text("abc"), "auvDepth", 0],
    ["usv_buffer_distance", text(" 30 "), "usvBufferDistance", 30],
    ["auv_speed_mps", text("2.5"), "auvSpeedMps", 2.5],
    ["usv_speed_mps", text("fast"), "usvSpeedMps", 1.0],
    ["usv_speed_mps", text("Infinity"), "usvSpeedMps", 1.0],
    ["heading_joystick_type", int(1), "headingJoystickType", JoystickAnalogControllerType.wheel],
    ["heading_joystick_type", int(2), "headingJoystickType", JoystickAnalogControllerType.knob],
    ["joy_control_mode", int(0), "joyControlMode", JoyControlMode.mode2],
    ["joy_control_mode", int(-1), "joyControlMode", JoyControlMode.mode3],
    ["ui_theme", text("dark"), "uiTheme", "dark"],
    ["ui_theme", text("light"), "uiTheme", "light"],
    ["ui_theme", text("purple"), "uiTheme", "system"],
    ["show_knob_3d", bool(false), "showKnob3d", false],
    ["publish_my_pos_to_ccus", bool(true), "publishMyPosToCcus", true],
    ["axis_decimal_or_127", bool(true), "axisDecimalOr127", true],
    ["keep_teleoperation_on_if_activated", bool(true), "keepTeleoperationOnIfActivated", true],
    ["enter_teleoperation_on_page_entry", bool(false), "enterTeleoperationOnPageEntry", false],
    ["auv_loiter_duration", text("-3"), "auvLoiterDuration", -3],
  ])("a stored %s of %o loads %s as %o", async (key, value, member, expected) => {
    const { settings } = await start({ stored: { [key]: value } });
    expect(members(settings)[member]).toEqual(expected);
  });

  // Units load by number without a check against the named ones: 7 comes through as a unit whose
  // value is 7 instead of falling back. That is why the case compares `value` and not a named
  // constant.
  it.each<[string, PreferenceValue, string, number]>([
    ["auv_speed_unit", int(1), "auvSpeedUnit", 1],
    ["usv_speed_unit", int(2), "usvSpeedUnit", 2],
    ["auv_z_unit", int(2), "auvZUnit", 2],
    ["auv_z_unit", int(7), "auvZUnit", 7],
  ])("a stored %s of %o loads %s with value %i", async (key, value, member, expected) => {
    const { settings } = await start({ stored: { [key]: value } });
    expect((members(settings)[member] as { value: number }).value).toBe(expected);
  });

  // With the defaults step left out, the wrong kinds reach the codecs as they are. The text "1"
  // does not become unit 1, and the text "false" does not switch the knob off; each member stays
  // at its first value.
  it("skips values of another kind on a store that start-up did not mend", async () => {
    const { settings } = await start({
      defaults: false,
      stored: {
        ui_theme: int(1),
        show_knob_3d: text("false"),
        auv_radius: int(12),
        auv_speed_unit: text("1"),
      },
    });
    expect(settings.uiTheme).toBe("system");
    expect(settings.showKnob3d).toBe(true);
    expect(settings.auvRadius).toBe(10);
    expect(settings.auvSpeedUnit.value).toBe(0);
  });

  // Loading shares its code with the setters, which do write, so this guards the early return
  // taken while loading. The stored values differ from the defaults, to make sure that loading
  // really changes members.
  it("writes nothing while loading", async () => {
    const preferences = createMemoryPreferences();
    await writePreferenceDefaults(preferences);
    await preferences.setBool("gps_always_enabled", true);
    await preferences.setBool("axis_decimal_or_127", true);
    await preferences.setString("replace_sync_number_with_fake", "FE55");
    // Installed after the store is prepared, so only writes made by the start itself are counted.
    // For the same reason the start below leaves out the defaults, which would write too.
    const set = vi.spyOn(preferences, "set");
    await start({ preferences, defaults: false });
    expect(set).not.toHaveBeenCalled();
  });

  // The fake node begins with the switch off, so the true can only have come from the loaded
  // setting.
  it("hands the loaded publishing switch to the node", async () => {
    const { node } = await start({ stored: { publish_my_pos_to_ccus: bool(true) } });
    expect(node.publishMyPosToCcus).toBe(true);
  });

  // The text is read as hexadecimal in either letter case and must fit 16 bits: "10000" is 65536,
  // one above the largest value 0xffff, and is refused. "0" is a real override of zero, distinct
  // from undefined, so code must not test this setting for truthiness.
  it.each<[string, number | undefined]>([
    ["FE55", 0xfe55],
    ["fe55", 0xfe55],
    ["0", 0],
    ["", undefined],
    ["xyz", undefined],
    ["10000", undefined],
    ["-1", undefined],
  ])("a stored fake sync number %o sets the codec's override to %o", async (stored, expected) => {
    // An override left from before shows that loading replaces it even when the text is unusable.
    // The codec must report such a text as a read value of undefined; if loading skipped it like
    // other unreadable values, 0x1234 would remain.
    setSyncOverride(0x1234);
    const { settings } = await start({
      stored: { replace_sync_number_with_fake: text(stored) },
    });
    expect(settings.replaceSyncNumberWithFake).toBe(expected);
    expect(syncOverride()).toBe(expected);
  });

  it("loads after a restart what the setters stored", async () => {
    const preferences = createMemoryPreferences();
    const first = await start({ preferences });
    first.settings.auvRadius = 42;
    first.settings.usvSpeedMps = 0.5;
    first.settings.auvSpeedUnit = SpeedUnits.RPM;
    first.settings.joyControlMode = JoyControlMode.mode2;
    first.settings.uiTheme = "dark";
    first.settings.replaceSyncNumberWithFake = 0xfe55;
    // Takes away the override that the first settings object set, so the last expectation can only
    // be met by the second load.
    setSyncOverride(undefined);
    // The setters start their writes without awaiting them; this gives the writes time to finish
    // before the second start reads the store.
    await settle(first.scheduler);

    const { settings } = await start({ preferences });
    expect(settings.auvRadius).toBe(42);
    expect(settings.usvSpeedMps).toBe(0.5);
    expect(settings.auvSpeedUnit.equals(SpeedUnits.RPM)).toBe(true);
    expect(settings.joyControlMode).toBe(JoyControlMode.mode2);
    expect(settings.uiTheme).toBe("dark");
    expect(syncOverride()).toBe(0xfe55);
  });
});

describe("AppSettings setters", () => {
  // Every value here differs from the loaded default, as otherwise the setter would see no change
  // and neither notify nor write. The stored forms have their own rules: speeds in metres per
  // second keep a decimal part, so 2 is stored as "2.0", while sync numbers are upper-case
  // hexadecimal without padding, so 0x1 is stored as "1".
  it.each<[string, unknown, string, PreferenceValue]>([
    ["gpsAlwaysEnabled", true, "gps_always_enabled", bool(true)],
    ["headingJoystickType", JoystickAnalogControllerType.wheel, "heading_joystick_type", int(1)],
    ["joyControlMode", JoyControlMode.mode2, "joy_control_mode", int(0)],
    ["uiTheme", "light", "ui_theme", text("light")],
    ["axisDecimalOr127", true, "axis_decimal_or_127", bool(true)],
    ["enterTeleoperationOnPageEntry", false, "enter_teleoperation_on_page_entry", bool(false)],
    ["keepTeleoperationOnIfActivated", true, "keep_teleoperation_on_if_activated", bool(true)],
    ["showKnob3d", false, "show_knob_3d", bool(false)],
    ["publishMyPosToCcus", true, "publish_my_pos_to_ccus", bool(true)],
    ["dummyVehicles", true, "dummy_vehicles", bool(true)],
    ["replaceSyncNumberWithFake", 0xfe55, "replace_sync_number_with_fake", text("FE55")],
    ["replaceSyncNumberWithFake", 0x1, "replace_sync_number_with_fake", text("1")],
    ["replaceDstAddrForEmulator", true, "replace_dst_addr_for_emulator", bool(true)],
    ["auvSpeedUnit", SpeedUnits.RPM, "auv_speed_unit", int(1)],
    ["auvSpeedMps", 2.5, "auv_speed_mps", text("2.5")],
    ["auvSpeedMps", 2, "auv_speed_mps", text("2.0")],
    ["auvSpeedRpm", 1500, "auv_speed_rpm", text("1500")],
    ["auvZUnit", ZUnits.ALTITUDE, "auv_z_unit", int(2)],
    ["auvDepth", 7, "auv_depth", text("7")],
    ["auvAltitude", 8, "auv_altitude", text("8")],
    ["auvRadius", 15, "auv_radius", text("15")],
    ["auvBufferDistance", 40, "auv_buffer_distance", text("40")],
    ["auvSkDuration", 60, "auv_sk_duration", text("60")],
    ["auvLoiterDuration", 120, "auv_loiter_duration", text("120")],
    ["usvSpeedUnit", SpeedUnits.PERCENTAGE, "usv_speed_unit", int(2)],
    ["usvSpeedMps", 3.25, "usv_speed_mps", text("3.25")],
    ["usvSpeedRpm", 900, "usv_speed_rpm", text("900")],
    ["usvRadius", 20, "usv_radius", text("20")],
    ["usvBufferDistance", 35, "usv_buffer_distance", text("35")],
    ["usvSkDuration", 30, "usv_sk_duration", text("30")],
    ["usvLoiterDuration", 600, "usv_loiter_duration", text("600")],
  ])(
    "%s = %o notifies once with the new value and stores %s as %o",
    async (member, value, key, stored) => {
      const { settings, preferences } = await start();
      const seen: unknown[] = [];
      // Reads the member from inside the notification, which proves that the new value is in place
      // before listeners are called.
      const listener = vi.fn(() => seen.push(members(settings)[member]));
      settings.subscribe(listener);
      // Installed after the start, so the writes of the defaults are not counted.
      const set = vi.spyOn(preferences, "set");

      members(settings)[member] = value;
      expect(members(settings)[member]).toEqual(value);
      expect(seen).toEqual([value]);
      // Nothing is awaited since the assignment, so the setter must have begun the write itself
      // and the memory store must already show it.
      expect(preferences.get(key)).toEqual(stored);

      // Assigning the same value again must neither notify nor write, so both counts below stay at
      // one.
      members(settings)[member] = value;
      expect(listener).toHaveBeenCalledTimes(1);
      expect(set).toHaveBeenCalledTimes(1);
    },
  );

  // `of(1)` equals the loaded `DEPTH` and `of(0)` the loaded `METERS_PS`. The change test must
  // therefore compare units by value, or a screen assigning its current unit would cause needless
  // notifications and writes.
  it("treats an equal enumeration value as no change", async () => {
    const { settings } = await start();
    const listener = vi.fn();
    settings.subscribe(listener);
    settings.auvZUnit = ZUnits.of(1);
    settings.auvSpeedUnit = SpeedUnits.of(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it("keeps the value when a write is refused", async () => {
    const preferences = createMemoryPreferences();
    const { settings } = await start({ preferences });
    // A refusal is a promise resolving to false, not a rejection. The mock replaces the real
    // method, so the store keeps its "10".
    vi.spyOn(preferences, "set").mockResolvedValue(false);
    settings.auvRadius = 33;
    // Gives the refused write a turn to complete, after which the member must still hold 33:
    // memory and store may differ until the next successful write.
    await Promise.resolve();
    expect(settings.auvRadius).toBe(33);
    expect(preferences.getString("auv_radius")).toBe("10");
  });

  // The codec's check runs first in the setter, so a refused value reaches neither the codec, the
  // store nor the listeners. For the sync number, 0x10000 and -1 are the nearest values outside
  // the range 0 to 0xffff.
  it.each<[string, number]>([
    ["auvRadius", 12.5],
    ["usvLoiterDuration", Number.NaN],
    ["replaceSyncNumberWithFake", 0x10000],
    ["replaceSyncNumberWithFake", -1],
  ])("%s refuses %o and keeps its value", async (member, value) => {
    const { settings } = await start();
    const before = members(settings)[member];
    expect(() => {
      members(settings)[member] = value;
    }).toThrow(RangeError);
    expect(members(settings)[member]).toBe(before);
  });

  it("copies publishMyPosToCcus into the node on every call, notifying only on change", async () => {
    const { settings, node } = await start();
    const listener = vi.fn();
    settings.subscribe(listener);
    // Changes the node behind the settings' back. The setting is already false, so the next
    // assignment is no change, yet it must still bring the node back in line.
    node.publishMyPosToCcus = true;
    settings.publishMyPosToCcus = false;
    expect(node.publishMyPosToCcus).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it("passes replaceDstAddrForEmulator to the node on every call", async () => {
    const { settings, node } = await start();
    // Same situation as for publishing: the assigned false equals the current value and must reach
    // the node all the same.
    node.replaceDstAddrForEmulator = true;
    settings.replaceDstAddrForEmulator = false;
    expect(node.replaceDstAddrForEmulator).toBe(false);
  });

  it("sets the codec's override on every call, back to the standard one with undefined", async () => {
    const { settings } = await start();
    settings.replaceSyncNumberWithFake = 0xfe55;
    expect(syncOverride()).toBe(0xfe55);
    // Sets the codec directly, so settings and codec disagree. Assigning the unchanged 0xfe55 must
    // put the override back, which works only because this effect runs before the change test.
    setSyncOverride(0x1111);
    settings.replaceSyncNumberWithFake = 0xfe55;
    expect(syncOverride()).toBe(0xfe55);
    settings.replaceSyncNumberWithFake = undefined;
    expect(syncOverride()).toBeUndefined();
  });

  it("starts and stops the demo vehicles when dummyVehicles changes", async () => {
    const demoVehicles = {
      startDemoVehicles: vi.fn(() => Promise.resolve()),
      stopDemoVehicles: vi.fn(() => Promise.resolve()),
    };
    const { settings } = await start({
      stored: { dummy_vehicles: bool(true) },
      demoVehicles,
    });
    // The stored true does not survive the start. If it did, the assignment below would count as
    // no change and the vehicles would not be started.
    expect(settings.dummyVehicles).toBe(false);
    settings.dummyVehicles = true;
    // The second assignment changes nothing. Starting the vehicles belongs to the effects that run
    // only on a change, so the count stays at one.
    settings.dummyVehicles = true;
    expect(demoVehicles.startDemoVehicles).toHaveBeenCalledTimes(1);
    settings.dummyVehicles = false;
    expect(demoVehicles.stopDemoVehicles).toHaveBeenCalledTimes(1);
  });
});

describe("AppSettings phone feed", () => {
  it("feeds the phone's position, altitude and heading into the node while on", async () => {
    const { settings, node, location, compass, scheduler } = await start();
    settings.gpsAlwaysEnabled = true;
    // The assignment only begins the start of the feed; the subscriptions exist after the service
    // is ready and the permission flow has ended.
    await settle(scheduler);
    expect(settings.positionFeed).toBeDefined();
    expect(settings.headingFeed).toBeDefined();

    // The longitude is given in the range 0 to 360 and must arrive as 351.4 − 360 = −8.6. The
    // subtraction leaves a rounding error, so the check below allows a tolerance.
    location.emitFix(positionFix({ latitude: 41.18, longitude: 351.4, altitude: 12.5 }));
    compass.emit(87.6);
    expect(node.ownPosition.latitude).toBe(41.18);
    expect(node.ownPosition.longitude).toBeCloseTo(-8.6, 9);
    expect(node.ownHeight).toBe(12.5);
    expect(node.ownHeading).toBeCloseTo(87.6, 9);
  });

  it("starts the feed at load when the stored setting is on", async () => {
    // No settling is needed in this case, because `start` settles after constructing the settings
    // and the feed begins while they load.
    const { settings, node, location } = await start({
      stored: { gps_always_enabled: bool(true) },
    });
    expect(settings.gpsAlwaysEnabled).toBe(true);
    location.emitFix(positionFix({ latitude: 1, longitude: 2, altitude: 3 }));
    expect([node.ownPosition.latitude, node.ownPosition.longitude, node.ownHeight]).toEqual([
      1, 2, 3,
    ]);
  });

  it("turned off, ends both subscriptions and clears the node's own position and heading", async () => {
    const { settings, node, location, compass, scheduler } = await start();
    settings.gpsAlwaysEnabled = true;
    await settle(scheduler);
    location.emitFix(positionFix({ latitude: 10, longitude: 20, altitude: 30 }));
    compass.emit(45);

    // Turning off works synchronously, so the checks follow without settling. Position and height
    // go to zero, while the heading becomes undefined, since zero would be a valid heading.
    settings.gpsAlwaysEnabled = false;
    expect([node.ownPosition.latitude, node.ownPosition.longitude, node.ownHeight]).toEqual([
      0, 0, 0,
    ]);
    expect(node.ownHeading).toBeUndefined();
    expect(settings.positionFeed).toBeUndefined();
    expect(settings.headingFeed).toBeUndefined();
    // Zero means that the heading stream's own position watch has ended too, not only the feed's.
    expect(location.positionWatchers).toBe(0);
    expect(compass.listenerCount).toBe(0);
    // A fix after the end must not bring the cleared position back.
    location.emitFix(positionFix({ latitude: 10, longitude: 20, altitude: 30 }));
    expect(node.ownPosition.latitude).toBe(0);
  });

  // Clearing runs on every call, ahead of the change test. The listener stays silent because the
  // setting itself was false before and after.
  it("turned off while already off still clears the node's own position and heading", async () => {
    const { settings, node } = await start();
    node.ownPosition.latitude = 5;
    node.ownPosition.longitude = 6;
    node.ownHeight = 7;
    node.ownHeading = 8;
    const listener = vi.fn();
    settings.subscribe(listener);
    settings.gpsAlwaysEnabled = false;
    expect([node.ownPosition.latitude, node.ownPosition.longitude, node.ownHeight]).toEqual([
      0, 0, 0,
    ]);
    expect(node.ownHeading).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });

  it("turned off while the permission request of an earlier on is pending, subscribes nothing", async () => {
    const { settings, node, location, compass, scheduler } = await start();
    // Starting from denied forces a permission request, which is the point where the feed's start
    // can be held.
    location.permission = "denied";
    // The held request will be granted, so a refused permission cannot be the reason why nothing
    // is subscribed; only the turn count can stop the start.
    location.requestAnswers.push("granted");
    const release = location.holdRequests();
    settings.gpsAlwaysEnabled = true;
    await settle(scheduler);
    expect(location.waitingRequests).toBe(1);

    // Raises the turn count while the start still waits. On waking, the start finds its own number
    // out of date and ends the subscription it has just received instead of keeping it.
    settings.gpsAlwaysEnabled = false;
    release();
    await settle(scheduler);
    expect(settings.positionFeed).toBeUndefined();
    expect(settings.headingFeed).toBeUndefined();
    expect(location.positionWatchers).toBe(0);
    expect(compass.listenerCount).toBe(0);
    location.emitFix(positionFix({ latitude: 41, longitude: -8, altitude: 5 }));
    expect(node.ownPosition.latitude).toBe(0);
    expect(node.ownHeight).toBe(0);
  });

  // After the last assignment the switch is on again, so looking at the switch alone would let the
  // first start go on as well. Its turn number is two behind the current one, and that makes it
  // give up its subscription; otherwise two feeds would write to the node and only one could be
  // ended.
  it("on, off and on again during a pending request leaves exactly one feed", async () => {
    const { settings, node, location, compass, scheduler } = await start();
    location.permission = "denied";
    location.requestAnswers.push("granted");
    const release = location.holdRequests();
    settings.gpsAlwaysEnabled = true;
    await settle(scheduler);
    expect(location.waitingRequests).toBe(1);
    settings.gpsAlwaysEnabled = false;
    settings.gpsAlwaysEnabled = true;
    release();
    await settle(scheduler);

    expect(settings.positionFeed).toBeDefined();
    // One watch is the feed's, the other the heading stream's GPS-course fallback.
    expect(location.positionWatchers).toBe(2);
    // A single compass listener shows that the abandoned start did not subscribe to the heading.
    expect(compass.listenerCount).toBe(1);
    location.emitFix(positionFix({ latitude: 41, longitude: -8, altitude: 5 }));
    expect(node.ownPosition.latitude).toBe(41);
  });

  // Builds the parts by hand, as `start` would settle before the case could look at the
  // half-started state.
  it("waits for the location service to finish starting before subscribing", async () => {
    const scheduler = new FakeScheduler();
    const location = new HeldLocation();
    // Must come before the service is constructed, so that its start meets the held status watch.
    const releaseStatus = location.holdStatusWatch();
    const locationService = new LocationService({
      location,
      compass: new ScriptedCompass(),
      scheduler,
    });
    const preferences = createMemoryPreferences();
    await writePreferenceDefaults(preferences);
    await preferences.setBool("gps_always_enabled", true);
    const settings = new AppSettings(locationService, fakeNode(), preferences);
    await settle(scheduler);
    // The setting is already loaded as on, but the start still waits for the service to be ready.
    expect(settings.positionFeed).toBeUndefined();
    releaseStatus();
    await settle(scheduler);
    expect(settings.positionFeed).toBeDefined();
    expect(settings.headingFeed).toBeDefined();
  });
});

describe("AppSettings driving a live node", () => {
  // A fixed Wi-Fi connection: the subscription reports no changes, and ending it does nothing.
  const wifi: NetworkInfo = {
    current: () => ({ wifiIpv4Address: "192.168.1.23", connections: ["wifi"] }),
    subscribe: () => () => {},
  };

  // Connects a real node over a fake network, with one console as its peer, and then attaches the
  // settings to it. What the settings change can so be checked in the bytes sent, not just in the
  // node's properties.
  async function liveNode() {
    const scheduler = new FakeScheduler();
    const network = new FakeDatagramNetwork();
    const node = new ImcNode({
      scheduler,
      sockets: network,
      network: wifi,
      systems: { systemByName: (name) => new SystemRecord(name, scheduler) },
    });
    const peer = new SystemRecord("ccu-peer", scheduler);
    peer.type = AnnounceSysType.CCU;
    peer.imcId = 0x4201;
    peer.address = new AddressRecord("10.0.0.9", [6002]);
    node.systemsByName.set(peer.name, peer);
    // The peer sends nothing here, so its last-heard time is set by hand from the fake clock.
    // Cases call this before advancing time, to keep the peer recently heard.
    const hearPeer = () => {
      peer.lastHeard = ImcTime.fromMillis(scheduler.now(), true);
    };
    hearPeer();
    await advance(scheduler, 5000);
    expect(node.isConnected).toBe(true);
    // Drops what the node sent while connecting, so a case sees only its own traffic.
    network.takeSent();
    const started = await start({ scheduler, node });
    // Empties the network's whole record and returns the datagrams meant for the peer; the others
    // are lost. The address is read at each call, so it follows a peer whose address is replaced.
    const toPeer = () =>
      network.takeSent().filter((d) => d.host === peer.address?.address && d.port === 6002);
    return { ...started, node, peer, network, hearPeer, toPeer };
  }

  it("publishes the phone's position to consoles only while the switch is on", async () => {
    const { settings, location, scheduler, toPeer, hearPeer } = await liveNode();
    settings.gpsAlwaysEnabled = true;
    await settle(scheduler);
    location.emitFix(positionFix({ latitude: 41.18, longitude: -8.6, altitude: 12 }));
    // Called only to discard what was sent so far, so that the next call covers just the second
    // that follows.
    toPeer();

    settings.publishMyPosToCcus = true;
    hearPeer();
    await advance(scheduler, 1000);
    const published = toPeer().map((d) => peekMgid(d.bytes).mgid);
    // Message 150 goes out whether or not the switch is on; the position message comes on top of
    // it.
    expect(published).toEqual([150, EstimatedState.id]);

    settings.publishMyPosToCcus = false;
    hearPeer();
    await advance(scheduler, 1000);
    expect(toPeer().map((d) => peekMgid(d.bytes).mgid)).toEqual([150]);
  });

  // The two switches are independent, and publishing alone is not enough: without the feed no fix
  // has reached the node.
  it("publishes nothing with the switch on while the phone feed is off", async () => {
    const { settings, scheduler, toPeer, hearPeer } = await liveNode();
    settings.publishMyPosToCcus = true;
    hearPeer();
    await advance(scheduler, 1000);
    expect(toPeer().map((d) => peekMgid(d.bytes).mgid)).toEqual([150]);
  });

  it("puts the published position into the EstimatedState in radians", async () => {
    const { settings, location, scheduler, toPeer, hearPeer } = await liveNode();
    settings.gpsAlwaysEnabled = true;
    settings.publishMyPosToCcus = true;
    await settle(scheduler);
    location.emitFix(positionFix({ latitude: 41.18, longitude: -8.6, altitude: 12 }));
    toPeer();
    hearPeer();
    await advance(scheduler, 1000);
    const frame = toPeer().find((d) => peekMgid(d.bytes).mgid === EstimatedState.id);
    // Decodes the sent frame with the serializer registered for its message id, so the check
    // covers the encoded values and not the node's own state.
    const state = serializerFactoriesById.get(EstimatedState.id)?.().fromBytes(frame!.bytes);
    expect(state).toBeInstanceOf(EstimatedState);
    const estimated = state as EstimatedState;
    // The phone reports degrees: 41.18 × π / 180 is about 0.7187. The height is passed on
    // unconverted.
    expect(estimated.lat).toBeCloseTo((41.18 * Math.PI) / 180, 12);
    expect(estimated.lon).toBeCloseTo((-8.6 * Math.PI) / 180, 12);
    expect(estimated.height).toBe(12);
  });

  it("sends with the fake sync number while it is set", async () => {
    const { settings, scheduler, toPeer, hearPeer } = await liveNode();
    settings.replaceSyncNumberWithFake = 0xfe55;
    hearPeer();
    await advance(scheduler, 1000);
    const [faked] = toPeer();
    // The sync number fills the first two bytes, high byte first, so 0xfe55 appears as 0xfe, 0x55.
    // Clearing the setting brings back the standard second byte, 0x54.
    expect([faked.bytes[0], faked.bytes[1]]).toEqual([0xfe, 0x55]);

    settings.replaceSyncNumberWithFake = undefined;
    hearPeer();
    await advance(scheduler, 1000);
    const [standard] = toPeer();
    expect([standard.bytes[0], standard.bytes[1]]).toEqual([0xfe, 0x54]);
  });

  it("sends to the emulator's host in place of 127.0.0.1 while the switch is on", async () => {
    const { settings, scheduler, network, peer, hearPeer } = await liveNode();
    peer.address = new AddressRecord("127.0.0.1", [6002]);
    settings.replaceDstAddrForEmulator = true;
    hearPeer();
    await advance(scheduler, 1000);
    // Looks at all datagrams, because the host differs from the peer's stored address and `toPeer`
    // would filter these out.
    expect(network.takeSent().map((d) => d.host)).toContain("10.0.2.2");

    settings.replaceDstAddrForEmulator = false;
    hearPeer();
    await advance(scheduler, 1000);
    // The earlier call emptied the record, so these hosts belong only to the second after the
    // switch went off. The substitution must happen at sending and leave the peer's record alone,
    // or the loopback address could not return.
    const hosts = network.takeSent().map((d) => d.host);
    expect(hosts).toContain("127.0.0.1");
    expect(hosts).not.toContain("10.0.2.2");
  });
});
