import type { Unsubscribe } from "../ChangeNotifier.ts";
import { ListenerSet } from "../ListenerSet.ts";
import {
  type LocationAvailability,
  type LocationPermission,
  type LocationPlatform,
  type LocationServiceStatus,
  LocationUnavailableError,
  PositionError,
  type PositionFix,
  type PositionRequest,
} from "../location.ts";

/** What {@link BrowserLocation} uses of the page. */
export interface BrowserLocationEnvironment {
  /** `window.isSecureContext`: true on localhost and over HTTPS. */
  readonly isSecureContext: boolean;
  /** `navigator.geolocation`, or undefined where the browser has none. */
  readonly geolocation: Geolocation | undefined;
  /** `navigator.permissions`, or undefined where the browser has none. */
  readonly permissions: Permissions | undefined;
}

/** The environment of the running page. */
export function pageLocationEnvironment(win: Window = window): BrowserLocationEnvironment {
  const navigator = win.navigator as Partial<Navigator>;
  return {
    isSecureContext: win.isSecureContext,
    geolocation: navigator.geolocation,
    permissions: navigator.permissions,
  };
}

/** How long the permission request waits for a fix once the user answered, milliseconds. */
const REQUEST_TIMEOUT_MS = 10_000;

function toFix(position: GeolocationPosition): PositionFix {
  const { coords } = position;
  return Object.freeze({
    latitude: coords.latitude,
    longitude: coords.longitude,
    altitude: coords.altitude ?? 0,
    heading: coords.heading ?? Number.NaN,
    speed: coords.speed ?? Number.NaN,
    accuracy: coords.accuracy ?? Number.NaN,
    timestamp: position.timestamp,
  });
}

function toError(error: GeolocationPositionError): PositionError {
  const code =
    error.code === 1 ? "permissionDenied" : error.code === 3 ? "timeout" : "positionUnavailable";
  return new PositionError(code, error.message || code);
}

/**
 * The page's location through `navigator.geolocation` and `navigator.permissions`.
 *
 * A browser has no switch for the device's location service, so the status is inferred: on only
 * while the permission is granted (not while it is blocked or not yet asked for), and off from a
 * fix that failed as unavailable until the next fix
 * arrives. Permission states map as: granted to granted, prompt to denied (a request will ask),
 * denied to permanently denied (the browser no longer asks). Outside a secure context every
 * operation fails with the reason `insecureContext`, which the screens can explain.
 */
export class BrowserLocation implements LocationPlatform {
  readonly availability: LocationAvailability;
  readonly #env: BrowserLocationEnvironment;
  readonly #statusListeners = new ListenerSet<[LocationServiceStatus]>();
  #permissionStatus: PermissionStatus | undefined;
  #permissionWatched = false;
  #grantedByRequest = false;
  #unavailable = false;
  #status: LocationServiceStatus | undefined;

  constructor(env: BrowserLocationEnvironment = pageLocationEnvironment()) {
    this.#env = env;
    this.availability = !env.isSecureContext
      ? "insecureContext"
      : env.geolocation
        ? "available"
        : "unsupported";
  }

  async isServiceEnabled(): Promise<boolean> {
    this.#geolocation();
    return (await this.#enabledNow()) === "enabled";
  }

  async checkPermission(): Promise<LocationPermission> {
    this.#geolocation();
    const state = await this.#queryPermission();
    if (state === "granted") return "granted";
    if (state === "denied") return "permanentlyDenied";
    // Without a permission API only an earlier answer of the user tells.
    if (state === undefined && this.#grantedByRequest) return "granted";
    return "denied";
  }

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.#geolocation();
    return await new Promise<LocationPermission>((resolve) => {
      geolocation.getCurrentPosition(
        () => {
          this.#grantedByRequest = true;
          this.#setUnavailable(false);
          void this.#refreshStatus();
          resolve("granted");
        },
        (error) => {
          if (error.code !== 1) {
            // The browser asks for the permission before it looks for a fix.
            this.#grantedByRequest = true;
            this.#noteError(error);
            void this.#refreshStatus();
            resolve("granted");
            return;
          }
          void this.#queryPermission().then((state) =>
            resolve(state === "denied" ? "permanentlyDenied" : "denied"),
          );
        },
        {
          enableHighAccuracy: false,
          maximumAge: Number.POSITIVE_INFINITY,
          timeout: REQUEST_TIMEOUT_MS,
        },
      );
    });
  }

  async currentPosition(request: PositionRequest): Promise<PositionFix> {
    const geolocation = this.#geolocation();
    return await new Promise<PositionFix>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => {
          this.#setUnavailable(false);
          resolve(toFix(position));
        },
        (error) => {
          this.#noteError(error);
          reject(toError(error));
        },
        { enableHighAccuracy: request.accuracy === "best", maximumAge: 0 },
      );
    });
  }

  watchPositions(
    request: PositionRequest,
    onFix: (fix: PositionFix) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const geolocation = this.#env.geolocation;
    if (this.availability !== "available" || !geolocation) {
      const reason = this.availability === "available" ? "unsupported" : this.availability;
      queueMicrotask(() => onError?.(new LocationUnavailableError(reason)));
      return () => {};
    }
    const id = geolocation.watchPosition(
      (position) => {
        this.#setUnavailable(false);
        onFix(toFix(position));
      },
      (error) => {
        this.#noteError(error);
        onError?.(toError(error));
      },
      { enableHighAccuracy: request.accuracy === "best", maximumAge: 0 },
    );
    return () => geolocation.clearWatch(id);
  }

  async watchServiceStatus(
    onStatus: (status: LocationServiceStatus) => void,
  ): Promise<Unsubscribe> {
    if (this.availability !== "available") return () => {};
    const unsubscribe = this.#statusListeners.add(onStatus);
    await this.#watchPermission();
    this.#status ??= await this.#enabledNow();
    return unsubscribe;
  }

  #geolocation(): Geolocation {
    if (this.availability !== "available" || !this.#env.geolocation) {
      throw new LocationUnavailableError(
        this.availability === "available" ? "unsupported" : this.availability,
      );
    }
    return this.#env.geolocation;
  }

  async #queryPermission(): Promise<PermissionState | undefined> {
    if (this.#permissionStatus) return this.#permissionStatus.state;
    const permissions = this.#env.permissions;
    if (!permissions) return undefined;
    try {
      this.#permissionStatus = await permissions.query({ name: "geolocation" });
      return this.#permissionStatus.state;
    } catch {
      // Some browsers cannot query the geolocation permission.
      return undefined;
    }
  }

  async #watchPermission(): Promise<void> {
    if (this.#permissionWatched) return;
    this.#permissionWatched = true;
    await this.#queryPermission();
    this.#permissionStatus?.addEventListener("change", () => void this.#refreshStatus());
  }

  async #enabledNow(): Promise<LocationServiceStatus> {
    const state = await this.#queryPermission();
    const granted = state === "granted" || (state === undefined && this.#grantedByRequest);
    return granted && !this.#unavailable ? "enabled" : "disabled";
  }

  async #refreshStatus(): Promise<void> {
    const status = await this.#enabledNow();
    if (status === this.#status) return;
    this.#status = status;
    this.#statusListeners.notify(status);
  }

  #noteError(error: GeolocationPositionError): void {
    if (error.code === 2) this.#setUnavailable(true);
    else if (error.code === 1) void this.#refreshStatus();
  }

  #setUnavailable(unavailable: boolean): void {
    if (this.#unavailable === unavailable) return;
    this.#unavailable = unavailable;
    void this.#refreshStatus();
  }
}
