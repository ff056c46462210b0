/*
 * Drives the phone and system followers through a real `LocationService` fed by a scripted
 * position source, compass and clock, so no device or real time is involved. Emitted fixes and
 * headings pass through the service to the phone follower, whose callbacks write to a log that the
 * tests compare for content and order. Awaiting `subscribing` settles an attachment; after the
 * clock is advanced, `flush` lets the asynchronous service check finish. The system follower gets
 * its positions through the phone follower, so its tests cover that link too.
 */
import { describe, expect, it } from "vitest";
import { LocationService } from "../../../app/LocationService.ts";
import { CompassUnavailableError } from "../../../platform/compass.ts";
import { FakeScheduler } from "../../../platform/fake/FakeScheduler.ts";
import { ScriptedCompass } from "../../../platform/fake/ScriptedCompass.ts";
import { positionFix, ScriptedLocation } from "../../../platform/fake/ScriptedLocation.ts";
import type { PositionFix, PositionRequest } from "../../../platform/location.ts";
import { SystemRecord } from "../../../systems/SystemRecord.ts";
import { headingFailureText } from "./headingFailureText.ts";
import {
  HEADING_WAIT_MS,
  HeadingWaitError,
  PhoneLocationFollower,
  SERVICE_CHECK_PERIOD_MS,
} from "./PhoneLocationFollower.ts";
import { SelectedSystemFollower } from "./SelectedSystemFollower.ts";

/**
 * Yields twenty microtask turns so that chained awaits can finish without the fake clock moving.
 * Advancing the scheduler starts a service check but returns before its answer is processed, so an
 * assertion made without this would see the old state.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A location platform whose service-status question can be held open and answered later. */
class HeldLocation extends ScriptedLocation {
  /**
   * The resolvers of the questions not yet answered, one for each call made while holding.
   */
  readonly #held: ((enabled: boolean) => void)[] = [];
  /**
   * While false, questions get the scripted answer, so a test can finish its set-up before it
   * starts holding them.
   */
  holdQuestions = false;

  get openQuestions(): number {
    return this.#held.length;
  }

  /**
   * Gives every held question the same answer. `splice(0)` empties the list before the first
   * resolver runs, so no question is resolved twice.
   */
  answer(enabled: boolean): void {
    for (const resolve of this.#held.splice(0)) resolve(enabled);
  }

  override async isServiceEnabled(): Promise<boolean> {
    if (!this.holdQuestions) return super.isServiceEnabled();
    // This branch bypasses the base method, so the call is logged by hand.
    this.calls.push("isServiceEnabled");
    return new Promise((resolve) => this.#held.push(resolve));
  }
}

/** A location platform whose first position watch cannot be set up. */
class BrokenWatchLocation extends ScriptedLocation {
  #refused = false;

  /**
   * Throws at the first call and hands later ones to the base class.
   */
  override watchPositions(request: PositionRequest, onFix: (fix: PositionFix) => void) {
    if (!this.#refused) {
      this.#refused = true;
      throw new Error("watch refused");
    }
    return super.watchPositions(request, onFix);
  }
}

/**
 * Waits for the service's start-up, so that its heading stream exists before a follower
 * subscribes. Each call makes its own compass, while two services may share one `location`.
 */
async function serviceOn(location: ScriptedLocation, scheduler: FakeScheduler) {
  const compass = new ScriptedCompass();
  const service = new LocationService({ location, compass, scheduler });
  await service.whenReady();
  return { service, compass };
}

/**
 * Builds a follower that is not yet attached; each test assigns the service itself. The service
 * and the follower share one scheduler, so a single `advance` moves both.
 */
async function setUp(location: ScriptedLocation = new ScriptedLocation()) {
  const scheduler = new FakeScheduler(0);
  const { service, compass } = await serviceOn(location, scheduler);
  const phone = new PhoneLocationFollower(scheduler);
  const events: string[] = [];
  // Takes the slot that `SelectedSystemFollower` normally fills. A test that creates one and sets
  // its system replaces this handler.
  phone.positionListener = (p) => events.push(`listener ${p ? p.latitude : "none"}`);
  phone.onPhonePosition = (p) => events.push(`view ${p ? p.latitude : "none"}`);
  phone.onPhoneHeading = (h) => events.push(`heading ${h.heading}`);
  phone.onHeadingFailure = (e) => events.push(`failure ${e.message}`);
  return { location, compass, scheduler, service, phone, events };
}

function record(latitude: number, longitude: number): SystemRecord {
  const system = new SystemRecord("lauv-test", { now: () => 0 });
  system.position.latitude = latitude;
  system.position.longitude = longitude;
  return system;
}

describe("PhoneLocationFollower", () => {
  it("hands positions to the system follower first and then to the view, and headings to the view", async () => {
    const { location, compass, phone, service, events } = await setUp();
    phone.locationService = service;
    // Assigning the service only starts the subscribing. The heading listener is added after the
    // position subscription has settled, so a heading emitted without this wait would reach
    // nobody.
    await phone.subscribing;
    location.emitFix(positionFix({ latitude: 41, longitude: -8 }));
    compass.emit(90);
    expect(phone.phonePosition?.latitude).toBe(41);
    expect(phone.phoneHeading).toBe(90);
    // The order matters: the system follower must have its new distance and bearing before the
    // view rebuilds and reads them.
    expect(events).toEqual(["listener 41", "view 41", "heading 90"]);
  });

  it("does not subscribe again when handed the same service at every build", async () => {
    const { location, compass, phone, service } = await setUp();
    for (let i = 0; i < 3; i++) {
      phone.locationService = service;
      await phone.subscribing;
    }
    // The permission check serves as the trace of a position subscription. The setter returns
    // early for an identical service, so three assignments leave one.
    expect(location.calls.filter((c) => c === "checkPermission")).toHaveLength(1);
    expect(compass.listenerCount).toBe(1);
  });

  it("ends both subscriptions and the check when set to none, and starts afresh with a later service", async () => {
    const { location, compass, scheduler, phone, service } = await setUp();
    phone.locationService = service;
    await phone.subscribing;
    expect([phone.hasPositionSubscription, phone.hasHeadingSubscription]).toEqual([true, true]);

    phone.locationService = undefined;
    // Detaching is synchronous, so this is checked without awaiting anything.
    expect(phone.hasPositionSubscription || phone.hasHeadingSubscription).toBe(false);
    expect(phone.hasServiceCheck).toBe(false);
    expect(location.positionWatchers).toBe(0);
    expect(compass.listenerCount).toBe(0);
    // Nothing pending means that the heading wait was cancelled as well as the periodic check.
    expect(scheduler.pending).toBe(0);

    phone.locationService = service;
    await phone.subscribing;
    expect([phone.hasPositionSubscription, phone.hasHeadingSubscription]).toEqual([true, true]);
    expect(phone.hasServiceCheck).toBe(true);
  });

  it.each([
    ["set to none", (phone: PhoneLocationFollower) => (phone.locationService = undefined)],
    ["disposed", (phone: PhoneLocationFollower) => phone.dispose()],
  ])("cancels a subscription that completes after it was %s", async (_, detach) => {
    const { location, compass, phone, service, events } = await setUp();
    phone.locationService = service;
    // Detaches while the position request is still on its way. When it completes, `#subscribe`
    // finds that its attachment is no longer the current one, cancels the subscription it was just
    // given and returns before it asks for headings.
    detach(phone);
    await phone.subscribing;
    expect(location.positionWatchers).toBe(0);
    expect(compass.listenerCount).toBe(0);
    expect(phone.hasPositionSubscription || phone.hasHeadingSubscription).toBe(false);
    location.emitFix(positionFix({ latitude: 1 }));
    compass.emit(10);
    expect(events).toEqual([]);
  });

  it("keeps only the newer service's subscriptions when the service changes while subscribing", async () => {
    const { location, compass, scheduler, phone, service, events } = await setUp();
    // Shares the location platform but has its own compass, so the two listener counts show which
    // service is being followed.
    const other = await serviceOn(location, scheduler);
    phone.locationService = service;
    // Kept because the next assignment replaces `subscribing` with the newer attachment's promise.
    const first = phone.subscribing;
    phone.locationService = other.service;
    await Promise.all([first, phone.subscribing]);
    expect(compass.listenerCount).toBe(0);
    expect(other.compass.listenerCount).toBe(1);
    location.emitFix(positionFix({ latitude: 5 }));
    // One fix gives one pair of events; a leftover subscription to the first service would deliver
    // it twice.
    expect(events).toEqual(["listener 5", "view 5"]);
  });

  it("subscribes to the heading once the service has made its heading stream", async () => {
    const scheduler = new FakeScheduler(0);
    const location = new ScriptedLocation();
    // While this is held the service cannot complete its start-up, so `listenHeading` returns
    // nothing and the follower waits on `whenReady`.
    const release = location.holdStatusWatch();
    const compass = new ScriptedCompass();
    const service = new LocationService({ location, compass, scheduler });
    const phone = new PhoneLocationFollower(scheduler);
    phone.locationService = service;
    // `subscribing` stays open until the release, so awaiting it here would hang.
    await flush();
    expect(phone.hasPositionSubscription).toBe(true);
    expect(phone.hasHeadingSubscription).toBe(false);
    release();
    await phone.subscribing;
    compass.emit(45);
    expect(phone.phoneHeading).toBe(45);
  });

  it("still follows the heading when the position stream cannot be set up", async () => {
    const { compass, phone, service } = await setUp(new BrokenWatchLocation());
    phone.locationService = service;
    // Resolves despite the refused watch: the follower catches that failure separately and goes on
    // to the heading.
    await phone.subscribing;
    expect(phone.hasPositionSubscription).toBe(false);
    compass.emit(200);
    expect(phone.phoneHeading).toBe(200);
  });

  it("tells the view why no headings come, and forgets it at the next heading", async () => {
    const { compass, phone, service, events } = await setUp();
    phone.locationService = service;
    await phone.subscribing;
    const error = new CompassUnavailableError("noCompass");
    compass.fail(error);
    expect(phone.headingFailure).toBe(error);
    expect(phone.phoneHeading).toBeUndefined();
    // A reported failure does not end the subscription, which is why a later heading can still
    // arrive and clear it.
    expect(phone.hasHeadingSubscription).toBe(true);
    compass.emit(10);
    expect(phone.headingFailure).toBeUndefined();
    expect(events).toEqual([`failure ${error.message}`, "heading 10"]);
  });

  it("says that no heading came when the compass stays silent for 5 s", async () => {
    const { compass, scheduler, phone, service, events } = await setUp();
    phone.locationService = service;
    await phone.subscribing;
    // The wait counts from the heading subscription, at clock 0 here: nothing is said at 4999 ms,
    // and the failure comes at 5000 ms.
    scheduler.advance(HEADING_WAIT_MS - 1);
    expect(phone.headingFailure).toBeUndefined();
    scheduler.advance(1);
    expect(phone.headingFailure).toBeInstanceOf(HeadingWaitError);
    expect(headingFailureText(phone.headingFailure!)).toBe(
      "No compass heading has come: the heading is unknown.",
    );
    compass.emit(15);
    expect(phone.headingFailure).toBeUndefined();
    // One failure and one heading. Clearing the failure is not announced by an event of its own.
    expect(events).toHaveLength(2);
  });

  it("does not complain about the heading once one has come", async () => {
    const { compass, scheduler, phone, service } = await setUp();
    phone.locationService = service;
    await phone.subscribing;
    compass.emit(15);
    // The heading does not cancel the wait. The timer still fires, finds `headingSeen` set and
    // does nothing.
    scheduler.advance(HEADING_WAIT_MS);
    expect(phone.headingFailure).toBeUndefined();
  });

  describe("service check", () => {
    // Returns a follower that already has a position, since a check changes nothing without one.
    async function following(location?: ScriptedLocation) {
      const setup = await setUp(location);
      setup.phone.locationService = setup.service;
      await setup.phone.subscribing;
      setup.location.emitFix(positionFix({ latitude: 3 }));
      // Some tests advance 6000 ms, past the 5000 ms heading wait; this heading keeps that wait
      // from logging a failure.
      setup.compass.emit(0);
      // Emptied in place, because the callbacks hold this same array.
      setup.events.length = 0;
      return setup;
    }

    it("drops the position within 2 s of the service going off, and tells the view", async () => {
      const { location, scheduler, phone, events } = await following();
      location.serviceEnabled = false;
      scheduler.advance(SERVICE_CHECK_PERIOD_MS - 1);
      await flush();
      expect(phone.phonePosition).toBeDefined();
      scheduler.advance(1);
      await flush();
      expect(phone.phonePosition).toBeUndefined();
      expect(events).toEqual(["listener none", "view none"]);
      scheduler.advance(SERVICE_CHECK_PERIOD_MS);
      await flush();
      // The check at 4000 ms also finds the service off, but the position is already undefined, so
      // the callbacks are not called again.
      expect(events).toHaveLength(2);
    });

    it("leaves everything as it is while the service is on", async () => {
      const { scheduler, phone, events } = await following();
      // Covers the checks at 2000, 4000 and 6000 ms.
      scheduler.advance(3 * SERVICE_CHECK_PERIOD_MS);
      await flush();
      expect(phone.phonePosition?.latitude).toBe(3);
      expect(events).toEqual([]);
    });

    it.each([
      [
        "the question fails",
        (l: ScriptedLocation) => (l.failures.isServiceEnabled = new Error("x")),
      ],
      ["there is no location at all", (l: ScriptedLocation) => (l.availability = "unsupported")],
    ])("catches the failure when %s and asks again at the next check", async (_, breakIt) => {
      const { location, scheduler, phone } = await following();
      breakIt(location);
      const asked = () => location.calls.filter((c) => c === "isServiceEnabled").length;
      // Counted from here so that questions asked during set-up do not matter.
      const before = asked();
      // Each period is flushed separately: the first question must be closed before the second
      // falls due, or the second check would be skipped as a duplicate.
      for (let i = 0; i < 2; i++) {
        scheduler.advance(SERVICE_CHECK_PERIOD_MS);
        await flush();
      }
      // Also shows that a failed check clears `checkPending`; if it stayed set, the count would
      // stop at `before + 1`.
      expect(asked()).toBe(before + 2);
      expect(phone.hasServiceCheck).toBe(true);
    });

    it("catches a failure of the view's callback", async () => {
      const { location, scheduler, phone } = await following();
      phone.onPhonePosition = () => {
        throw new Error("view gone");
      };
      location.serviceEnabled = false;
      scheduler.advance(SERVICE_CHECK_PERIOD_MS);
      await flush();
      // The position is cleared before the callbacks run, so a throwing view cannot keep it. The
      // check's promise is not awaited by its timer, so the follower has to catch the error
      // itself.
      expect(phone.phonePosition).toBeUndefined();
    });

    it("does not ask again while a question is open, and ignores an answer after detaching", async () => {
      const location = new HeldLocation();
      const { scheduler, phone, events } = await following(location);
      location.holdQuestions = true;
      scheduler.advance(3 * SERVICE_CHECK_PERIOD_MS);
      await flush();
      // The check at 2000 ms asks and stays open; those at 4000 and 6000 ms return at once.
      expect(location.openQuestions).toBe(1);
      phone.locationService = undefined;
      // An "off" answer would normally drop the position. The attachment it belongs to has ended,
      // so the last position stays.
      location.answer(false);
      await flush();
      expect(phone.phonePosition?.latitude).toBe(3);
      expect(events).toEqual([]);
    });
  });
});

describe("SelectedSystemFollower", () => {
  async function following(system: SystemRecord | undefined) {
    const setup = await setUp();
    const selected = new SelectedSystemFollower(setup.phone);
    // Set before the service, so that the listener is in place for the first fix.
    selected.system = system;
    setup.phone.locationService = setup.service;
    await setup.phone.subscribing;
    return { ...setup, selected };
  }

  it("measures distance and bearing from the phone to the system at every phone position", async () => {
    const { location, selected } = await following(record(0, 0.001));
    expect(selected.distance).toBeUndefined();
    location.emitFix(positionFix({ latitude: 0, longitude: 0 }));
    // One degree along the equator is about 111,320 m, so 0.001 degrees is about 111.32 m.
    expect(selected.distance).toBeCloseTo(111.32, 2);
    expect(selected.bearing).toBeCloseTo(90, 9);
    // The phone is now due north of the system on the same meridian, so the bearing points south.
    location.emitFix(positionFix({ latitude: 0.001, longitude: 0.001 }));
    expect(selected.bearing).toBeCloseTo(180, 9);
  });

  it("describes the previous system until the next phone position after a change", async () => {
    const { location, selected } = await following(record(0, 0.001));
    location.emitFix(positionFix());
    selected.system = record(0, -0.001);
    // Setting a system only stores it; 90 still describes the one to the east.
    expect(selected.bearing).toBeCloseTo(90, 9);
    location.emitFix(positionFix());
    // West reads -90 rather than 270, as bearings run from -180 to 180.
    expect(selected.bearing).toBeCloseTo(-90, 9);
  });

  it("keeps its values without a system and when the service goes off", async () => {
    const { location, scheduler, selected } = await following(record(0, 0.001));
    location.emitFix(positionFix());
    location.serviceEnabled = false;
    scheduler.advance(SERVICE_CHECK_PERIOD_MS);
    // The check hands `undefined` to the system follower, which returns before touching its
    // values.
    await flush();
    selected.system = undefined;
    // This fix meets the other guard: there is a position but no system, so the values from the
    // first fix remain.
    location.emitFix(positionFix({ latitude: 10 }));
    expect(selected.bearing).toBeCloseTo(90, 9);
    expect(selected.distance).toBeCloseTo(111.32, 2);
  });

  it("measures to 0° N 0° E for a system whose position was never heard", async () => {
    const { location, selected } = await following(record(0, 0));
    location.emitFix(positionFix({ latitude: 0.001 }));
    // 0.001 degrees of latitude measures the same as 0.001 degrees of longitude on the equator, as
    // it does on a sphere.
    expect(selected.distance).toBeCloseTo(111.32, 2);
    expect(selected.bearing).toBeCloseTo(180, 9);
  });

  it("starts listening at its first system, even when that is none", async () => {
    const phone = new PhoneLocationFollower(new FakeScheduler(0));
    const selected = new SelectedSystemFollower(phone);
    // The constructor leaves the phone follower untouched; the first assignment installs the
    // listener.
    expect(phone.positionListener).toBeUndefined();
    selected.system = undefined;
    expect(phone.positionListener).toBeTypeOf("function");
  });
});

describe("headingFailureText", () => {
  it.each([
    [
      new CompassUnavailableError("noCompass"),
      "No compass on this device: the heading is unknown.",
    ],
    [new CompassUnavailableError("denied"), "The compass was refused: the heading is unknown."],
    [new Error("sensor broke"), "No compass heading."],
  ])("%s reads %s", (error, text) => {
    // A compass error is worded by its status, and any other error here gets the general sentence.
    // The text for `HeadingWaitError` is checked in the 5 s test above.
    expect(headingFailureText(error)).toBe(text);
  });
});
