import type { ImcNode } from "../node/ImcNode.ts";
import type { LocalNodeIdentity } from "../node/LocalNodeIdentity.ts";
import type { Unsubscribe } from "../platform/ChangeNotifier.ts";
import type { AppLifecycle } from "../platform/lifecycle.ts";
import type { PackageInfoSource } from "../platform/packageInfo.ts";
import type { PreferenceStore } from "../platform/preferences.ts";
import type { SystemRecord } from "../systems/SystemRecord.ts";
import type { SystemRegistry } from "../systems/SystemRegistry.ts";
import { AppModel } from "./AppModel.ts";
import { AppSettings, type DemoVehiclesControl } from "./AppSettings.ts";
import { ColorPalette } from "./ColorPalette.ts";
import { LifecycleObserver } from "./LifecycleObserver.ts";
import type { LocationService } from "./LocationService.ts";
import { RemoteActionsModel } from "./RemoteActionsModel.ts";

/** The systems store as the root uses it: saving every record and closing at the end. */
export interface AppStorage {
  /** Writes every record; resolves when all are written. */
  saveAllSystems(): Promise<void>;
  /** Closes every open box. */
  closeStorage(): Promise<void>;
}

/** What the application root is made with: the opened platform objects and two makers. */
export interface AppServicesOptions {
  /** The opened preference store, defaults already written. */
  readonly preferences: PreferenceStore;
  /** The opened systems store. */
  readonly storage: AppStorage;
  /** Makes the live node; called once, at the first build. */
  readonly makeNode: () => ImcNode;
  /** The process's one location service; the first call makes it. */
  readonly locationService: () => LocationService;
  /** The application's package information. */
  readonly packageInfo: PackageInfoSource;
  /** The application's lifecycle notifications. */
  readonly lifecycle: AppLifecycle;
  /** What the "dummy_vehicles" setting starts and stops. */
  readonly demoVehicles?: DemoVehiclesControl;
}

/**
 * The nine objects that the root provides to every view, in the order of provision. Views that
 * look up a change-notifying one follow its notifications.
 */
export interface SharedObjects {
  readonly appModel: AppModel;
  /** The selection at the time of the build; undefined on the first build. */
  readonly selectedSystem: SystemRecord | undefined;
  readonly settings: AppSettings;
  /** Made with its defaults at the first lookup, disposed with the root. */
  readonly remoteActionsModel: RemoteActionsModel;
  readonly locationService: LocationService;
  readonly node: ImcNode;
  readonly identity: LocalNodeIdentity;
  readonly registry: SystemRegistry;
  /** A new palette at every build of the root. */
  readonly palette: ColorPalette;
}

interface LongLived {
  readonly node: ImcNode;
  readonly locationService: LocationService;
  readonly appModel: AppModel;
  readonly settings: AppSettings;
  readonly lifecycleObserver: LifecycleObserver;
}

/**
 * The application root's state: makes, at its first build, the node, the location service, the
 * application model, the settings and the lifecycle observer, and owns them for the life of the
 * application; every build hands out the nine shared objects. {@link dispose} is the orderly
 * shutdown.
 */
export class AppServices {
  readonly #options: AppServicesOptions;
  #longLived: LongLived | undefined;
  #removeObserver: Unsubscribe | undefined;
  #remoteActionsModel: RemoteActionsModel | undefined;
  #disposed: Promise<void> | undefined;

  constructor(options: AppServicesOptions) {
    this.#options = options;
  }

  /** False until the first build has made the long-lived objects. */
  get firstBuildDone(): boolean {
    return this.#longLived !== undefined;
  }

  /** The live node; undefined before the first build. */
  get node(): ImcNode | undefined {
    return this.#longLived?.node;
  }

  /** The location service; undefined before the first build. */
  get locationService(): LocationService | undefined {
    return this.#longLived?.locationService;
  }

  /** The application model; undefined before the first build. */
  get appModel(): AppModel | undefined {
    return this.#longLived?.appModel;
  }

  /** The settings; undefined before the first build. */
  get settings(): AppSettings | undefined {
    return this.#longLived?.settings;
  }

  /** The registered lifecycle observer; undefined before the first build. */
  get lifecycleObserver(): LifecycleObserver | undefined {
    return this.#longLived?.lifecycleObserver;
  }

  /**
   * The shared objects for one build of the root. The first call makes the long-lived objects;
   * later calls reuse them and make only a new palette.
   */
  build(): SharedObjects {
    this.#longLived ??= this.#firstBuild();
    const { appModel, settings, locationService, node } = this.#longLived;
    const services = this;
    return Object.freeze({
      appModel,
      selectedSystem: appModel.selectedSystem,
      settings,
      get remoteActionsModel(): RemoteActionsModel {
        return services.#sharedRemoteActionsModel();
      },
      locationService,
      node,
      identity: node.identity,
      registry: node.registry,
      palette: new ColorPalette(),
    });
  }

  /**
   * The orderly shutdown: unregisters the lifecycle observer, saves every system record and
   * waits for it, then closes the store and waits for that. The node, the location service and
   * the settings live on. Later calls give the same promise.
   */
  dispose(): Promise<void> {
    this.#disposed ??= this.#shutDown();
    return this.#disposed;
  }

  #firstBuild(): LongLived {
    const options = this.#options;
    const node = options.makeNode();
    const locationService = options.locationService();
    const appModel = new AppModel();
    void appModel.loadPackageInfo(options.packageInfo);
    const settings = new AppSettings(
      locationService,
      node,
      options.preferences,
      options.demoVehicles,
    );
    const lifecycleObserver = new LifecycleObserver(appModel, () =>
      options.storage.saveAllSystems(),
    );
    this.#removeObserver = options.lifecycle.addObserver((state) =>
      lifecycleObserver.onStateChange(state),
    );
    return { node, locationService, appModel, settings, lifecycleObserver };
  }

  #sharedRemoteActionsModel(): RemoteActionsModel {
    if (this.#disposed) throw new Error("The application root is disposed");
    this.#remoteActionsModel ??= new RemoteActionsModel();
    return this.#remoteActionsModel;
  }

  async #shutDown(): Promise<void> {
    this.#removeObserver?.();
    this.#removeObserver = undefined;
    this.#remoteActionsModel?.dispose();
    await this.#options.storage.saveAllSystems();
    await this.#options.storage.closeStorage();
  }
}
