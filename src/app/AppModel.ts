import { ChangeNotifier } from "../platform/ChangeNotifier.ts";
import type { PackageInfo, PackageInfoSource } from "../platform/packageInfo.ts";
import type { SystemRecord } from "../systems/SystemRecord.ts";

/** The application's name, as every page titles itself. */
export const APP_NAME = "Velko";

/**
 * The application's own state: its name, the package information, the system the operator
 * selected and whether the application is in the foreground. Made once by the application root;
 * notifies when the selection or the foreground flag changes and when the package information
 * arrives.
 */
export class AppModel extends ChangeNotifier {
  /** The application's name, "Velko". */
  readonly appName = APP_NAME;
  #packageInfo: PackageInfo | undefined;
  #selectedSystem: SystemRecord | undefined;
  #inForeground = true;

  /** The platform's name, version and build number; undefined until loaded or when loading failed. */
  get packageInfo(): PackageInfo | undefined {
    return this.#packageInfo;
  }

  /** The system the operator selected; undefined until the first selection. */
  get selectedSystem(): SystemRecord | undefined {
    return this.#selectedSystem;
  }

  set selectedSystem(record: SystemRecord | undefined) {
    if (record === this.#selectedSystem) return;
    this.#selectedSystem = record;
    this.notifyListeners();
  }

  /**
   * True while the application is shown, focused or not; false while it is hidden, frozen or
   * closed. True at construction.
   */
  get inForeground(): boolean {
    return this.#inForeground;
  }

  set inForeground(value: boolean) {
    if (value === this.#inForeground) return;
    this.#inForeground = value;
    this.notifyListeners();
  }

  /**
   * Reads the package information from `source` and keeps it. A failure leaves it undefined,
   * and pages show their fallbacks; nothing waits for this.
   */
  async loadPackageInfo(source: PackageInfoSource): Promise<void> {
    let info: PackageInfo;
    try {
      info = await source.load();
    } catch {
      return;
    }
    this.#packageInfo = info;
    this.notifyListeners();
  }
}
