/*
 * Runs the location service on scripted location and compass doubles and a hand-driven scheduler,
 * so fixes, headings, failures and time-outs happen exactly when a test causes them. `started`
 * gives a service whose start-up is over, and `headings` adds a first listener whose samples are
 * recorded. Doubles deliver events synchronously, but the permission flow and the greeting of a
 * joining listener run in microtasks, which `flush` lets finish before results are read. The
 * groups cover start-up, permission, positions and then the smoothed heading.
 */
import { describe, expect, it } from "vitest";
import { BrowserCompass } from "../platform/browser/BrowserCompass.ts";
import { CompassUnavailableError } from "../platform/compass.ts";
import { FakeScheduler } from "../platform/fake/FakeScheduler.ts";
import { ScriptedCompass } from "../platform/fake/ScriptedCompass.ts";
import { positionFix, ScriptedLocation } from "../platform/fake/ScriptedLocation.ts";
import type { LocationAvailability, LocationPermission } from "../platform/location.ts";
import {
  type HeadingSample,
  LocationService,
  LocationServiceError,
  LocationTimeoutError,
} from "./LocationService.ts";

/**
 * Lets pending promise callbacks run without real time passing. Each turn lets one more link of an
 * await chain proceed, so a flow that grows to more than ten links would need a higher count here.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function started(availability: LocationAvailability = "available") {
  const location = new ScriptedLocation(availability);
  const compass = new ScriptedCompass();
  const scheduler = new FakeScheduler(0);
  const service = new LocationService({ location, compass, scheduler });
  await service.whenReady();
  // Forgets the calls recorded during start-up, so that a test's exact call list holds just what
  // it caused itself.
  location.calls.length = 0;
  return { location, compass, scheduler, service };
}

/**
 * The listener added here is the first, so the service already follows its sources when a test
 * begins, and a listener the test adds is a joining one. The non-null assertion holds because
 * `started` waited for start-up, before which `listenHeading` returns undefined.
 */
async function headings() {
  const setup = await started();
  const samples: number[] = [];
  const unsubscribe = setup.service.listenHeading((sample: HeadingSample) =>
    samples.push(sample.heading),
  );
  return { ...setup, samples, unsubscribe: unsubscribe! };
}

describe("LocationService start-up", () => {
  it("has no heading stream until start-up has finished, and is ready after it", async () => {
    const location = new ScriptedLocation();
    // Keeps the status subscription pending, and with it start-up, until `release` is called.
    const release = location.holdStatusWatch();
    const service = new LocationService({
      location,
      compass: new ScriptedCompass(),
      scheduler: new FakeScheduler(0),
    });
    let ready: boolean | undefined;
    // Not awaited, because the promise cannot settle while the status watch is held; the variable
    // shows whether it has.
    void service.whenReady().then((value) => {
      ready = value;
    });
    await flush();
    expect(ready).toBeUndefined();
    expect(service.listenHeading(() => {})).toBeUndefined();
    release();
    await flush();
    expect(ready).toBe(true);
    expect(service.listenHeading(() => {})).toBeTypeOf("function");
    // Asking again after start-up gives the same promise, already resolved.
    await expect(service.whenReady()).resolves.toBe(true);
  });

  // The failed status subscription is swallowed during start-up, so the heading stream still
  // opens, with no status watcher left behind.
  it("finishes start-up without a status stream where there is no location", async () => {
    const { service, location } = await started("unsupported");
    expect(location.statusWatchers).toBe(0);
    expect(service.listenHeading(() => {})).toBeTypeOf("function");
  });

  it("runs the permission flow at each status event that says enabled", async () => {
    const { location } = await started();
    location.emitStatus("disabled");
    // The flow is started from the event without being awaited, so its calls would show up only
    // after this flush. Without it the empty list would prove nothing.
    await flush();
    expect(location.calls).toEqual([]);
    location.emitStatus("enabled");
    await flush();
    expect(location.calls).toEqual(["isServiceEnabled", "checkPermission"]);
  });
});

describe("LocationService.ensurePermission", () => {
  // Each row gives the permission found, the scripted answers to a request, and either `granted`
  // or the text of the expected failure. The number of answers is also the number of requests
  // expected: one where the permission starts as denied, none otherwise, so a second refusal is
  // not followed by another request.
  it.each<[string, LocationPermission, LocationPermission[], LocationPermission | string]>([
    ["granted", "granted", [], "granted"],
    ["denied, then granted on request", "denied", ["granted"], "granted"],
    ["denied twice", "denied", ["denied"], "Location permissions are denied"],
    [
      "denied, then permanently denied on request",
      "denied",
      ["permanentlyDenied"],
      "Location permissions are permanently denied, we cannot request permissions.",
    ],
    [
      "permanently denied",
      "permanentlyDenied",
      [],
      "Location permissions are permanently denied, we cannot request permissions.",
    ],
  ])("with a permission %s gives %s", async (_, permission, answers, outcome) => {
    const { location, service } = await started();
    location.permission = permission;
    location.requestAnswers.push(...answers);
    const result = service.ensurePermission();
    if (outcome === "granted") await expect(result).resolves.toBe("granted");
    else await expect(result).rejects.toThrow(new LocationServiceError(reasonOf(outcome)));
    expect(location.calls.filter((call) => call === "requestPermission")).toHaveLength(
      answers.length,
    );
  });

  // Each method treats a missing location in its own way: the permission flow and the one-shot fix
  // fail with the operator's text, the service question answers false, and the status subscription
  // resolves with a function that has nothing to end.
  it.each([
    ["unsupported", "Location plugin not available for this platform."],
    [
      "insecureContext",
      "Location needs a secure connection: open the console on this device's localhost or over HTTPS.",
    ],
  ] as const)("fails where location is %s with the operator's text", async (availability, text) => {
    const { service } = await started(availability);
    await expect(service.ensurePermission()).rejects.toThrow(text);
    await expect(service.isServiceEnabled()).resolves.toBe(false);
    // The permission failure is swallowed inside `currentPosition`, so this text comes from the
    // position request itself failing and being translated.
    await expect(service.currentPosition()).rejects.toThrow(text);
    await expect(service.listenServiceStatus(() => {})).resolves.toBeTypeOf("function");
  });

  // `toBe` compares identity: an error that is not about missing location must arrive as the same
  // object, neither wrapped nor turned into false.
  it("passes other platform errors through unchanged, the service question included", async () => {
    const { location, service } = await started();
    const failure = new Error("platform broke");
    location.failures.isServiceEnabled = failure;
    await expect(service.ensurePermission()).rejects.toBe(failure);
    await expect(service.isServiceEnabled()).rejects.toBe(failure);
  });

  // The flow asks whether the service is on but ignores the answer; only a failure of the question
  // itself would stop it.
  it("does not care whether the service is on", async () => {
    const { location, service } = await started();
    location.serviceEnabled = false;
    await expect(service.ensurePermission()).resolves.toBe("granted");
  });
});

function reasonOf(text: string): LocationServiceError["reason"] {
  // Both texts contain "denied", so the word that sets them apart is the one tested.
  return text.includes("permanently") ? "permanentlyDenied" : "denied";
}

describe("LocationService positions", () => {
  it("asks for a one-shot fix after the permission flow, even when the flow failed", async () => {
    const { location, service } = await started();
    location.permission = "permanentlyDenied";
    location.nextPosition = positionFix({ latitude: 41.1, longitude: -8.6 });
    await expect(service.currentPosition()).resolves.toMatchObject({ latitude: 41.1 });
    // The call order shows the fix being requested after the permission check. There is no
    // `requestPermission`, since a permanent denial is not asked about again.
    expect(location.calls).toEqual(["isServiceEnabled", "checkPermission", "currentPosition"]);
  });

  it("passes the platform's position error on", async () => {
    const { location, service } = await started();
    const failure = new Error("no fix");
    location.nextPosition = failure;
    await expect(service.currentPosition()).rejects.toBe(failure);
  });

  it("gives up on a one-shot fix when the time-out passes first", async () => {
    const { location, scheduler, service } = await started();
    // A promise that never settles leaves the time-out as the one thing that can end the request.
    location.nextPosition = new Promise(() => {});
    const result = service.currentPosition(5000);
    await flush();
    // The rejection happens during this call, and the next line attaches its handler in the same
    // turn, so it does not count as unhandled.
    scheduler.advance(5000);
    await expect(result).rejects.toBeInstanceOf(LocationTimeoutError);
  });

  it("follows the position after the flow and ignores errors of the stream", async () => {
    const { location, service } = await started();
    location.permission = "denied";
    location.requestAnswers.push("denied");
    const fixes: number[] = [];
    const unsubscribe = await service.listenPosition((fix) => fixes.push(fix.latitude));
    // The stream is requested although the permission was refused twice.
    expect(location.watchRequests).toEqual([{ accuracy: "best", distanceFilterMetres: 0 }]);
    location.emitFix(positionFix({ latitude: 1 }));
    location.emitPositionError(new Error("timeout"));
    location.emitFix(positionFix({ latitude: 2 }));
    unsubscribe();
    // Sent after the subscription ended, so 3 must be missing, while 2 shows that the error before
    // it did not end the stream.
    location.emitFix(positionFix({ latitude: 3 }));
    expect(fixes).toEqual([1, 2]);
  });

  it("follows the service status and ignores errors of that stream", async () => {
    const { location, service } = await started();
    const statuses: string[] = [];
    await service.listenServiceStatus((status) => statuses.push(status));
    location.emitStatus("disabled");
    location.emitStatusError(new Error("status broke"));
    location.emitStatus("enabled");
    expect(statuses).toEqual(["disabled", "enabled"]);
  });
});

describe("LocationService heading", () => {
  // The mean is taken across north: halfway between 350 and 10 is 0, where plain arithmetic would
  // give 180.
  it("publishes 0 for compass headings 350 then 10", async () => {
    const { compass, samples, service } = await headings();
    compass.emit(350);
    compass.emit(10);
    expect(samples).toEqual([350, 0]);
    expect(service.lastPublishedHeading).toBe(0);
  });

  it("publishes a repeated heading once", async () => {
    const { compass, samples } = await headings();
    compass.emit(42);
    compass.emit(42);
    compass.emit(42);
    expect(samples).toEqual([42]);
  });

  // Each heading is averaged with the mean so far, starting from the oldest one kept. With 0
  // dropped, the ten left are 10 to 100: 10, then 15, then 22.5, and finally 90 + 10/512 =
  // 90.01953125. Keeping all eleven would give 90 + 10/1024 instead.
  it("smooths eleven compass headings over the last ten", async () => {
    const { compass, samples } = await headings();
    for (let h = 0; h <= 100; h += 10) compass.emit(h);
    expect(samples.at(-1)).toBe(90.01953125);
  });

  it("takes the GPS course only until the compass gives its first heading", async () => {
    const { compass, location, samples, service } = await headings();
    location.emitFix(positionFix({ heading: 90 }));
    // A reading without a heading does not count as a compass seen, so GPS stays in use, but it
    // does reset the average. That is why the next course is published as 200 and not blended with
    // 90.
    compass.emit(undefined);
    expect(service.compassSeen).toBe(false);
    location.emitFix(positionFix({ heading: 200 }));
    // The compass shares the average with GPS, so its first heading is blended with the last
    // course: 200 and 180 give 190. From here on GPS courses are ignored, even after the compass
    // reports no heading.
    compass.emit(180);
    expect(service.compassSeen).toBe(true);
    location.emitFix(positionFix({ heading: 0 }));
    compass.emit(undefined);
    location.emitFix(positionFix({ heading: 45 }));
    expect(samples).toEqual([90, 200, 190]);
  });

  it("resets the average on a heading that is absent or not finite and keeps the last sample", async () => {
    const { compass, samples, service } = await headings();
    compass.emit(10);
    compass.emit(20);
    for (const heading of [undefined, Number.NaN, Number.POSITIVE_INFINITY]) {
      compass.emit(heading);
      expect(service.headingAverage.samples).toEqual([]);
    }
    // The reset clears the average but not the last published mean, 15 from 10 and 20. The next
    // heading, 300, then stands alone instead of being blended with it.
    expect(service.lastPublishedHeading).toBe(15);
    compass.emit(300);
    expect(samples).toEqual([10, 15, 300]);
  });

  it("resets the average on a GPS fix without a course", async () => {
    const { location, samples } = await headings();
    location.emitFix(positionFix({ heading: 100 }));
    // A fix with no course resets the average just as an absent compass heading does, so 300 is
    // published unblended.
    location.emitFix(positionFix({ heading: Number.NaN }));
    location.emitFix(positionFix({ heading: 300 }));
    expect(samples).toEqual([100, 300]);
  });

  it("follows its sources from the first listener to the last, without GPS once a compass was seen", async () => {
    const { compass, location, service, unsubscribe } = await headings();
    const second = service.listenHeading(() => {})!;
    expect([compass.listenerCount, location.positionWatchers]).toEqual([1, 1]);
    compass.emit(10);
    unsubscribe();
    // One listener remains, so both subscriptions stay. The GPS one is not dropped when the
    // compass is first seen, only when the last listener leaves.
    expect([compass.listenerCount, location.positionWatchers]).toEqual([1, 1]);
    second();
    expect([compass.listenerCount, location.positionWatchers]).toEqual([0, 0]);
    const third = service.listenHeading(() => {})!;
    // The compass was seen earlier and that is never cleared, so following again subscribes to the
    // compass alone.
    expect([compass.listenerCount, location.positionWatchers]).toEqual([1, 0]);
    third();
  });

  it("hands a listener that joins a followed stream the current mean, after subscribing", async () => {
    const { compass, service } = await headings();
    compass.emit(42);
    const heard: number[] = [];
    service.listenHeading((sample) => heard.push(sample.heading));
    // Still empty, because the current mean is handed over in a microtask: the caller has its
    // unsubscribe function before `onSample` first runs.
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual([42]);
    compass.emit(42);
    // The mean is still 42, so nothing is published and the joining listener does not hear it
    // twice.
    expect(heard).toEqual([42]);
  });

  it("hands a joining listener no mean before the first, none overtaken, none once it left", async () => {
    const { compass, service } = await headings();
    const early: number[] = [];
    service.listenHeading((sample) => early.push(sample.heading));
    await flush();
    compass.emit(10);
    const overtaken: number[] = [];
    service.listenHeading((sample) => overtaken.push(sample.heading));
    // The greeting with 10 is still queued when this publishes 20. The queued one then finds that
    // its sample is no longer the current one and is dropped, so the listener hears 20 alone.
    compass.emit(30);
    const gone: number[] = [];
    // Leaves in the same statement it joins; the queued greeting checks membership before calling
    // and finds it gone.
    service.listenHeading((sample) => gone.push(sample.heading))?.();
    await flush();
    expect([early, overtaken, gone]).toEqual([[10, 20], [20], []]);
  });

  it("starts afresh when followed again, so that a still phone is heard", async () => {
    const { compass, service, unsubscribe } = await headings();
    compass.emit(42);
    // This was the only listener, so its leaving resets the average and forgets the current mean.
    unsubscribe();
    const again: number[] = [];
    service.listenHeading((sample) => again.push(sample.heading));
    await flush();
    expect(again).toEqual([]);
    // Heard although it equals the last heading of the earlier run, because there is no current
    // mean left to compare it with. The sample list holds one 42, not two.
    compass.emit(42);
    expect(again).toEqual([42]);
    expect(service.headingAverage.samples).toEqual([42]);
  });

  it("brings iOS's compass headings once the permission asked from a tap is granted", async () => {
    const scheduler = new FakeScheduler(0);
    const events = new EventTarget();
    // Uses the real browser compass with scripted browser surroundings, so the permission request
    // and the orientation event pass through both classes.
    const compass = new BrowserCompass(
      {
        events,
        isSecureContext: true,
        hasAbsoluteEvents: false,
        hasOrientationEvents: true,
        requestPermission: async () => "granted",
        screenAngle: () => 0,
      },
      scheduler,
    );
    const service = new LocationService({ location: new ScriptedLocation(), compass, scheduler });
    await service.whenReady();
    const heard: string[] = [];
    service.listenHeading(
      (sample) => heard.push(`heading ${sample.heading}`),
      (error) => heard.push(error.message),
    );
    await flush();
    expect(service.compassStatus).toBe("needsPermission");
    // Permission alone brings no heading, so the status is `unknown` until the event below
    // delivers one and makes it `available`.
    await expect(service.requestCompassPermission()).resolves.toBe("unknown");
    events.dispatchEvent(
      Object.assign(new Event("deviceorientation"), { webkitCompassHeading: 25 }),
    );
    // The listener did not ask to be cancelled on error, so the same subscription hears first the
    // failure and then the heading.
    expect(heard).toEqual(["No compass heading: needsPermission", "heading 25"]);
    expect(service.compassStatus).toBe("available");
  });

  it("passes compass failures to error callbacks, ending those that asked for it", async () => {
    const { compass, service } = await headings();
    const heard: string[] = [];
    service.listenHeading(
      () => heard.push("sample"),
      (error) => heard.push(`kept: ${error.message}`),
    );
    service.listenHeading(
      () => heard.push("sample"),
      (error) => heard.push(`ended: ${error.message}`),
      true,
    );
    // The cancelling listener is removed before its error callback runs, so it still hears the
    // error that ends it. The heading sent next reaches just the kept one, which gives a single
    // "sample" in the list.
    compass.fail(new CompassUnavailableError("noCompass"));
    compass.emit(5);
    expect(heard).toEqual([
      "kept: No compass heading: noCompass",
      "ended: No compass heading: noCompass",
      "sample",
    ]);
  });
});
