import { ImcNode, type ImcNodeOptions } from "../node/ImcNode.ts";
import type { AppLifecycle } from "../platform/lifecycle.ts";
import type { PackageInfoSource } from "../platform/packageInfo.ts";
import type { PreferenceStore } from "../platform/preferences.ts";
import { AppServices } from "./AppServices.ts";
import type { DemoVehiclesControl } from "./AppSettings.ts";
import { LocationService, type LocationServicePlatform } from "./LocationService.ts";
import { preferenceDefaults, resetAtStartDefaults } from "./settingsTable.ts";
import { openStorage, type SystemsStore, type SystemsStoreOptions } from "./systemsStore.ts";

/** The platform objects of one start of the application, chosen in one place by the page. */
export interface StartUpPlatform {
  /** Opens the preference store over every stored key. */
  readonly openPreferences: () => Promise<PreferenceStore>;
  /** Where and how the systems store is kept. */
  readonly storage: SystemsStoreOptions;
  /** The node's platform objects; the node gets the systems store and package info from here. */
  readonly node: Omit<ImcNodeOptions, "systems" | "packageInfo">;
  /** The location service's platform objects. */
  readonly location: LocationServicePlatform;
  /** The application's package information. */
  readonly packageInfo: PackageInfoSource;
  /** The application's lifecycle notifications. */
  readonly lifecycle: AppLifecycle;
  /** What the "dummy_vehicles" setting starts and stops. */
  readonly demoVehicles?: DemoVehiclesControl;
}

/** What the UI root is shown with once start-up is through. */
export interface StartedApp {
  /** The opened preferences, every key holding a value of its own kind. */
  readonly preferences: PreferenceStore;
  /** The opened systems store. */
  readonly systems: SystemsStore;
  /** The root's state, not yet built. */
  readonly services: AppServices;
}

/**
 * Writes the built-in default of every key that is absent or holds a value of another kind, in
 * the table's order, each write awaited. A key of the right kind keeps its value.
 */
export async function writePreferenceDefaults(preferences: PreferenceStore): Promise<void> {
  for (const entry of preferenceDefaults) {
    if (preferences.kindOf(entry.key) === entry.kind) continue;
    const { key, ...value } = entry;
    await preferences.set(key, value);
  }
}

/**
 * The start-up of the application before its first view: opens the preferences, writes their
 * defaults, switches the demo vehicles and the emulator destination off (both writes started,
 * not awaited), opens the systems store (which recovers from a failed open by itself) and makes
 * the root's state.
 */
export async function startUp(platform: StartUpPlatform): Promise<StartedApp> {
  const preferences = await platform.openPreferences();
  await writePreferenceDefaults(preferences);
  for (const { key, ...value } of resetAtStartDefaults) void preferences.set(key, value);
  const systems = await openStorage(platform.storage);
  let locationService: LocationService | undefined;
  const services = new AppServices({
    preferences,
    storage: systems,
    makeNode: () =>
      new ImcNode({
        ...platform.node,
        systems,
        packageInfo: () => platform.packageInfo.load(),
      }),
    locationService: () => {
      locationService ??= new LocationService(platform.location);
      return locationService;
    },
    packageInfo: platform.packageInfo,
    lifecycle: platform.lifecycle,
    demoVehicles: platform.demoVehicles,
  });
  return { preferences, systems, services };
}
