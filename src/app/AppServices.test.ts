/*
 * Drives the application root through its life: building the shared objects, following lifecycle
 * changes and shutting down in order. setUp wires an AppServices to fakes and leaves the first
 * build to the case, which can inspect or change things before it. LoggingStorage holds each save
 * and close open until the case finishes it, and settle lets the promise chains move on in
 * between, so that the order of the shutdown steps shows in one log.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { setAlternativeSyncs } from "../imc/index.ts";
import { ImcNode } from "../node/ImcNode.ts";
import { FakeDatagramNetwork, settle } from "../node/testing/FakeDatagramNetwork.ts";
import { FakeScheduler } from "../platform/fake/FakeScheduler.ts";
import { fixedPackageInfo } from "../platform/fake/fixedPackageInfo.ts";
import { ManualLifecycle } from "../platform/fake/ManualLifecycle.ts";
import { ScriptedCompass } from "../platform/fake/ScriptedCompass.ts";
import { ScriptedLocation } from "../platform/fake/ScriptedLocation.ts";
import { offlineReport } from "../platform/network.ts";
import type { PackageInfo } from "../platform/packageInfo.ts";
import { createMemoryPreferences } from "../platform/preferences.ts";
import { SystemRecord } from "../systems/SystemRecord.ts";
import { AppServices, type AppStorage } from "./AppServices.ts";
import { LocationService } from "./LocationService.ts";
import { writePreferenceDefaults } from "./startup.ts";

const info: PackageInfo = {
  appName: "Velko",
  packageName: "velko",
  version: "1.2.0",
  buildNumber: "7",
};

/** A systems store that logs its calls and lets the test finish each save and close. */
class LoggingStorage implements AppStorage {
  readonly log: string[] = [];
  /**
   * Finishers of the calls still open, oldest first.
   */
  readonly #pending: (() => void)[] = [];

  saveAllSystems(): Promise<void> {
    return this.#call("save");
  }

  closeStorage(): Promise<void> {
    return this.#call("close");
  }

  /** Completes the oldest call still running. */
  finishNext(): void {
    // With nothing pending this does nothing; it does not finish a call that starts later.
    this.#pending.shift()?.();
  }

  get running(): number {
    return this.#pending.length;
  }

  #call(name: string): Promise<void> {
    // The name is logged at once and its "done" only on finishing, so the log tells a call that
    // was merely started from one that has ended.
    this.log.push(name);
    return new Promise<void>((resolve) => {
      this.#pending.push(() => {
        this.log.push(`${name} done`);
        resolve();
      });
    });
  }
}

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // Keeps the lifecycle lines out of the test output and records them for the case that compares
  // them.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  setAlternativeSyncs([]);
  log.mockRestore();
});

async function setUp(packageInfo = fixedPackageInfo(info)) {
  const scheduler = new FakeScheduler();
  const preferences = createMemoryPreferences();
  // The defaults go in before the root is made, since AppServices expects a store that already
  // holds them.
  await writePreferenceDefaults(preferences);
  const storage = new LoggingStorage();
  const lifecycle = new ManualLifecycle();
  const location = new ScriptedLocation();
  const compass = new ScriptedCompass();
  // The node's jobs run on the fake clock, which these tests never move.
  const makeNode = vi.fn(
    () =>
      new ImcNode({
        scheduler,
        sockets: new FakeDatagramNetwork(),
        network: { current: () => offlineReport, subscribe: () => () => {} },
        systems: { systemByName: (name) => new SystemRecord(name, scheduler) },
      }),
  );
  // Each call would make another service, so the call count shows that the root asks only once.
  const locationService = vi.fn(() => new LocationService({ location, compass, scheduler }));
  const services = new AppServices({
    preferences,
    storage,
    makeNode,
    locationService,
    packageInfo,
    lifecycle,
  });
  return { scheduler, preferences, storage, lifecycle, makeNode, locationService, services };
}

describe("AppServices build", () => {
  it("makes the long-lived objects once, at the first build", async () => {
    const { services, makeNode, locationService, lifecycle } = await setUp();
    expect(services.firstBuildDone).toBe(false);
    const first = services.build();
    const second = services.build();

    expect(services.firstBuildDone).toBe(true);
    expect(makeNode).toHaveBeenCalledTimes(1);
    expect(locationService).toHaveBeenCalledTimes(1);
    expect(lifecycle.observerCount).toBe(1);
    // Compared by identity: the second build must hand out the same objects, not equal ones.
    for (const name of ["appModel", "settings", "locationService", "node"] as const) {
      expect(second[name]).toBe(first[name]);
    }
    expect(first.identity).toBe(first.node.identity);
    expect(first.registry).toBe(first.node.registry);
    expect(first.settings.node).toBe(first.node);
    expect(first.settings.locationService).toBe(first.locationService);
  });

  it("makes a new palette at every build and provides the selection of build time", async () => {
    const { services, scheduler } = await setUp();
    const first = services.build();
    expect(first.selectedSystem).toBeUndefined();
    const record = new SystemRecord("lauv-xplore-1", scheduler);
    first.appModel.selectedSystem = record;
    const second = services.build();
    expect(second.selectedSystem).toBe(record);
    // The selection is read when build runs, so the earlier result stays undefined although both
    // builds share one application model.
    expect(first.selectedSystem).toBeUndefined();
    expect(second.palette).not.toBe(first.palette);
    expect(second.palette.brightness).toBe("light");
  });

  it("makes the remote-actions model at its first lookup and keeps it across builds", async () => {
    const { services } = await setUp();
    const first = services.build();
    // A getter makes the model at this first read; the getter of the next build goes to the same
    // root and finds it.
    const model = first.remoteActionsModel;
    expect(services.build().remoteActionsModel).toBe(model);
    expect(model.lastActions).toBe("");
  });

  it("loads the package information without holding up the build", async () => {
    const { services, scheduler } = await setUp();
    const { appModel } = services.build();
    // The load is started but not awaited, so its result arrives only after build has returned,
    // once the promises settle.
    expect(appModel.packageInfo).toBeUndefined();
    await settle(scheduler);
    expect(appModel.packageInfo).toEqual(info);
  });

  it("builds all the same when the package information cannot be read", async () => {
    const { services, scheduler } = await setUp(fixedPackageInfo(new Error("unreadable")));
    const { appModel } = services.build();
    await settle(scheduler);
    expect(appModel.packageInfo).toBeUndefined();
    expect(appModel.appName).toBe("Velko");
  });

  it("loads the settings from the preferences it was given", async () => {
    const { services, preferences } = await setUp();
    // Written before build, because the settings are made during the first build; the stored text
    // "17" comes back as a number.
    await preferences.setString("auv_radius", "17");
    expect(services.build().settings.auvRadius).toBe(17);
  });
});

describe("AppServices lifecycle", () => {
  it("resumed, inactive, paused leaves the app in the background and saves the records twice", async () => {
    const { services, lifecycle, storage } = await setUp();
    const { appModel } = services.build();
    lifecycle.enter("resumed", "inactive", "paused");
    expect(appModel.inForeground).toBe(false);
    // No save is finished here, so the second starts while the first is still open; the "resumed"
    // further down adds none.
    expect(storage.log).toEqual(["save", "save"]);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      "==== APP LIFECYCLE STATE ==== resumed ====",
      "==== APP LIFECYCLE STATE ==== inactive ====",
      "==== APP LIFECYCLE STATE ==== paused ====",
    ]);

    lifecycle.enter("resumed");
    expect(appModel.inForeground).toBe(true);
    expect(storage.log).toEqual(["save", "save"]);
  });
});

describe("AppServices dispose", () => {
  it("unregisters the observer, then saves and waits, then closes and waits", async () => {
    const { services, lifecycle, storage, scheduler } = await setUp();
    services.build();
    let finished = false;
    const disposing = services.dispose().then(() => {
      finished = true;
    });
    // The shutdown runs up to its first await inside the dispose call, so the observer is gone
    // before anything settles.
    expect(lifecycle.observerCount).toBe(0);
    await settle(scheduler);
    expect(storage.log).toEqual(["save"]);

    storage.finishNext();
    await settle(scheduler);
    expect(storage.log).toEqual(["save", "save done", "close"]);
    // The close has been requested but is still open, and dispose must wait for it too.
    expect(finished).toBe(false);

    storage.finishNext();
    await disposing;
    expect(storage.log).toEqual(["save", "save done", "close", "close done"]);
  });

  it("hears no lifecycle change after it is disposed", async () => {
    const { services, lifecycle, storage, scheduler } = await setUp();
    const { appModel } = services.build();
    const disposing = services.dispose();
    // The save is pending as soon as dispose returns, but the close is requested only once the
    // save's promise has been followed up. Without the settle in between, the second finishNext
    // would find an empty queue and the await would never end.
    storage.finishNext();
    await settle(scheduler);
    storage.finishNext();
    await disposing;
    lifecycle.enter("inactive", "paused");
    expect(appModel.inForeground).toBe(true);
    // The one save is that of dispose; a registered observer would have added more for the two
    // states.
    expect(storage.log.filter((call) => call === "save")).toHaveLength(1);
  });

  it("disposes the remote-actions model and shuts down only once", async () => {
    const { services, storage, scheduler } = await setUp();
    const model = services.build().remoteActionsModel;
    const listener = vi.fn();
    model.subscribe(listener);
    const disposing = services.dispose();
    // The first call's promise is kept and returned, so a second call starts no further save or
    // close.
    expect(services.dispose()).toBe(disposing);
    // The model is disposed before the shutdown's first await, so this change reaches no listener
    // even while the save is open.
    model.thrust = 0.5;
    expect(listener).not.toHaveBeenCalled();
    storage.finishNext();
    await settle(scheduler);
    storage.finishNext();
    await disposing;
    expect(storage.log).toEqual(["save", "save done", "close", "close done"]);
  });
});
