import { setSyncOverride } from "../imc/index.ts";
import type { ImcNode } from "../node/ImcNode.ts";
import { ChangeNotifier, type Unsubscribe } from "../platform/ChangeNotifier.ts";
import type { PositionFix } from "../platform/location.ts";
import type { PreferenceStore } from "../platform/preferences.ts";
import type { HeadingSample } from "./LocationService.ts";
import type { SettingCodec } from "./settingCodecs.ts";
import {
  type MemberName,
  type SettingMembers,
  type SettingRow,
  type SettingValue,
  settingRows,
} from "./settingsTable.ts";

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

/** The rows of the settings that `AppSettings` holds, in the table's order. */
const memberRows = settingRows.filter((row) => row.member) as readonly (SettingRow<unknown> & {
  readonly name: MemberName;
})[];

type SettingEffects = { readonly [N in MemberName]?: (value: SettingValue<N>) => void };

/** The setting members of {@link AppSettings}, typed by the settings table. */
export interface AppSettings extends SettingMembers {}

/**
 * The console's settings, one member per row of the settings table that `AppSettings` holds,
 * backed by the row's preference key. Made once by the application root with the location
 * service, the node and the opened preferences; it loads every key at construction and lives
 * for the whole process.
 *
 * Each setter stores its value and, when the value changed, notifies the listeners and writes the
 * key (started, not awaited; a refused write is not reported). Some setters reach further, on
 * every call: "gps_always_enabled" feeds the phone's position and heading into the node,
 * "publish_my_pos_to_ccus" and "replace_dst_addr_for_emulator" switch the node, and
 * "replace_sync_number_with_fake" sets the frame codec's sync override. A change of
 * "dummy_vehicles" starts or stops the demo vehicles.
 */
// The members are accessors that the static block defines from the table on the prototype.
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface above gives them their types
export class AppSettings extends ChangeNotifier {
  /** The location service that feeds the phone's position. */
  readonly locationService: SettingsLocationService;
  /** The node whose own position, publishing and emulator switch the settings drive. */
  readonly node: SettingsNode;
  readonly #demoVehicles: DemoVehiclesControl | undefined;
  #preferences: PreferenceStore | undefined;
  readonly #values = new Map<MemberName, unknown>(memberRows.map((row) => [row.name, row.first]));

  #positionFeed: Unsubscribe | undefined;
  #headingFeed: Unsubscribe | undefined;
  /** Counts every turn of the phone feed on or off; a pending start goes on only while it stands. */
  #feedTurn = 0;

  /** What a setter does on every call, before the change test, also when loading. */
  readonly #everyCall: SettingEffects = {
    gpsAlwaysEnabled: (on) => {
      const turn = ++this.#feedTurn;
      if (on) void this.#startFeed(turn);
      else this.#stopFeed();
    },
    publishMyPosToCcus: (on) => {
      this.node.publishMyPosToCcus = on;
    },
    replaceDstAddrForEmulator: (on) => {
      this.node.replaceDstAddrForEmulator = on;
    },
    replaceSyncNumberWithFake: (sync) => setSyncOverride(sync),
  };

  /** What a setter does when its value changed, before notifying. */
  readonly #onChange: SettingEffects = {
    dummyVehicles: (on) => {
      if (on) void this.#demoVehicles?.startDemoVehicles();
      else void this.#demoVehicles?.stopDemoVehicles();
    },
  };

  static {
    for (const row of memberRows) {
      Object.defineProperty(AppSettings.prototype, row.name, {
        get(this: AppSettings) {
          return this.#values.get(row.name);
        },
        set(this: AppSettings, value: unknown) {
          this.#set(row, value, false);
        },
        configurable: true,
      });
    }
  }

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
    node.publishMyPosToCcus = this.publishMyPosToCcus;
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
   * Reads the keys one by one, all but those reset at every start. A key that is missing, of
   * another kind or unreadable leaves its setting as it is; a failure on one key does not stop
   * the others. A value read does what its setter does on every call, and notifies no one.
   */
  load(preferences: PreferenceStore): void {
    for (const row of memberRows) {
      if (row.resetAtStart) continue;
      try {
        const read = row.codec.read(preferences.get(row.key));
        if (read !== undefined) this.#set(row, read.value, true);
      } catch {
        // One unreadable key keeps its value; the others still load.
      }
    }
  }

  #set(row: SettingRow<unknown> & { readonly name: MemberName }, value: unknown, loading: boolean) {
    const codec: SettingCodec<unknown> = row.codec;
    codec.check?.(value, row.key);
    effect(this.#everyCall, row.name)?.(value);
    if (codec.same(value, this.#values.get(row.name))) return;
    this.#values.set(row.name, value);
    if (loading) return;
    effect(this.#onChange, row.name)?.(value);
    this.notifyListeners();
    void this.#preferences?.set(row.key, codec.write(value));
  }

  async #startFeed(turn: number): Promise<void> {
    const wanted = () => turn === this.#feedTurn && this.gpsAlwaysEnabled;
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

function effect(effects: SettingEffects, name: MemberName): ((value: unknown) => void) | undefined {
  return effects[name] as ((value: unknown) => void) | undefined;
}
