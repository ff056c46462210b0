/*
 * Drives the compass with hand-made orientation events and a scheduler that moves only when told,
 * then checks which headings, statuses and errors reach its listeners. `setUp` joins a compass to
 * a bare event target and returns both the functions that act on it and the arrays that record
 * what came back. Events and probe timers take effect synchronously, so assertions can follow them
 * directly. Permission answers and the error queued by `listen` arrive in microtasks and must be
 * awaited first.
 */
import { describe, expect, it } from "vitest";
import type { CompassStatus } from "../compass.ts";
import { FakeScheduler } from "../fake/FakeScheduler.ts";
import { BrowserCompass, type BrowserCompassEnvironment } from "./BrowserCompass.ts";

/**
 * `env` is spread last, so a test names only the fields that differ from a secure browser with
 * absolute events and no permission request.
 */
function setUp(env: Partial<BrowserCompassEnvironment> = {}) {
  const events = new EventTarget();
  let angle = 0;
  const scheduler = new FakeScheduler(0);
  const compass = new BrowserCompass(
    {
      events,
      isSecureContext: true,
      hasAbsoluteEvents: true,
      hasOrientationEvents: true,
      requestPermission: undefined,
      // Read through the closure at each event, so `rotateScreen` affects later events of the same
      // compass.
      screenAngle: () => angle,
      ...env,
    },
    scheduler,
    3000,
  );
  const headings: (number | undefined)[] = [];
  const errors: string[] = [];
  const statuses: CompassStatus[] = [];
  // Subscribed after construction, so the initial status never appears in `statuses`; tests read
  // `compass.status` for it.
  compass.onStatus((status) => statuses.push(status));
  const listen = () =>
    compass.listen(
      (reading) => headings.push(reading.heading),
      (error) => errors.push(error.message),
    );
  // A plain `Event` has none of the orientation fields, so they are assigned onto it; dispatch
  // runs the compass's handler before returning.
  const fire = (type: string, fields: Record<string, unknown>): void => {
    events.dispatchEvent(Object.assign(new Event(type), fields));
  };
  return {
    compass,
    scheduler,
    headings,
    errors,
    statuses,
    listen,
    fire,
    rotateScreen: (degrees: number) => {
      angle = degrees;
    },
  };
}

/**
 * Lets queued microtasks run without advancing the scheduler, so the probe cannot fire here.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe("BrowserCompass", () => {
  it("turns absolute alpha into a clockwise heading of the screen's top", () => {
    const { fire, headings, listen, rotateScreen, compass } = setUp();
    listen();
    fire("deviceorientationabsolute", { alpha: 0, absolute: true });
    fire("deviceorientationabsolute", { alpha: 90, absolute: true });
    rotateScreen(90);
    fire("deviceorientationabsolute", { alpha: 90, absolute: true });
    // Alpha 90 gives 360 - 90 = 270; with the screen turned by 90 it gives 360 - 90 + 90 = 360,
    // which wraps to 0.
    expect(headings).toEqual([0, 270, 0]);
    expect(compass.status).toBe("available");
  });

  it("follows the sensor only while someone listens", () => {
    const { fire, headings, listen } = setUp();
    // No handler is attached before the first `listen`, so this event leaves no trace, not even a
    // status change.
    fire("deviceorientationabsolute", { alpha: 10 });
    const stop = listen();
    fire("deviceorientationabsolute", { alpha: 10 });
    stop();
    fire("deviceorientationabsolute", { alpha: 20 });
    expect(headings).toEqual([350]);
  });

  it("says there is no compass when the browser sends an empty reading", () => {
    const { fire, headings, listen, statuses, errors } = setUp();
    listen();
    fire("deviceorientationabsolute", { alpha: null, absolute: false });
    expect(headings).toEqual([undefined]);
    expect(statuses).toEqual(["noCompass"]);
    // The error comes from the status change inside the event, not from `listen`, where the status
    // was still `unknown`; hence no flush.
    expect(errors).toEqual(["No compass heading: noCompass"]);
  });

  it("says there is no compass when no heading came in time, and recovers if one comes", () => {
    const { fire, headings, listen, scheduler, statuses } = setUp();
    listen();
    // One millisecond short of the 3000 given in `setUp`, which pins the probe's exact limit.
    scheduler.advance(2999);
    expect(statuses).toEqual([]);
    scheduler.advance(1);
    expect(statuses).toEqual(["noCompass"]);
    // The expired probe changes the status but leaves the event handler attached, which is what
    // makes recovery possible: 360 - 45 = 315.
    fire("deviceorientationabsolute", { alpha: 45 });
    expect(statuses).toEqual(["noCompass", "available"]);
    expect(headings).toEqual([315]);
  });

  it("passes on no relative orientation where only deviceorientation exists", () => {
    const { fire, headings, listen, compass } = setUp({ hasAbsoluteEvents: false });
    listen();
    fire("deviceorientation", { alpha: 30, absolute: false });
    // A relative event returns before the reading listeners are called, so not even an `undefined`
    // is recorded, unlike an empty absolute reading.
    expect(headings).toEqual([]);
    expect(compass.status).toBe("noCompass");
    fire("deviceorientation", { alpha: 30, absolute: true });
    expect(headings).toEqual([330]);
  });

  it("follows absolute events without asking where the browser also offers to ask (Chromium)", async () => {
    let asked = 0;
    const { fire, headings, listen, compass, errors } = setUp({
      requestPermission: async () => {
        asked++;
        return "granted";
      },
    });
    expect(compass.status).toBe("unknown");
    listen();
    await flush();
    fire("deviceorientationabsolute", { alpha: 90, absolute: true });
    expect(headings).toEqual([270]);
    expect(compass.status).toBe("available");
    // With absolute events the status never starts as `needsPermission`, so the request returns
    // the current status without calling the browser.
    await expect(compass.requestPermission()).resolves.toBe("available");
    expect(asked).toBe(0);
    expect(errors).toEqual([]);
  });

  it("uses iOS's compass heading only once a tap's permission request was granted", async () => {
    // Taken from the front, one for each request that reaches the browser. The last must remain,
    // proving that a request after the grant asks nothing.
    const answers: (string | Error)[] = [new Error("NotAllowedError"), "granted", "denied"];
    const { fire, headings, listen, compass, errors, statuses } = setUp({
      hasAbsoluteEvents: false,
      requestPermission: async () => {
        const answer = answers.shift();
        if (answer instanceof Error) throw answer;
        return answer ?? "granted";
      },
    });
    expect(compass.status).toBe("needsPermission");
    listen();
    await flush();
    expect(errors).toEqual(["No compass heading: needsPermission"]);
    // Lost, because no handler is attached while the permission is missing.
    fire("deviceorientation", { webkitCompassHeading: 10, alpha: 123 });
    expect(headings).toEqual([]);
    // Asked outside a tap, the browser refuses to ask: the next tap may still ask.
    await expect(compass.requestPermission()).resolves.toBe("needsPermission");
    fire("deviceorientation", { webkitCompassHeading: 10, alpha: 123 });
    expect(headings).toEqual([]);
    // A grant yields `unknown`, since no heading has arrived yet; it also attaches the handler for
    // the listener already waiting.
    await expect(compass.requestPermission()).resolves.toBe("unknown");
    fire("deviceorientation", { webkitCompassHeading: 10, alpha: 123 });
    // Minus one gives an empty reading but keeps the status `available`: only `unknown` falls to
    // `noCompass`.
    fire("deviceorientation", { webkitCompassHeading: -1, alpha: null });
    expect(headings).toEqual([10, undefined]);
    expect(statuses).toEqual(["unknown", "available"]);
    await expect(compass.requestPermission()).resolves.toBe("available");
    expect(answers).toEqual(["denied"]);
  });

  it("records a refused permission, tells the listeners and follows no events", async () => {
    const { compass, fire, headings, listen, errors, statuses, scheduler } = setUp({
      hasAbsoluteEvents: false,
      requestPermission: async () => "denied",
    });
    listen();
    await expect(compass.requestPermission()).resolves.toBe("denied");
    fire("deviceorientation", { webkitCompassHeading: 10 });
    // A refusal starts no probe, so passing the full wait must not turn `denied` into `noCompass`.
    scheduler.advance(3000);
    expect(headings).toEqual([]);
    expect(statuses).toEqual(["denied"]);
    expect(errors).toEqual(["No compass heading: needsPermission", "No compass heading: denied"]);
  });

  it.each([
    ["an insecure page", { isSecureContext: false }, "insecureContext"],
    ["a browser without orientation events", { hasOrientationEvents: false }, "noCompass"],
  ] as const)(
    "tells a listener on %s at once that no heading will come",
    async (_, env, status) => {
      const { compass, listen, errors } = setUp(env);
      expect(compass.status).toBe(status);
      listen();
      // These statuses are set in the constructor and never change, so the only error is the one
      // `listen` queues as a microtask.
      await flush();
      expect(errors).toEqual([`No compass heading: ${status}`]);
    },
  );
});
