import type { BrowserContextOptions, Page } from "playwright-core";
import type { ConsoleSession } from "../session.ts";
import type { Degrees } from "./sphere.ts";

/** The browser-context options of a phone whose operator allowed the page its location. */
export const locationAllowed: BrowserContextOptions = { permissions: ["geolocation"] };

/** Where the phone stands and which way it points. */
export interface PhonePose {
  readonly at: Degrees;
  /** Degrees from north. */
  readonly heading: number;
}

interface PlayedSensors {
  position: Degrees;
  heading: number;
}

/**
 * Runs in the page before its own scripts and plays the phone's sensors from
 * `window.__e2ePhone`:
 * - a GPS that answers a one-shot request at once and reports to every watch at once and then
 *   every second, as a phone's does. Chromium's own emulated location gives a fix only when its
 *   provider starts, so while one watch runs no later request is ever answered;
 * - a compass that holds perfectly still: every 100 ms a `deviceorientationabsolute` event with
 *   the alpha of the heading (alpha turns the other way). Chromium's own
 *   `DeviceOrientationEvent.requestPermission` stays in place, as on a real phone.
 */
function playPhone(initial: PlayedSensors) {
  const phone = initial;
  (window as unknown as { __e2ePhone: PlayedSensors }).__e2ePhone = phone;

  const fix = () => ({
    coords: {
      latitude: phone.position.lat,
      longitude: phone.position.lon,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: Date.now(),
  });
  type Success = (position: ReturnType<typeof fix>) => void;
  const watches = new Map<number, ReturnType<typeof setInterval>>();
  let nextWatch = 1;
  const gps = {
    getCurrentPosition(success: Success) {
      setTimeout(() => success(fix()), 0);
    },
    watchPosition(success: Success) {
      const id = nextWatch++;
      setTimeout(() => {
        if (watches.has(id)) success(fix());
      }, 0);
      watches.set(
        id,
        setInterval(() => success(fix()), 1000),
      );
      return id;
    },
    clearWatch(id: number) {
      clearInterval(watches.get(id));
      watches.delete(id);
    },
  };
  Object.defineProperty(navigator, "geolocation", { value: gps, configurable: true });

  setInterval(() => {
    window.dispatchEvent(
      new DeviceOrientationEvent("deviceorientationabsolute", {
        alpha: (((360 - phone.heading) % 360) + 360) % 360,
        beta: 0,
        gamma: 0,
        absolute: true,
      }),
    );
  }, 100);
}

/**
 * Gives the console of `session` a phone standing and pointing as `pose` says (see
 * {@link playPhone}): installs the played sensors for every document of the page and starts
 * the console again under them, waiting for its app bar. The context must allow the location
 * ({@link locationAllowed}).
 */
export async function withPhone(session: ConsoleSession, pose: PhonePose): Promise<void> {
  const page = session.page;
  await page.context().addInitScript(playPhone, { position: pose.at, heading: pose.heading });
  await page.reload();
  await page
    .getByRole("banner")
    .getByRole("heading", { name: /^Velko :: / })
    .waitFor();
}

/** Turns the played phone of `page` to `heading` (degrees from north). */
export async function turnPhone(page: Page, heading: number): Promise<void> {
  await page.evaluate((degrees) => {
    (window as unknown as { __e2ePhone: PlayedSensors }).__e2ePhone.heading = degrees;
  }, heading);
}
