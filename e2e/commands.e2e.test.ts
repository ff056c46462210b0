/*
 * Drives the command tiles of one vehicle's page in a real browser and checks both ends: what the
 * dialogs tell the operator, and what message reaches a scripted vehicle. Most checks follow one
 * path: take a mark on the vehicle, confirm a dialog or hold a tile, wait for a message since that
 * mark, then compare it with an expected one. Within a viewport the tests share one session, one
 * vehicle and a list of request ids, and lean on their order: built-in settings are read before
 * any is typed, ids are judged after the commands, and the host is closed last.
 */
import type { Browser, Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PlanControl } from "../src/imc/index.ts";
import { Dialog } from "./pages/dialogs.ts";
import { HomePage } from "./pages/HomePage.ts";
import { commandLabels, type MainSystemPage } from "./pages/MainSystemPage.ts";
import { FindItPage, LaunchPage } from "./pages/operations/PositionPages.ts";
import { VehicleSettingsPage } from "./pages/SettingsPages.ts";
import { launchBrowser, screenshot, viewports } from "./support/browser.ts";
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
import {
  bodyAndPositions,
  heardAfterAWhile,
  isAbort,
  isStart,
  isStop,
} from "./support/operations/wire.ts";
import { ScriptedVehicle } from "./support/ScriptedVehicle.ts";
import {
  type ConsoleSession,
  eventually,
  openConsole,
  screenshotOnFailure,
} from "./support/session.ts";
import { screenshotWhenStill, whenStill } from "./support/stillness.ts";

/** Where the vehicle reports itself, and where the phone stands: about 120 m north-west of it. */
const vehicleAt: Degrees = { lat: 41.1, lon: -8.6 };
/**
 * On a sphere the vehicle lies about 122 m from here at a bearing of about 137°: 0.0008° of
 * latitude is some 89 m south, 0.001° of longitude at this latitude some 84 m east. Moving either
 * point changes what Come Near and Find It must show.
 */
const phoneStandsAt: Degrees = { lat: 41.1008, lon: -8.601 };
/** The way the phone points, degrees from north. */
const phoneHeading = 90;
/** The "auv_" settings the console has before any is set. */
const builtIn = { bufferDistance: 25 } as const;

/**
 * The vehicle announces itself under this name, and the tests look for it on the pages and in the
 * dialogs' text, so one constant has to serve both.
 */
const name = "e2e-commands";
const imcId = 0x0351;

/** Positions in a message are compared to about a centimetre. */
const closeTo = (at: Degrees, to: Degrees) => {
  // Seven digits means a difference under 0.00000005°, which is about 5 mm of latitude. Positions
  // are compared this way, apart from the message body, because the rest of the message has to
  // match exactly.
  expect(at.lat).toBeCloseTo(to.lat, 7);
  expect(at.lon).toBeCloseTo(to.lon, 7);
};

/** The number of metres a dialog line shows after `label` ("travel = 82.3 m"). */
const metresShown = (text: string, label: string) =>
  Number(new RegExp(`${label} = (\\d+\\.\\d) m`).exec(text)?.[1]);

// Without VELKO_NETNS the whole suite is skipped rather than failed. Each viewport gets its own
// copy of the variables below, but the same vehicle name, id and port, so one round must stop its
// vehicle before the next starts one.
describe.skipIf(!process.env.VELKO_NETNS).each(viewports)("command grid, $name", (viewport) => {
  let browser: Browser;
  let session: ConsoleSession;
  let vehicle: ScriptedVehicle;
  let main: MainSystemPage;
  // Filled in sending order by nextStart and by the Stop test, and read by the request id test
  // near the end. A new command sent through nextStart changes the count expected there.
  const requestIds: number[] = [];

  /** Waits for the next Start Plan since `mark` and checks what every Start Plan shares. */
  const nextStart = async (mark: number, planId: string): Promise<PlanControl> => {
    // The mark has to be taken before the press that sends the command. Taken afterwards, it could
    // lie behind a message that had already arrived, and this wait would miss it. Filtering on the
    // plan id keeps a Start Plan of another command from being accepted.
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

  /** Opens the launch page and waits until it shows the phone's heading. */
  const openLaunch = async (): Promise<LaunchPage> => {
    // The launch target depends on the phone's heading, so callers get the page only once "090" is
    // shown, the three-digit form of phoneHeading. Pressing Launch earlier could ask about a
    // target without that heading.
    await main.tapCommand("Launch");
    const launch = await new LaunchPage(session).waitShown(name);
    await eventually("the phone's heading shown", async () =>
      (await launch.shown("my heading"))?.value === "090" ? true : undefined,
    );
    return launch;
  };

  screenshotOnFailure(() => session);

  // The phone's position and heading are in place before the vehicle's page opens, so every
  // command page opened later finds them. The vehicle must be running before openSystem, which
  // looks for it by name.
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
    main = await new HomePage(session).openSystem(name);
  });

  // The optional calls matter when beforeAll fails midway: what was not yet assigned is undefined
  // and is passed over, while what did start is still closed.
  afterAll(async () => {
    await session?.close();
    await vehicle?.stop();
    await browser?.close();
  });

  // Each tile is waited for, because the vehicle's announcement may still be on its way when the
  // page opens. Remote Actions is left out of the loop and checked after it, when the other tiles
  // have already changed, so its disabled state is not just the state before the announcement.
  it("enables the tiles an underwater vehicle takes", async () => {
    // They follow the type the vehicle announced.
    for (const label of commandLabels.filter((label) => label !== "Remote Actions"))
      await eventually(`${label} enabled`, async () => !(await main.command(label).isDisabled()));
    await screenshotWhenStill(main, "commands-grid");
    // The default actions list holds only teleoperation actions.
    expect(await main.command("Remote Actions").isDisabled()).toBe(true);
    session.assertClean();
  });

  // Has to run before the nested suite, whose beforeAll types other settings into the same
  // session. Each dialog is cancelled, so no request id is used up and the vehicle stays without a
  // plan.
  it("asks with the built-in settings before any is set", async () => {
    let dialog = await main.openCommandDialog("Keep Station");
    let text = await dialog.text();
    expect(text).toContain("speed = 1.0 m/s");
    expect(text).toContain("radius = 10.0 m");
    expect(text).toContain("duration = infinity");
    await dialog.press("Cancel");

    dialog = await main.openCommandDialog("Dive");
    text = await dialog.text();
    expect(text).toContain("depth = 2 m");
    expect(text).toContain("duration = 0:05:00");
    await dialog.press("Cancel");

    const launch = await openLaunch();
    await launch.distanceMark(builtIn.bufferDistance).waitFor();
    await tap(launch.launchButton, session.viewport);
    dialog = await new Dialog(session.page, /Launch$/).waitShown();
    text = await dialog.text();
    // The shown distance is read as a number and may differ by less than half a metre: 24.8 passes
    // for 25, 24.4 does not. If the label is missing, metresShown gives NaN, which fails the
    // comparison instead of slipping through.
    expect(metresShown(text, "target away from self")).toBeCloseTo(builtIn.bufferDistance, 0);
    expect(text).toContain("end keep duration = infinity");
    await dialog.press("Cancel");
    await launch.back();
    await main.waitShown(name);
    session.assertClean();
  });

  describe("with the AUV settings set", () => {
    // Runs after the built-in settings were checked and before the first test of this suite. The
    // values stay set for all tests below, and auvSettings is also what their distances are
    // checked against, so a setting typed here must come from there.
    beforeAll(async () => {
      await main.openSettingsMenu("AUV Settings");
      const auv = await new VehicleSettingsPage(session, "Settings AUV").waitShown();
      await auv.type(auv.field("Speed", 0), String(auvSettings.speedMps));
      await auv.type(auv.field("Depth (m)"), String(auvSettings.depth));
      await auv.type(auv.field("Radius (m)"), String(auvSettings.radius));
      await auv.type(auv.field("Buffer Distance (m)"), String(auvSettings.bufferDistance));
      await auv.type(auv.field("Station Keeping (s)"), String(auvSettings.stationKeepingSeconds));
      await auv.type(auv.field("Loiter (s)"), String(auvSettings.loiterSeconds));
      await auv.back();
      await main.waitShown(name);
    });

    // The expected speed of 1.5 m/s and radius of 15.0 m differ from the built-in 1.0 and 10.0, so
    // the test fails if the typed settings are not used. The checked box must come back as the
    // true passed to expected.startPlan.
    it("Keep Station holds the vehicle where it is, with the settings and the Ignore errors flag", async () => {
      const dialog = await main.openCommandDialog("Keep Station");
      await screenshotWhenStill(main, "commands-keep-station");
      const text = await dialog.text();
      expect(text).toContain(`Confirm KEEP STATION with ${name}?`);
      expect(text).toContain("depth = 0 m");
      expect(text).toContain("speed = 1.5 m/s");
      expect(text).toContain("radius = 15.0 m");
      expect(text).toContain("duration = 0:05:00");
      await dialog.ignoreErrors.check();
      const mark = vehicle.mark();
      await dialog.press("Run");

      const start = await nextStart(mark, "velko-sk");
      const { body, positions } = bodyAndPositions(start);
      // The expected message is built with the request id just received, since the console picks
      // it and the test can't know it beforehand. Both messages go through bodyAndPositions, so
      // the bodies compare exactly and the position is left to closeTo.
      expect(body).toEqual(
        bodyAndPositions(
          expected.startPlan("velko-sk", start.requestId, true, expected.keepStation()),
        ).body,
      );
      expect(positions).toHaveLength(1);
      closeTo(positions[0], vehicleAt);
      session.assertClean();
    });

    // The duration separates the typed setting from the built-in one: 0:02:00 here against 0:05:00
    // before. The Ignore errors box is left alone, hence the false in the expected message.
    it("Dive loiters where the vehicle is, at the set depth and for the loiter duration", async () => {
      const dialog = await main.openCommandDialog("Dive");
      const text = await dialog.text();
      expect(text).toContain(`Confirm DIVE with ${name}?`);
      expect(text).toContain("depth = 3 m");
      expect(text).toContain("speed = 1.5 m/s");
      expect(text).toContain("duration = 0:02:00");
      const mark = vehicle.mark();
      await dialog.press("Run");

      const start = await nextStart(mark, "velko-loiter");
      const { body, positions } = bodyAndPositions(start);
      expect(body).toEqual(
        bodyAndPositions(
          expected.startPlan("velko-loiter", start.requestId, false, expected.dive()),
        ).body,
      );
      closeTo(positions[0], vehicleAt);
      session.assertClean();
    });

    it("Come Near sends the vehicle to the set distance from the phone, toward the vehicle", async () => {
      await main.tapCommand("Come Near");
      // The wait for the phone's position, in a dialog of the same title, gives way to the question.
      await session.page.getByText(`Confirm COME NEAR with ${name}?`).waitFor();
      // Both dialogs end their title in "Come Near", so the waiting one must be gone before the
      // title is used to find the question. Otherwise the text could be read from the wrong
      // dialog.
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
      // Distance alone would accept any point on a circle around the phone. Requiring the bearing
      // to the target to match the bearing to the vehicle within half a degree puts the target on
      // the line between them.
      expect(
        Math.abs(
          angleDifference(
            bearingDegrees(phoneStandsAt, target),
            bearingDegrees(phoneStandsAt, vehicleAt),
          ),
        ),
      ).toBeLessThan(0.5);
      // The question tells how far the vehicle goes to get there.
      expect(metresShown(text, "travel")).toBeCloseTo(distanceMetres(vehicleAt, target), 0);
      // The coordinates shown in the question are checked against the message sent after it, so
      // the operator confirmed the very target the vehicle got. Six decimals resolve about a tenth
      // of a metre.
      expect(text).toContain(`lat = ${target.lat.toFixed(6)}°`);
      expect(text).toContain(`lon = ${target.lon.toFixed(6)}°`);
      session.assertClean();
    });

    it("Run Plan lists the vehicle's plans in natural order and starts the chosen one", async () => {
      const chooser = await main.openPlanChooser();
      // The list may still be empty when the chooser opens, so the exact order is compared only
      // after the first ids appear.
      await eventually("the plans listed", async () => (await chooser.planIds()).length > 0);
      expect(await chooser.planIds()).toEqual(demoPlansInNaturalOrder);
      expect(await chooser.selected()).toBe("Plan20");
      await screenshotWhenStill(main, "commands-run-plan");

      // A tapped entry turns the wheel to it and is chosen.
      await chooser.turnTo("plan3", session.viewport);
      let mark = vehicle.mark();
      await chooser.press("Run");
      let start = await nextStart(mark, "plan3");
      // No manoeuvre is passed to expected.startPlan here, unlike for the commands above: the plan
      // is one the vehicle listed itself, so its id is enough to start it.
      expect(bodyAndPositions(start).body).toEqual(
        bodyAndPositions(expected.startPlan("plan3", start.requestId, false)).body,
      );
      // The vehicle reports the plan it runs, and the page shows it.
      await eventually(
        "plan3 on the detail lines",
        async () => (await main.detailLines()).get("plan.") === "plan3",
      );

      // A search keeps the plans whose id holds the text anywhere, whatever its case, and
      // selects the first of them.
      const searched = await main.openPlanChooser();
      await searched.search.fill("PLAN1");
      const holdingPlan1 = demoPlansInNaturalOrder.filter((id) => /plan1/i.test(id));
      // The list is polled because it changes some time after the text is typed. The ids are
      // joined into one string since two arrays are never equal under ===; the joined form
      // compares both content and order.
      await eventually(
        "the plans holding plan1",
        async () => (await searched.planIds()).join() === holdingPlan1.join(),
      );
      await eventually("plan1 selected", async () => (await searched.selected()) === "plan1");
      // This text sits in the middle of "plan13" and does not begin any listed id that should
      // remain, so a search that only compared beginnings would fail here.
      await searched.search.fill("an13");
      await eventually(
        "only plan13 offered",
        async () => (await searched.planIds()).join() === "plan13",
      );
      await eventually("plan13 selected", async () => (await searched.selected()) === "plan13");
      await searched.ignoreErrors.check();
      mark = vehicle.mark();
      await searched.press("Run");
      start = await nextStart(mark, "plan13");
      expect(bodyAndPositions(start).body).toEqual(
        bodyAndPositions(expected.startPlan("plan13", start.requestId, true)).body,
      );
      await eventually(
        "plan13 on the detail lines",
        async () => (await main.detailLines()).get("plan.") === "plan13",
      );
      session.assertClean();
    });

    it("Stop sends nothing when let go before the 2 s hold, and a Stop Plan after it", async () => {
      let mark = vehicle.mark();
      // The callback runs while the finger is down, and its end lets go. Releasing as the
      // countdown shows "1 s" falls short of the 2 s hold, so no Stop Plan may follow.
      await main.holdCommand("Stop", () => main.countdown("1 s").waitFor());
      await main.command("Stop").waitFor();
      expect(await heardAfterAWhile(vehicle, mark, isStop, 3)).toEqual([]);

      mark = vehicle.mark();
      // holdCommand hands back what the callback returns, here the Stop Plan itself. The finger
      // therefore stays down until the message has reached the vehicle.
      const stop = await main.holdCommand("Stop", () =>
        vehicle.next("PlanControl STOP", isStop, { since: mark }),
      );
      expect(stop.dst).toBe(imcId);
      // Stop shares the request ids of the Start Plans, so its id joins the same list and must lie
      // between those of the commands before and after it.
      requestIds.push(stop.requestId);
      expect(bodyAndPositions(stop).body).toEqual(
        bodyAndPositions(expected.stopPlan(stop.requestId)).body,
      );
      // The vehicle reports no plan any more, and the page shows it.
      await eventually(
        "the plan stopped on the detail lines",
        async () => (await main.detailLines()).get("plan.") === "-",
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
        // The finger stays down for two more heartbeats, counted from a fresh mark. That gives a
        // repeated Abort time to arrive before the count below is taken; letting go at once would
        // hide one.
        await vehicle.heartbeatsSince(vehicle.mark(), 2);
      });
      expect(vehicle.messagesSince(mark, isAbort)).toHaveLength(1);
      await main.command("Abort").waitFor();

      // The mark is deliberately the one from the previous hold, so the count goes from one to
      // two. Renewing it here would leave this wait looking for two Aborts from a single hold.
      await main.holdCommand("Abort", () =>
        vehicle.nextFrame(
          "a second Abort",
          () => vehicle.messagesSince(mark, isAbort).length === 2,
          { since: mark },
        ),
      );
      session.assertClean();
    });

    /** The scenario's viewport as it is, then turned a quarter. */
    const orientations = [
      { width: viewport.width, height: viewport.height },
      { width: viewport.height, height: viewport.width },
    ].map((size) => ({ ...size, name: size.width > size.height ? "landscape" : "portrait" }));

    /** Runs `check` with the page turned to `size`, then turns it back. */
    const turnedTo = async (
      size: { width: number; height: number },
      check: () => Promise<void>,
    ) => {
      await session.page.setViewportSize(size);
      // The size is put back even when the check fails, because the later tests use the same page.
      // A 360 by 640 viewport is checked as it is, then as 640 by 360.
      try {
        await main.command("Abort").waitFor();
        await whenStill(session.page);
        await check();
      } finally {
        await session.page.setViewportSize({ width: viewport.width, height: viewport.height });
        await whenStill(session.page);
      }
    };

    it("shows the hint of a short tap on Stop or Abort clear of every tile, either way up", async () => {
      for (const size of orientations) {
        await turnedTo(size, async () => {
          for (const label of ["Stop", "Abort"] as const) {
            await main.tapCommand(label);
            await main.holdHint(label).waitFor();
            await whenStill(session.page);
            await screenshot(
              session.page,
              viewport,
              `commands-hold-hint-${label.toLowerCase()}-${size.name}`,
            );
            // The label and orientation are passed as the message because four cases run through
            // this one line, and a failure would not otherwise tell which of them it was.
            expect(await main.holdHintProblems(label), `${label} in ${size.name}`).toEqual([]);
            // It goes by itself, though the finger or the mouse stayed where it tapped.
            await main.holdHint(label).waitFor({ state: "hidden" });
          }
        });
      }
      session.assertClean();
    });

    // These Stop Plans are not added to requestIds, so the count expected later leaves them out.
    // Between the two holds the test waits for the Stop tile to show its label again.
    it("sends a Stop or an Abort held right after a short tap, either way up", async () => {
      for (const size of orientations) {
        await turnedTo(size, async () => {
          let mark = vehicle.mark();
          const stop = await main.holdCommandRightAfterTap("Stop", () =>
            vehicle.next("PlanControl STOP", isStop, { since: mark }),
          );
          expect(stop.dst).toBe(imcId);
          await main.command("Stop").waitFor();

          mark = vehicle.mark();
          const abort = await main.holdCommandRightAfterTap("Abort", () =>
            vehicle.next("Abort", isAbort, { since: mark }),
          );
          expect(abort.dst).toBe(imcId);
          await main.command("Abort").waitFor();
        });
      }
      session.assertClean();
    });

    it("Launch sends the vehicle the set distance ahead of the phone along its heading", async () => {
      const launch = await openLaunch();
      await launch.distanceMark(auvSettings.bufferDistance).waitFor();
      await screenshotWhenStill(launch, "commands-launch");

      await tap(launch.launchButton, session.viewport);
      const dialog = await new Dialog(session.page, /Launch$/).waitShown();
      const text = await dialog.text();
      expect(text).toContain(`Confirm LAUNCH with ${name}?`);
      expect(text).toContain("heading to = 090°");
      // Moved along the ellipsoid, measured on the sphere: within a few decimetres of the setting.
      expect(metresShown(text, "target away from self")).toBeCloseTo(auvSettings.bufferDistance, 0);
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
      // Exact equality is right here, unlike with closeTo: both positions come from the same
      // message and must be the same point, not merely near each other.
      expect(positions[1]).toEqual(positions[0]);
      const [target] = positions;
      expect(distanceMetres(phoneStandsAt, target)).toBeCloseTo(auvSettings.bufferDistance, 0);
      expect(
        Math.abs(angleDifference(bearingDegrees(phoneStandsAt, target), phoneHeading)),
      ).toBeLessThan(0.5);
      expect(text).toContain(`lat = ${target.lat.toFixed(6)}°`);
      expect(text).toContain(`lon = ${target.lon.toFixed(6)}°`);
      await launch.back();
      await main.waitShown(name);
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
      // The bearing is rounded and padded to three digits, so about 136.7° is expected as "137",
      // and a bearing of 5° would be "005".
      expect(await findIt.shown("bearing")).toEqual({
        value: String(Math.round(bearing)).padStart(3, "0"),
        unit: "°",
      });
      await eventually("the phone's heading shown", async () =>
        (await findIt.shown("my heading"))?.value === "090" ? true : undefined,
      );
      await findIt.arrow.waitFor();
      // The arrow is turned relative to the phone, not to north: a bearing of about 136.7° less a
      // heading of 90° gives 46.7°. With the phone turned to 200° the same vehicle needs about
      // -63.3°.
      expect(await findIt.arrowTurn()).toBeCloseTo(bearing - phoneHeading, 3);
      // This browser's absolute orientation needs no permission, whatever it offers to ask.
      expect(
        await session.page.getByRole("button", { name: "Tap to allow the compass" }).count(),
      ).toBe(0);
      await screenshotWhenStill(findIt, "commands-find-it");

      // The arrow follows the phone's heading at once.
      await turnPhone(session.page, 200);
      await eventually("the arrow turned with the phone", async () =>
        Math.abs((await findIt.arrowTurn()) - (bearing - 200)) < 1e-3 ? true : undefined,
      );
      expect(await findIt.shown("my heading")).toEqual({ value: "200", unit: "°" });
      // The phone's heading belongs to the shared session, so it is put back to the value set in
      // beforeAll.
      await turnPhone(session.page, phoneHeading);
      await findIt.back();
      await main.waitShown(name);
      session.assertClean();
    });

    it("gives every command a new request id", () => {
      // Seven ids: Keep Station, Dive, Come Near, plan3, plan13, the first full Stop and Launch.
      // Each must be greater than the one before, so a repeated id fails too. The count holds only
      // if those tests ran before this one.
      expect(requestIds).toHaveLength(7);
      for (let i = 1; i < requestIds.length; i++) {
        expect(requestIds[i]).toBeGreaterThan(requestIds[i - 1]);
      }
    });
  });

  // Last: the host does not come back.
  it("tells at once that a held Abort or a confirmed Keep Station did not go out once the host is gone", async () => {
    await session.host.close();
    // The loss has to be noticed by the page before anything is tried, so that the commands below
    // meet a link already known to be down.
    await session.page
      .getByRole("alert")
      .filter({ hasText: "connection to the Velko host was lost" })
      .waitFor();
    const notSent = (label: string) =>
      session.page.getByRole("dialog").filter({ hasText: `${label} was not sent to ${name}.` });
    const close = async (told: Locator) => {
      expect(await told.innerText()).toContain("There is no link to the host.");
      await told.getByRole("button", { name: "Close", exact: true }).click();
      await told.waitFor({ state: "hidden" });
    };

    // The dialog comes while the finger is still down.
    await main.holdCommand("Abort", () => notSent("Abort").waitFor());
    await close(notSent("Abort"));

    const confirmation = await main.openCommandDialog("Keep Station", /Keep Station$/);
    // What follows has the same title: the confirmation's going is seen by its "Run".
    await confirmation.button("Run").click();
    // Waiting for "Run" to leave the page proves the confirmation is gone, so the dialog closed
    // next is the one that reports the failure.
    await confirmation.button("Run").waitFor({ state: "detached" });
    await close(notSent("Keep Station"));
  });
});
