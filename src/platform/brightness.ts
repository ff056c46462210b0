import type { Unsubscribe } from "./ChangeNotifier.ts";

/** The platform's brightness: the light or dark appearance the user chose for the device. */
export type Brightness = "light" | "dark";

/**
 * The platform's current brightness and its changes. The application shell reads it at each
 * build when the theme follows the system.
 */
export interface BrightnessSource {
  /** The brightness as it stands. */
  readonly current: Brightness;
  /** Adds a listener of brightness changes; returns the function that removes it. */
  onChange(listener: (brightness: Brightness) => void): Unsubscribe;
}
