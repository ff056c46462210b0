import type { AppLifecycleState } from "../platform/lifecycle.ts";
import type { AppModel } from "./AppModel.ts";

/**
 * Follows the application's lifecycle for the root: keeps `AppModel.inForeground` and saves every
 * system record whenever the application may be about to go away. Made and registered once by
 * the application root, unregistered when the root is disposed.
 */
export class LifecycleObserver {
  /** The model whose foreground flag this observer keeps. */
  readonly appModel: AppModel;
  readonly #saveAllSystems: () => Promise<void>;

  /** `saveAllSystems` writes every record of the systems store; it is started, not awaited. */
  constructor(appModel: AppModel, saveAllSystems: () => Promise<void>) {
    this.appModel = appModel;
    this.#saveAllSystems = saveAllSystems;
  }

  /** Called by the platform at each lifecycle change: prints the state, then acts on it. */
  onStateChange(state: AppLifecycleState): void {
    console.log(`==== APP LIFECYCLE STATE ==== ${state} ====`);
    switch (state) {
      case "resumed":
        this.appModel.inForeground = true;
        break;
      case "inactive":
        // Shown without focus (another window in front on a desktop): still in the foreground.
        this.appModel.inForeground = true;
        void this.#saveAllSystems();
        break;
      case "hidden":
      case "paused":
      case "detached":
        this.appModel.inForeground = false;
        void this.#saveAllSystems();
        break;
    }
  }
}
