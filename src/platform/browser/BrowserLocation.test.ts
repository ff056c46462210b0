/*
 * Runs the page's location against scripted geolocation and permission objects, and checks the
 * permissions, fixes, errors and service statuses that come out. `browser` builds the fakes:
 * `outcomes` answers single position requests in order, `emit` reaches the running watches, and
 * `setPermission` changes the state and announces it. Position callbacks run synchronously, but
 * the service status is worked out through promises, so tests flush before they read the recorded
 * statuses.
 */
import { describe, expect, it } from "vitest";
import { bestPositionRequest, LocationUnavailableError, PositionError } from "../location.ts";
import { BrowserLocation } from "./BrowserLocation.ts";

/**
 * The error numbers are those of the Geolocation API: 1 permission denied, 2 position unavailable,
 * 3 timeout.
 */
type Outcome = { fix: Partial<GeolocationCoordinates> } | { error: 1 | 2 | 3 };

/**
 * Altitude, heading and speed default to null, as a browser reports values it does not have, so
 * each test sets only the coordinates it checks.
 */
function position(coords: Partial<GeolocationCoordinates>): GeolocationPosition {
  return {
    coords: {
      latitude: 0,
      longitude: 0,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      ...coords,
    },
    timestamp: 1000,
  } as GeolocationPosition;
}

function positionError(code: 1 | 2 | 3): GeolocationPositionError {
  return { code, message: `code ${code}` } as GeolocationPositionError;
}

/** A browser's geolocation and permission objects, scripted. */
function browser(state: PermissionState | "no permission API" = "granted") {
  const outcomes: Outcome[] = [];
  const watchers = new Map<number, [PositionCallback, PositionErrorCallback | null | undefined]>();
  let nextId = 1;
  // One shared object answers every query, so a state changed later is also seen through a status
  // the location has already kept. Without a permission API it is never handed out.
  const permission = Object.assign(new EventTarget(), {
    state: state === "no permission API" ? "prompt" : state,
  });
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
      // An empty queue means success with the default fix, so tests that only need a granted
      // request push nothing.
      const outcome = outcomes.shift() ?? { fix: {} };
      if ("fix" in outcome) success(position(outcome.fix));
      else failure?.(positionError(outcome.error));
    },
    watchPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
      watchers.set(nextId, [success, failure]);
      return nextId++;
    },
    clearWatch(id: number) {
      watchers.delete(id);
    },
  } as Geolocation;
  const permissions =
    state === "no permission API"
      ? undefined
      : ({ query: async () => permission as unknown as PermissionStatus } as Permissions);
  return {
    location: new BrowserLocation({ isSecureContext: true, geolocation, permissions }),
    outcomes,
    watchers,
    setPermission(next: PermissionState) {
      // The state must change before the event, because the change listener reads it while the
      // event is being dispatched.
      permission.state = next;
      permission.dispatchEvent(new Event("change"));
    },
    emit(outcome: Outcome) {
      // Watches only: a pending or later `getCurrentPosition` takes its result from `outcomes`
      // instead.
      for (const [success, failure] of watchers.values()) {
        if ("fix" in outcome) success(position(outcome.fix));
        else failure?.(positionError(outcome.error));
      }
    },
  };
}

/**
 * A status refresh awaits the enabled check, which itself awaits the permission query, so one
 * microtask turn would not be enough.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe("BrowserLocation", () => {
  it.each([
    ["an insecure page", false, {} as Geolocation, "insecureContext"],
    ["a browser without geolocation", true, undefined, "unsupported"],
  ] as const)("on %s fails every operation with the reason", async (_, secure, geo, reason) => {
    // The insecure case does pass a geolocation object, which shows that the context is checked
    // first and the object is never called.
    const location = new BrowserLocation({
      isSecureContext: secure,
      geolocation: geo,
      permissions: undefined,
    });
    expect(location.availability).toBe(reason);
    for (const operation of [
      location.isServiceEnabled(),
      location.checkPermission(),
      location.requestPermission(),
      location.currentPosition(bestPositionRequest),
    ]) {
      await expect(operation).rejects.toEqual(new LocationUnavailableError(reason));
    }
    const errors: Error[] = [];
    // Unlike the operations above, a watch returns normally and reports the reason to its error
    // callback in a microtask, hence the flush.
    location.watchPositions(
      bestPositionRequest,
      () => {},
      (error) => errors.push(error),
    );
    await flush();
    expect(errors).toEqual([new LocationUnavailableError(reason)]);
  });

  it.each([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "permanentlyDenied"],
  ] as const)("maps the browser permission %s to %s", async (state, permission) => {
    await expect(browser(state).location.checkPermission()).resolves.toBe(permission);
  });

  it.each([
    ["a fix", { fix: {} }, "prompt", "granted"],
    ["a time-out after the user allowed", { error: 3 }, "prompt", "granted"],
    ["a refusal the browser will ask again", { error: 1 }, "prompt", "denied"],
    ["a refusal the browser remembers", { error: 1 }, "denied", "permanentlyDenied"],
  ] as const)("answers a request ending in %s", async (_, outcome, after, answer) => {
    const b = browser("prompt");
    b.outcomes.push(outcome);
    const request = b.location.requestPermission();
    // The scripted outcome was already delivered inside the call above, but after a refusal the
    // state is read only once the query's promise resolves, so this change still decides between
    // `denied` and `permanentlyDenied`.
    b.setPermission(after);
    await expect(request).resolves.toBe(answer);
  });

  it("remembers a granted request where the browser cannot be asked for the permission", async () => {
    const { location } = browser("no permission API");
    await expect(location.checkPermission()).resolves.toBe("denied");
    // The default fix marks the permission as granted by request, the only evidence
    // `checkPermission` has when the state cannot be queried.
    await expect(location.requestPermission()).resolves.toBe("granted");
    await expect(location.checkPermission()).resolves.toBe("granted");
  });

  it("turns browser positions into fixes and errors into position errors", async () => {
    const b = browser();
    b.outcomes.push({ fix: { latitude: 41.5, longitude: -8.25, altitude: null, heading: null } });
    const fix = await b.location.currentPosition(bestPositionRequest);
    // A missing altitude becomes 0, while a missing heading becomes NaN, so that it cannot be
    // mistaken for due north.
    expect(fix).toMatchObject({ latitude: 41.5, longitude: -8.25, altitude: 0, accuracy: 5 });
    expect(fix.heading).toBeNaN();
    b.outcomes.push({ error: 3 });
    await expect(b.location.currentPosition(bestPositionRequest)).rejects.toEqual(
      new PositionError("timeout", "code 3"),
    );
  });

  it("follows positions until the watch ends, errors included", () => {
    const b = browser();
    const fixes: number[] = [];
    const errors: string[] = [];
    const stop = b.location.watchPositions(
      bestPositionRequest,
      (fix) => fixes.push(fix.latitude),
      (error) => errors.push((error as PositionError).code),
    );
    b.emit({ fix: { latitude: 1 } });
    // An error does not end the watch: the fix after it must still arrive.
    b.emit({ error: 2 });
    b.emit({ fix: { latitude: 2 } });
    stop();
    expect(b.watchers.size).toBe(0);
    expect(fixes).toEqual([1, 2]);
    expect(errors).toEqual(["positionUnavailable"]);
  });

  it("infers the service status from the permission and from unavailable fixes", async () => {
    const b = browser();
    const statuses: string[] = [];
    // Registering stores the current status, `enabled`, without reporting it, so the first
    // recorded entry is the first change.
    await b.location.watchServiceStatus((status) => statuses.push(status));
    await expect(b.location.isServiceEnabled()).resolves.toBe(true);
    // No error callback is given, yet the failure must still count towards the service status.
    b.location.watchPositions(bestPositionRequest, () => {});
    b.emit({ error: 2 });
    await flush();
    await expect(b.location.isServiceEnabled()).resolves.toBe(false);
    b.emit({ fix: {} });
    await flush();
    b.setPermission("denied");
    await flush();
    // A permission not yet asked for gives no positions either.
    b.setPermission("prompt");
    await flush();
    await expect(b.location.isServiceEnabled()).resolves.toBe(false);
    b.setPermission("granted");
    await flush();
    // Error 2 disables, the next fix enables, `denied` disables, `prompt` changes nothing and so
    // adds no entry, and `granted` enables again: five steps, four entries.
    expect(statuses).toEqual(["disabled", "enabled", "disabled", "enabled"]);
  });

  it.each([
    ["granted", true],
    ["prompt", false],
    ["denied", false],
    ["no permission API", false],
  ] as const)(
    "tells the service on only while the permission is granted: %s",
    async (state, on) => {
      await expect(browser(state).location.isServiceEnabled()).resolves.toBe(on);
    },
  );

  it("tells the service on once a request where the browser cannot be asked was granted", async () => {
    const { location } = browser("no permission API");
    const statuses: string[] = [];
    await location.watchServiceStatus((status) => statuses.push(status));
    // The status starts as `disabled`, since nothing has been granted; the successful request
    // turns it on and is reported once, with no permission event to trigger it.
    await location.requestPermission();
    await flush();
    await expect(location.isServiceEnabled()).resolves.toBe(true);
    expect(statuses).toEqual(["enabled"]);
  });
});
