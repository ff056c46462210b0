import type { Page } from "playwright-core";

/** The page's hook for the scripted compass: the heading it reports, degrees clockwise from north. */
const headingSlot = "__velkoE2eHeading";

/**
 * Gives the page a compass that reports `headingDeg`, give or take a tenth of a degree, ten times
 * a second as the browser's `deviceorientationabsolute` events (alpha counter-clockwise, as the
 * sensor gives it), from before the page's own scripts run. The browser's permission request for orientation events
 * is taken away, as on browsers that deliver them without asking: the page never asks for that
 * permission from a tap (see the report on the compass), so with it no heading would come.
 */
export async function scriptCompass(page: Page, headingDeg: number): Promise<void> {
  await page.addInitScript(
    ({ slot, initial }) => {
      const w = window as unknown as Record<string, number>;
      w[slot] = initial;
      const orientation = window.DeviceOrientationEvent as unknown as Record<string, unknown>;
      delete orientation.requestPermission;
      let tick = 0;
      setInterval(() => {
        // A real sensor never holds perfectly still: a tenth of a degree either way.
        const noise = tick++ % 2 === 0 ? 0.1 : -0.1;
        const alpha = (360 - ((w[slot] + noise) % 360)) % 360;
        window.dispatchEvent(
          new DeviceOrientationEvent("deviceorientationabsolute", {
            alpha,
            beta: 0,
            gamma: 0,
            absolute: true,
          }),
        );
      }, 100);
    },
    { slot: headingSlot, initial: headingDeg },
  );
}

/** Turns the scripted compass of {@link scriptCompass} to `headingDeg`. */
export async function setHeading(page: Page, headingDeg: number): Promise<void> {
  await page.evaluate(
    ({ slot, heading }) => {
      (window as unknown as Record<string, number>)[slot] = heading;
    },
    { slot: headingSlot, heading: headingDeg },
  );
}

/** The page's hook for the scripted GPS receiver: the position it reports, degrees. */
const positionSlot = "__velkoE2ePosition";

/**
 * Gives the page a GPS receiver at `at` (degrees) that delivers a fresh fix every half second to
 * every watch, and to a one-shot request 50 ms after it is made, from before the page's own
 * scripts run. The browser's own location emulation holds one fixed position and gives no fresh
 * fix to a request made while a watch is open, which a phone does; the permission stays the
 * browser's, granted through the context.
 */
export async function scriptGps(page: Page, at: { lat: number; lon: number }): Promise<void> {
  await page.addInitScript(
    ({ slot, initial }) => {
      const w = window as unknown as Record<string, { lat: number; lon: number }>;
      w[slot] = initial;
      const fix = (): GeolocationPosition => {
        const { lat, lon } = w[slot];
        const coords = {
          latitude: lat,
          longitude: lon,
          altitude: null,
          accuracy: 3,
          altitudeAccuracy: null,
          heading: null,
          speed: null,
        };
        const position = { coords, timestamp: Date.now() };
        return { ...position, toJSON: () => position } as unknown as GeolocationPosition;
      };
      const watches = new Map<number, ReturnType<typeof setInterval>>();
      let nextWatch = 1;
      const geolocation = navigator.geolocation;
      geolocation.getCurrentPosition = (success) => {
        setTimeout(() => success(fix()), 50);
      };
      geolocation.watchPosition = (success) => {
        const id = nextWatch++;
        setTimeout(() => success(fix()), 50);
        watches.set(
          id,
          setInterval(() => success(fix()), 500),
        );
        return id;
      };
      geolocation.clearWatch = (id) => {
        clearInterval(watches.get(id));
        watches.delete(id);
      };
    },
    { slot: positionSlot, initial: at },
  );
}
