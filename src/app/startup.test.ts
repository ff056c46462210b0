/*
 * Runs the whole start-up against in-memory preferences, a fake IndexedDB and scripted platform
 * objects, and checks what it leaves behind. The tests seed a preference store, pass it through
 * platform() to startUp, then read the same store or the returned root. Order matters as much as
 * content: defaults come first, the two forced keys next, the systems store last. Spies on set and
 * open observe that order from inside the run.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { setAlternativeSyncs } from "../imc/index.ts";
import { FakeDatagramNetwork } from "../node/testing/FakeDatagramNetwork.ts";
import { IndexedDbObjectStoreFactory } from "../platform/browser/IndexedDbObjectStore.ts";
import { FakeScheduler } from "../platform/fake/FakeScheduler.ts";
import { fixedPackageInfo } from "../platform/fake/fixedPackageInfo.ts";
import { ManualLifecycle } from "../platform/fake/ManualLifecycle.ts";
import { ScriptedCompass } from "../platform/fake/ScriptedCompass.ts";
import { ScriptedLocation } from "../platform/fake/ScriptedLocation.ts";
import { offlineReport } from "../platform/network.ts";
import {
  createMemoryPreferences,
  type PreferenceStore,
  type PreferenceValue,
} from "../platform/preferences.ts";
import { preferenceDefaults } from "./settingsTable.ts";
import { type StartUpPlatform, startUp, writePreferenceDefaults } from "./startup.ts";

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // The alternative syncs are set through a free function rather than on an object of the test, so
  // they are emptied here to keep one test's start-up from affecting the next.
  setAlternativeSyncs([]);
  log.mockRestore();
});

/**
 * Builds the platform for one start. The same FakeScheduler serves as storage clock, node
 * scheduler and location scheduler, so the three share one time. The default for `idb` is
 * evaluated on each call, which gives an empty database unless a test passes its own factory to
 * let two starts see the same data.
 */
function platform(preferences: PreferenceStore, idb = new IDBFactory()): StartUpPlatform {
  const scheduler = new FakeScheduler();
  return {
    openPreferences: () => Promise.resolve(preferences),
    storage: {
      objectStores: new IndexedDbObjectStoreFactory(idb),
      supportDirectory: "/data/velko",
      clock: scheduler,
    },
    node: {
      scheduler,
      sockets: new FakeDatagramNetwork(),
      network: { current: () => offlineReport, subscribe: () => () => {} },
    },
    location: { location: new ScriptedLocation(), compass: new ScriptedCompass(), scheduler },
    packageInfo: fixedPackageInfo(new Error("no package information in this test")),
    lifecycle: new ManualLifecycle(),
  };
}

/**
 * Turns the store into a plain object of key to tagged value, so that one toMatchObject can check
 * a chosen subset including the kinds.
 */
const stored = (preferences: PreferenceStore) =>
  Object.fromEntries(preferences.keys().map((key) => [key, preferences.get(key)]));

describe("start-up", () => {
  it("writes all 30 defaults in the table's order on an empty store, then the two forced keys", async () => {
    const preferences = createMemoryPreferences();
    // The spy passes calls through and records them when they are made, so it also catches the two
    // forced writes that startUp does not await.
    const set = vi.spyOn(preferences, "set");
    await startUp(platform(preferences));

    expect(preferenceDefaults).toHaveLength(30);
    // On an empty store no key has a matching kind, so each table entry is written: 30 calls plus
    // 2 forced ones make 32. The forced keys are already in the table, which is why the store
    // still ends with 30 keys.
    expect(set.mock.calls.map(([key]) => key)).toEqual([
      ...preferenceDefaults.map((entry) => entry.key),
      "dummy_vehicles",
      "replace_dst_addr_for_emulator",
    ]);
    expect(preferences.keys()).toHaveLength(30);
    // Splitting off the key leaves the tagged value as the store returns it. The loop covers the
    // two forced keys as well, so it holds only while their forced values equal their table
    // defaults.
    for (const { key, ...value } of preferenceDefaults) {
      expect(preferences.get(key), key).toEqual(value);
    }
  });

  it.each<[string, PreferenceValue]>([
    ["heading_joystick_type", { kind: "int", value: 0 }],
    ["joy_control_mode", { kind: "int", value: 1 }],
    ["ui_theme", { kind: "string", value: "system" }],
    ["enter_teleoperation_on_page_entry", { kind: "bool", value: true }],
    ["replace_sync_number_with_fake", { kind: "string", value: "" }],
    ["auv_speed_mps", { kind: "string", value: "1.0" }],
    ["auv_z_unit", { kind: "int", value: 1 }],
    ["auv_depth", { kind: "string", value: "2" }],
    ["auv_buffer_distance", { kind: "string", value: "25" }],
    ["usv_loiter_duration", { kind: "string", value: "300" }],
  ])("a fresh store holds %s = %o", async (key, value) => {
    const preferences = createMemoryPreferences();
    await startUp(platform(preferences));
    // The comparison includes the kind: a speed stored as the double 1 would fail against the
    // string "1.0".
    expect(preferences.get(key)).toEqual(value);
  });

  it("forces the demo vehicles and the emulator destination off", async () => {
    const preferences = createMemoryPreferences();
    // Both keys are seeded with the kind their defaults have, so writePreferenceDefaults skips
    // them and the later forced writes are what turns them to false.
    await preferences.setBool("dummy_vehicles", true);
    await preferences.setBool("replace_dst_addr_for_emulator", true);
    await startUp(platform(preferences));
    expect(preferences.getBool("dummy_vehicles")).toBe(false);
    expect(preferences.getBool("replace_dst_addr_for_emulator")).toBe(false);
  });

  it("resets keys stored with another kind and keeps those of the right kind", async () => {
    const preferences = createMemoryPreferences();
    // The kind decides, not the content. The int 12 is replaced by the default "10" without
    // conversion, while "abc" survives as a radius because it is a string. A double 1 does not
    // pass for an int either. A key outside the table is left alone, since the loop walks the
    // table and not the store.
    await preferences.setInt("auv_radius", 12);
    await preferences.setString("usv_radius", "abc");
    await preferences.setString("gps_always_enabled", "yes");
    await preferences.setDouble("heading_joystick_type", 1);
    await preferences.setStringList("ui_theme", ["dark"]);
    await preferences.setBool("show_knob_3d", false);
    await preferences.setString("auv_speed_mps", "2.5");
    await preferences.setString("some_other_key", "kept");
    await startUp(platform(preferences));

    expect(stored(preferences)).toMatchObject({
      auv_radius: { kind: "string", value: "10" },
      usv_radius: { kind: "string", value: "abc" },
      gps_always_enabled: { kind: "bool", value: false },
      heading_joystick_type: { kind: "int", value: 0 },
      ui_theme: { kind: "string", value: "system" },
      show_knob_3d: { kind: "bool", value: false },
      auv_speed_mps: { kind: "string", value: "2.5" },
      some_other_key: { kind: "string", value: "kept" },
    });
  });

  it("awaits each default's write before the next", async () => {
    const preferences = createMemoryPreferences();
    // Bound before the spy is installed, so the mock below can reach the real write without
    // calling itself.
    const write = preferences.set.bind(preferences);
    let writing = 0;
    let most = 0;
    vi.spyOn(preferences, "set").mockImplementation(async (key, value) => {
      writing++;
      most = Math.max(most, writing);
      // Two awaits keep a write open for a few microtasks. Had the next write started without
      // waiting, `writing` would reach 2 and `most` would record it.
      await Promise.resolve();
      await Promise.resolve();
      writing--;
      return write(key, value);
    });
    // Calls the defaults step directly because startUp goes on to start its two forced writes
    // together, which would raise `most` to 2.
    await writePreferenceDefaults(preferences);
    expect(most).toBe(1);
    expect(preferences.keys()).toHaveLength(30);
  });

  it("opens the systems store after the defaults are in place", async () => {
    const preferences = createMemoryPreferences();
    const start = platform(preferences);
    const open = start.storage.objectStores.open.bind(start.storage.objectStores);
    // Stays at -1 if open is never called, which tells that case apart from an open with no keys
    // in place.
    let keysAtOpen = -1;
    vi.spyOn(start.storage.objectStores, "open").mockImplementation((folder, adapters) => {
      keysAtOpen = preferences.keys().length;
      return open(folder, adapters);
    });
    const { systems } = await startUp(start);
    expect(keysAtOpen).toBe(30);
    expect(systems.systemsBox.values()).toEqual([]);
  });

  it("hands back a root whose settings read the mended preferences", async () => {
    const preferences = createMemoryPreferences();
    // An int under a string key is replaced by the default "2", while "12" has the right kind and
    // stays. The settings then read them as the numbers 2 and 12.
    await preferences.setInt("auv_depth", 9);
    await preferences.setString("auv_radius", "12");
    const { services, preferences: opened } = await startUp(platform(preferences));
    expect(opened).toBe(preferences);
    // startUp constructs the root but leaves the first build to its caller.
    expect(services.firstBuildDone).toBe(false);

    const shared = services.build();
    expect(shared.settings.auvDepth).toBe(2);
    expect(shared.settings.auvRadius).toBe(12);
    expect(shared.settings.dummyVehicles).toBe(false);
    expect(shared.settings.replaceDstAddrForEmulator).toBe(false);
    // A second build gets the same location service because startUp's factory creates it on first
    // use and keeps it in a closure.
    expect(services.build().locationService).toBe(shared.locationService);
  });

  it("comes back with the systems stored in an earlier run", async () => {
    const idb = new IDBFactory();
    // The two runs share the IndexedDB factory but not the preferences, so the system can only
    // come back through the database. Disposing of the first run is awaited before the second
    // opens the same data.
    const first = await startUp(platform(createMemoryPreferences(), idb));
    first.systems.systemByName("lauv-xplore-1");
    await first.services.dispose();

    const { systems } = await startUp(platform(createMemoryPreferences(), idb));
    expect(systems.systemsBox.get("lauv-xplore-1")?.name).toBe("lauv-xplore-1");
  });
});
