import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PlanControl } from "../src/imc/index.ts";
import { Dialog } from "./pages/dialogs.ts";
import { HomePage } from "./pages/HomePage.ts";
import type { MainSystemPage } from "./pages/MainSystemPage.ts";
import { FindItPage, LaunchPage } from "./pages/operations/PositionPages.ts";
import { VehicleSettingsPage } from "./pages/SettingsPages.ts";
import { launchBrowser, viewports } from "./support/browser.ts";
import { tap } from "./support/gestures.ts";
import {
  auvSettings,
  demoPlansInNaturalOrder,
  expected,
} from "./support/operations/expectedMessages.ts";
import { locationAllowed, turnPhone, withPhone } from "./support/operations/PhoneSensors.ts";
import {
  angleDifference,
  bearingDegrees,
  type Degrees,
  distanceMetres,
} from "./support/operations/sphere.ts";
import { screenshotWhenStill } from "./support/operations/stillness.ts";
import {
  bodyAndPositions,
  heardAfterAWhile,
  isAbort,
  isStart,
  isStop,
} from "./support/operations/wire.ts";
import { ScriptedVehicle } from "./support/ScriptedVehicle.ts";
import { type ConsoleSession, eventually, openConsole } from "./support/session.ts";

/** Where the vehicle reports itself, and where the phone stands: about 120 m north-west of it. */
const vehicleAt: Degrees = { lat: 41.1, lon: -8.6 };
const phoneStandsAt: Degrees = { lat: 41.1008, lon: -8.601 };
/** The way the phone points, degrees from north. */
const phoneHeading = 90;

const name = "e2e-commands";
const imcId = 0x0351;

/** Positions in a message are compared to about a centimetre. */
const closeTo = (at: Degrees, to: Degrees) => {
  expect(at.lat).toBeCloseTo(to.lat, 7);
  expect(at.lon).toBeCloseTo(to.lon, 7);
};

describe.skipIf(!process.env.VELKO_NETNS).each(viewports)("command grid, $name", (viewport) => {
  let browser: Browser;
  let session: ConsoleSession;
  let vehicle: ScriptedVehicle;
  let main: MainSystemPage;
  const requestIds: number[] = [];

  /** Waits for the next Start Plan since `mark` and checks what every Start Plan shares. */
  const nextStart = async (mark: number, planId: string): Promise<PlanControl> => {
    const start = await vehicle.next(
      `PlanControl START ${planId}`,
      (m): m is PlanControl => isStart(m) && m.planId === planId,
      { since: mark },
    );
    expect(start.dst).toBe(imcId);
    expect(start.dstEnt).toBe(0xff);
    requestIds.push(start.requestId);
    return start;
  };

  beforeAll(async () => {
    browser = await launchBrowser();
    session = await openConsole(browser, viewport, locationAllowed);
    await withPhone(session, { at: phoneStandsAt, heading: phoneHeading });
    vehicle = await ScriptedVehicle.start({
      name,
      imcId,
      port: 9521,
      latDeg: vehicleAt.lat,
      lonDeg: vehicleAt.lon,
    });
    const home = new HomePage(session);
    await home.openSettingsMenu("AUV Settings");
    const auv = await new VehicleSettingsPage(session, "Settings AUV").waitShown();
    await auv.type(auv.field("Speed", 0), String(auvSettings.speedMps));
    await auv.type(auv.field("Depth (m)"), String(auvSettings.depth));
    await auv.type(auv.field("Radius (m)"), String(auvSettings.radius));
    await auv.type(auv.field("Buffer Distance (m)"), String(auvSettings.bufferDistance));
    await auv.type(auv.field("Station Keeping (s)"), String(auvSettings.stationKeepingSeconds));
    await auv.type(auv.field("Loiter (s)"), String(auvSettings.loiterSeconds));
    await auv.back();
    main = await home.openSystem(name);
  });

  afterAll(async () => {
    await session?.close();
    await vehicle?.stop();
    await browser?.close();
  });

  it("Keep Station holds the vehicle where it is, with the settings and the Ignore errors flag", async () => {
    const dialog = await main.openCommandDialog("Keep Station");
    await screenshotWhenStill(main, "command-keep-station");
    const text = await dialog.text();
    expect(text).toContain(`Confirm KEEP STATION with ${name}?`);
    expect(text).toContain("depth = 0 m");
    expect(text).toContain("speed = 1.5 m/s");
    expect(text).toContain("radius = 15.0 m");
    await dialog.ignoreErrors.check();
    const mark = vehicle.mark();
    await dialog.press("Run");

    const start = await nextStart(mark, "velko-sk");
    const { body, positions } = bodyAndPositions(start);
    expect(body).toEqual(
      bodyAndPositions(
        expected.startPlan("velko-sk", start.requestId, true, expected.keepStation()),
      ).body,
    );
    expect(positions).toHaveLength(1);
    closeTo(positions[0], vehicleAt);
    session.assertClean();
  });

  it("Dive loiters where the vehicle is, at the set depth and for the loiter duration", async () => {
    const dialog = await main.openCommandDialog("Dive");
    const text = await dialog.text();
    expect(text).toContain(`Confirm DIVE with ${name}?`);
    expect(text).toContain("depth = 3 m");
    expect(text).toContain("speed = 1.5 m/s");
    const mark = vehicle.mark();
    await dialog.press("Run");

    const start = await nextStart(mark, "velko-loiter");
    const { body, positions } = bodyAndPositions(start);
    expect(body).toEqual(
      bodyAndPositions(expected.startPlan("velko-loiter", start.requestId, false, expected.dive()))
        .body,
    );
    closeTo(positions[0], vehicleAt);
    session.assertClean();
  });

  it("Come Near sends the vehicle to the set distance from the phone, toward the vehicle", async () => {
    await main.tapCommand("Come Near");
    // The wait for the phone's position, in a dialog of the same title, gives way to the question.
    await session.page.getByText(`Confirm COME NEAR with ${name}?`).waitFor();
    await session.page.getByText("Waiting for own GPS position...").waitFor({ state: "hidden" });
    const dialog = await new Dialog(session.page, /Come Near$/).waitShown();
    const text = await dialog.text();
    expect(text).toContain(`target away from self = ${auvSettings.bufferDistance}.0 m`);
    expect(text).toContain("depth = 0 m");
    const mark = vehicle.mark();
    await dialog.press("Run");

    const start = await nextStart(mark, "velko-come-near");
    const { body, positions } = bodyAndPositions(start);
    expect(body).toEqual(
      bodyAndPositions(
        expected.startPlan("velko-come-near", start.requestId, false, expected.comeNear()),
      ).body,
    );
    const [target] = positions;
    // The target is measured on the ellipsoid, the checks on a sphere: a few decimetres apart.
    expect(distanceMetres(phoneStandsAt, target)).toBeCloseTo(auvSettings.bufferDistance, 0);
    expect(
      Math.abs(
        angleDifference(
          bearingDegrees(phoneStandsAt, target),
          bearingDegrees(phoneStandsAt, vehicleAt),
        ),
      ),
    ).toBeLessThan(0.5);
    expect(text).toContain(`lat = ${target.lat.toFixed(6)}°`);
    expect(text).toContain(`lon = ${target.lon.toFixed(6)}°`);
    session.assertClean();
  });

  it("Run Plan lists the vehicle's plans in natural order and starts the chosen one", async () => {
    const chooser = await main.openPlanChooser();
    await eventually("the plans listed", async () => (await chooser.planIds()).length > 0);
    expect(await chooser.planIds()).toEqual(demoPlansInNaturalOrder);
    expect(await chooser.selected()).toBe("Plan20");
    await screenshotWhenStill(main, "command-run-plan");

    // Turning the wheel to an entry selects it.
    const wanted = chooser.plans.filter({ hasText: /^plan3$/ });
    await wanted.scrollIntoViewIfNeeded();
    await tap(wanted, session.viewport);
    await eventually("plan3 selected", async () => (await chooser.selected()) === "plan3");
    let mark = vehicle.mark();
    await chooser.press("Run");
    let start = await nextStart(mark, "plan3");
    expect(bodyAndPositions(start).body).toEqual(
      bodyAndPositions(expected.startPlan("plan3", start.requestId, false)).body,
    );

    // A search keeps the plans whose id holds the text, whatever its case.
    const searched = await main.openPlanChooser();
    await searched.search.fill("PLAN7");
    await eventually(
      "only plan7 offered",
      async () => (await searched.planIds()).join() === "plan7",
    );
    expect(await searched.selected()).toBe("plan7");
    await searched.ignoreErrors.check();
    mark = vehicle.mark();
    await searched.press("Run");
    start = await nextStart(mark, "plan7");
    expect(bodyAndPositions(start).body).toEqual(
      bodyAndPositions(expected.startPlan("plan7", start.requestId, true)).body,
    );
    session.assertClean();
  });

  it("Stop sends nothing when let go before the 2 s hold, and a Stop Plan after it", async () => {
    let mark = vehicle.mark();
    await main.holdCommand("Stop", () => main.countdown("1 s").waitFor());
    await main.command("Stop").waitFor();
    expect(await heardAfterAWhile(vehicle, mark, isStop, 3)).toEqual([]);

    mark = vehicle.mark();
    const stop = await main.holdCommand("Stop", () =>
      vehicle.next("PlanControl STOP", isStop, { since: mark }),
    );
    expect(stop.dst).toBe(imcId);
    requestIds.push(stop.requestId);
    expect(bodyAndPositions(stop).body).toEqual(
      bodyAndPositions(expected.stopPlan(stop.requestId)).body,
    );
    // A short tap does nothing either.
    mark = vehicle.mark();
    await main.tapCommand("Stop");
    expect(await heardAfterAWhile(vehicle, mark, isStop, 3)).toEqual([]);
    session.assertClean();
  });

  it("Abort sends one Abort per completed hold, however long the finger stays", async () => {
    let mark = vehicle.mark();
    await main.holdCommand("Abort", () => main.countdown("1 s").waitFor());
    await main.command("Abort").waitFor();
    expect(await heardAfterAWhile(vehicle, mark, isAbort, 3)).toEqual([]);

    mark = vehicle.mark();
    await main.holdCommand("Abort", async () => {
      const abort = await vehicle.next("Abort", isAbort, { since: mark });
      expect(abort.dst).toBe(imcId);
      expect(abort.toJson(false)).toEqual(expected.abort().toJson(false));
      await vehicle.heartbeatsSince(vehicle.mark(), 2);
    });
    expect(vehicle.messagesSince(mark, isAbort)).toHaveLength(1);
    await main.command("Abort").waitFor();

    await main.holdCommand("Abort", () =>
      vehicle.nextFrame("a second Abort", () => vehicle.messagesSince(mark, isAbort).length === 2, {
        since: mark,
      }),
    );
    session.assertClean();
  });

  it("Launch sends the vehicle the set distance ahead of the phone along its heading", async () => {
    await main.tapCommand("Launch");
    const launch = await new LaunchPage(session).waitShown(name);
    await launch.distanceMark(auvSettings.bufferDistance).waitFor();
    await eventually("the phone's heading shown", async () =>
      (await launch.shown("my heading"))?.value === "090" ? true : undefined,
    );
    await screenshotWhenStill(launch, "launch");

    await tap(launch.launchButton, session.viewport);
    const dialog = await new Dialog(session.page, /Launch$/).waitShown();
    const text = await dialog.text();
    expect(text).toContain(`Confirm LAUNCH with ${name}?`);
    expect(text).toContain("heading to = 090°");
    // Moved along the ellipsoid, measured on the sphere: within a few decimetres of the setting.
    const away = /target away from self = (\d+\.\d) m/.exec(text);
    expect(Number(away?.[1])).toBeCloseTo(auvSettings.bufferDistance, 0);
    expect(text).toContain("end keep duration = 0:05:00.000000");
    const mark = vehicle.mark();
    await dialog.press("Run");

    const start = await nextStart(mark, "velko-launch");
    const { body, positions } = bodyAndPositions(start);
    expect(body).toEqual(
      bodyAndPositions(
        expected.startPlan("velko-launch", start.requestId, false, expected.launchPlan(imcId)),
      ).body,
    );
    // The Launch and the station keeping after it share the target.
    expect(positions).toHaveLength(2);
    expect(positions[1]).toEqual(positions[0]);
    const [target] = positions;
    expect(distanceMetres(phoneStandsAt, target)).toBeCloseTo(auvSettings.bufferDistance, 0);
    expect(
      Math.abs(angleDifference(bearingDegrees(phoneStandsAt, target), phoneHeading)),
    ).toBeLessThan(0.5);
    expect(text).toContain(`lat = ${target.lat.toFixed(6)}°`);
    expect(text).toContain(`lon = ${target.lon.toFixed(6)}°`);
    await launch.back();
    session.assertClean();
  });

  it("Find It shows the distance to the vehicle and points the arrow at it", async () => {
    await main.tapCommand("Find It");
    const findIt = await new FindItPage(session).waitShown(name);
    const distance = distanceMetres(phoneStandsAt, vehicleAt);
    const bearing = bearingDegrees(phoneStandsAt, vehicleAt);
    await eventually("the distance shown", async () => {
      const shown = await findIt.shown("distance");
      return shown?.value === distance.toFixed(1) && shown.unit === "m";
    });
    expect(await findIt.shown("bearing")).toEqual({
      value: String(Math.round(bearing)).padStart(3, "0"),
      unit: "°",
    });
    await eventually("the phone's heading shown", async () =>
      (await findIt.shown("my heading"))?.value === "090" ? true : undefined,
    );
    await findIt.arrow.waitFor();
    expect(await findIt.arrowTurn()).toBeCloseTo(bearing - phoneHeading, 3);
    await screenshotWhenStill(findIt, "find-it");

    // The arrow follows the phone's heading at once.
    await turnPhone(session.page, 200);
    await eventually("the arrow turned with the phone", async () =>
      Math.abs((await findIt.arrowTurn()) - (bearing - 200)) < 1e-3 ? true : undefined,
    );
    expect(await findIt.shown("my heading")).toEqual({ value: "200", unit: "°" });
    await turnPhone(session.page, phoneHeading);
    await findIt.back();
    session.assertClean();
  });

  it.todo(
    "Launch and Find It take the heading of this Chromium's own compass once it is allowed from a tap " +
      "(blocked: the browser offers DeviceOrientationEvent.requestPermission, so the compass " +
      'stays "not allowed yet", and nothing in the console ever asks; the scenarios above play a ' +
      "browser without that call)",
  );

  it("gives every command a new request id", () => {
    expect(requestIds).toHaveLength(7);
    for (let i = 1; i < requestIds.length; i++) {
      expect(requestIds[i]).toBeGreaterThan(requestIds[i - 1]);
    }
  });
});
