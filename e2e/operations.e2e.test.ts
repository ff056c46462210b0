/*
 * Plays an operator giving commands to a scripted vehicle and checks the messages that the vehicle
 * receives, along with the dialogs and detail lines on screen. A command test typically opens a
 * dialog, checks its text, takes a mark in the vehicle's message log, presses Run and waits for
 * the first matching message after that mark. Position and compass are scripted too, so distances
 * and bearings can be computed in advance. The tests of a viewport share one session, one vehicle
 * and a growing list of request ids: the stop test ends the plan started before it, and the last
 * test needs the ids of all earlier commands.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  Abort,
  type ImcMessage,
  Launch,
  Loiter,
  PlanControl,
  PlanSpecification,
  StationKeeping,
} from "../src/imc/index.ts";
import { HomePage } from "./pages/HomePage.ts";
import type { MainSystemPage } from "./pages/MainSystemPage.ts";
import { FindItPage, LaunchPage } from "./pages/PositionPages.ts";
import { launchBrowser, viewports } from "./support/browser.ts";
import { bearingDegrees, distanceMetres, fromRadians, type LatLon } from "./support/geo.ts";
import { ScriptedVehicle } from "./support/ScriptedVehicle.ts";
import { scriptCompass, scriptGps } from "./support/sensors.ts";
import {
  type ConsoleSession,
  eventually,
  openConsole,
  screenshotOnFailure,
} from "./support/session.ts";

/** Where the scripted vehicle is, and the phone about 111 m north of it. */
const vehicleAt: LatLon = { lat: 41.1, lon: -8.6 };
/**
 * Same longitude as the vehicle and 0.001° further north, so the vehicle lies due south, at
 * bearing 180°. The Find It, Come Near and Launch expectations all derive from these two points
 * and the heading.
 */
const phoneAt: LatLon = { lat: 41.101, lon: -8.6 };
/** The phone's compass heading, degrees: east. */
const phoneHeading = 90;
/** The built-in settings the commands send. */
const defaults = { speed: 1, radius: 10, bufferDistance: 25, depth: 2, loiter: 300 };
const name = "e2e-auv";

/**
 * Written as a type guard so that `peer.next` and `peer.messagesSince` can hand back PlanControl
 * objects whose fields are readable without a cast.
 */
const isPlanControl = (m: ImcMessage): m is PlanControl => m instanceof PlanControl;
const isAbort = (m: ImcMessage): m is Abort => m instanceof Abort;

/** The enumerated or bitfield value of a field as its number. */
const n = (value: { readonly value: number }) => value.value;

describe.skipIf(!process.env.VELKO_NETNS).each(viewports)("command grid, $name", (viewport) => {
  let browser: Browser;
  let session: ConsoleSession;
  let peer: ScriptedVehicle;
  let home: HomePage;
  let main: MainSystemPage;
  // Filled in sending order by the command tests and read by the last one. It is declared inside
  // the suite, so each viewport starts with an empty list.
  const requestIds: number[] = [];

  /** The next PlanControl the vehicle hears since `mark`, addressed to it, with its request id kept. */
  const nextPlanControl = async (mark: number, what: string): Promise<PlanControl> => {
    // The mark must be taken before the button is pressed. A later one could miss a quick message,
    // and an older one could match the PlanControl of a previous command.
    const pc = await peer.next(what, isPlanControl, { since: mark });
    expect(pc.dst).toBe(peer.options.imcId);
    expect(n(pc.type)).toBe(0);
    // Reached only when the checks above pass, so a command that fails them also leaves the list
    // short for the last test.
    requestIds.push(pc.requestId);
    return pc;
  };

  screenshotOnFailure(() => session);

  beforeAll(async () => {
    browser = await launchBrowser();
    session = await openConsole(browser, viewport, {
      permissions: ["geolocation"],
      // The scripted sensors go in before the page loads, so that its code finds them from the
      // start.
      beforeLoad: async (page) => {
        await scriptGps(page, phoneAt);
        await scriptCompass(page, phoneHeading);
      },
    });
    home = new HomePage(session);
    peer = await ScriptedVehicle.start({
      name,
      imcId: 0x0361,
      port: 9531,
      latDeg: vehicleAt.lat,
      lonDeg: vehicleAt.lon,
    });
    // The main-system page is the common starting point of the tests; those that leave it go back
    // and wait for it before they end.
    main = await home.openSystem(name);
  });

  afterAll(async () => {
    // Each may be unset when beforeAll fails partway, hence `?.`; the browser goes last, after the
    // session that runs in it.
    await session?.close();
    await peer?.stop();
    await browser?.close();
  });

  it("enables the tiles an underwater vehicle takes", async () => {
    await main.screenshot("mainsystem-commands");
    for (const label of [
      "Teleoperation",
      "Find It",
      "Run Plan",
      "Stop",
      "Abort",
      "Inspector",
      "Keep Station",
      "Dive",
      "Launch",
      "Come Near",
    ] as const) {
      // The label is passed as the message, so that a failure inside the loop names the tile
      // concerned.
      expect(await main.command(label).isDisabled(), label).toBe(false);
    }
    // The default actions list holds only teleoperation actions.
    expect(await main.command("Remote Actions").isDisabled()).toBe(true);
  });

  it("sends Keep Station at the vehicle's position, with Ignore errors", async () => {
    const dialog = await main.openCommandDialog("Keep Station");
    const text = await dialog.text();
    expect(text).toContain(`Confirm KEEP STATION with ${name}?`);
    expect(text).toContain("depth = 0 m");
    expect(text).toContain("speed = 1.0 m/s");
    expect(text).toContain("radius = 10.0 m");
    expect(text).toContain("duration = infinity");
    await main.screenshot("command-keep-station");
    await dialog.ignoreErrors.check();
    // Taken after the dialog is set up and just before Run, so that only what this press causes is
    // considered.
    const mark = peer.mark();
    await dialog.press("Run");

    const pc = await nextPlanControl(mark, "PlanControl velko-sk");
    expect(n(pc.op)).toBe(0);
    expect(pc.planId).toBe("velko-sk");
    // The ticked "Ignore errors" arrives as 2; the Dive test leaves the box alone and expects 0.
    expect(n(pc.flags)).toBe(2);
    const sk = pc.arg;
    expect(sk).toBeInstanceOf(StationKeeping);
    // The expectation above already throws on a wrong type. This check only narrows `sk` for the
    // compiler, so the return never skips the assertions below unnoticed.
    if (!(sk instanceof StationKeeping)) return;
    const at = fromRadians(sk.lat, sk.lon);
    // The message carries radians, so the position is converted to degrees first. Nine digits
    // allow a difference of 0.5e-9 degrees, well under a millimetre on the ground, which leaves
    // room for rounding only.
    expect(at.lat).toBeCloseTo(vehicleAt.lat, 9);
    expect(at.lon).toBeCloseTo(vehicleAt.lon, 9);
    expect(sk.z).toBe(0);
    expect(n(sk.zUnits)).toBe(0);
    expect(sk.speed).toBe(defaults.speed);
    expect(n(sk.speedUnits)).toBe(0);
    expect(sk.radius).toBe(defaults.radius);
    // Zero is how the "duration = infinity" of the dialog is sent.
    expect(sk.duration).toBe(0);
    expect(sk.custom).toBe("");
    session.assertClean();
  });

  it("sends Dive as a loiter at depth", async () => {
    const dialog = await main.openCommandDialog("Dive");
    const text = await dialog.text();
    expect(text).toContain(`Confirm DIVE with ${name}?`);
    expect(text).toContain("depth = 2 m");
    // The same value as `defaults.loiter`: 300 seconds are shown as 0:05:00 and sent as 300.
    expect(text).toContain("duration = 0:05:00");
    const mark = peer.mark();
    await dialog.press("Run");

    const pc = await nextPlanControl(mark, "PlanControl velko-loiter");
    expect(pc.planId).toBe("velko-loiter");
    expect(n(pc.flags)).toBe(0);
    const loiter = pc.arg;
    expect(loiter).toBeInstanceOf(Loiter);
    if (!(loiter instanceof Loiter)) return;
    const at = fromRadians(loiter.lat, loiter.lon);
    expect(at.lat).toBeCloseTo(vehicleAt.lat, 9);
    expect(at.lon).toBeCloseTo(vehicleAt.lon, 9);
    expect(loiter.z).toBe(defaults.depth);
    expect(n(loiter.zUnits)).toBe(1);
    expect(loiter.speed).toBe(defaults.speed);
    expect(loiter.radius).toBe(defaults.radius);
    expect(loiter.duration).toBe(defaults.loiter);
    // Compared as one array, so that a failure shows all five fields side by side.
    expect([
      loiter.timeout,
      n(loiter.type),
      loiter.length,
      loiter.bearing,
      n(loiter.direction),
    ]).toEqual([0, 0, 0, 0, 0]);
  });

  it("lists the 22 plans in natural order and starts the chosen one", async () => {
    const chooser = await main.openPlanChooser();
    const ids = await chooser.planIds();
    expect(ids).toHaveLength(22);
    // Digits compare by value; capitals come before small letters.
    expect(ids).toEqual([
      "Plan20",
      "Plan21",
      "Plan22",
      ...Array.from({ length: 19 }, (_, i) => `plan${i + 1}`),
    ]);
    // Before any search the first plan of the list is preselected.
    expect(await chooser.selected()).toBe("Plan20");
    await main.screenshot("command-run-plan");

    // The search ignores case and matches anywhere in the id: "PLAN1" leaves plan1 and plan10 to
    // plan19, which makes 11.
    await chooser.search.fill("PLAN1");
    await eventually(
      "the plans containing plan1",
      async () => (await chooser.planIds()).length === 11,
    );
    // Plan20 has been filtered out, so the selection moves to the first plan that remains.
    expect(await chooser.selected()).toBe("plan1");
    // A match from the middle of the id, which shows that the search is not limited to the
    // beginning.
    await chooser.search.fill("an13");
    await eventually("plan13 alone", async () => (await chooser.planIds()).join() === "plan13");
    expect(await chooser.selected()).toBe("plan13");
    await chooser.ignoreErrors.check();
    const mark = peer.mark();
    await chooser.press("Run");

    const pc = await nextPlanControl(mark, "PlanControl plan13");
    expect(n(pc.op)).toBe(0);
    expect(pc.planId).toBe("plan13");
    expect(n(pc.flags)).toBe(2);
    // The request names the plan by its id alone and carries no plan content.
    expect(pc.arg).toBeUndefined();
    // The vehicle reports the plan, and the page shows it.
    await eventually(
      "the plan on the detail lines",
      async () => (await main.detailLines()).get("plan.") === "plan13",
    );
  });

  it("stops only after a two-second hold", async () => {
    // Taken before the short hold, so a stop sent wrongly by that hold would be counted below as
    // well.
    const mark = peer.mark();
    // Released with a second left: nothing is sent, and the label comes back.
    await main.holdCommand("Stop", () => main.countdown("1 s").waitFor());
    await main.command("Stop").waitFor();

    await main.holdCommand("Stop", () =>
      peer.next("PlanControl STOP", (m) => isPlanControl(m) && n(m.op) === 1, { since: mark }),
    );
    // Reads the whole log since the mark instead of the first match: one entry proves both that
    // the short hold sent nothing and that the full hold sent no repeat.
    const stops = peer.messagesSince(mark, isPlanControl);
    expect(stops).toHaveLength(1);
    const [stop] = stops;
    // This test does not go through `nextPlanControl`, so it must record the request id itself for
    // the count in the last test.
    requestIds.push(stop.requestId);
    expect(stop.dst).toBe(peer.options.imcId);
    expect([n(stop.type), n(stop.op), stop.planId, n(stop.flags), stop.arg, stop.info]).toEqual([
      0,
      1,
      "",
      0,
      undefined,
      "",
    ]);
    // The plan that ends here is plan13, started by the previous test.
    await eventually(
      "the plan stopped",
      async () => (await main.detailLines()).get("plan.") === "-",
    );
  });

  it("aborts once per completed hold, however long it is held", async () => {
    // Covers both holds, as in the stop test: an abort from the short one would make the count
    // two.
    const mark = peer.mark();
    await main.holdCommand("Abort", () => main.countdown("1 s").waitFor());
    await main.command("Abort").waitFor();

    // The finger stays down after the first Abort has arrived. The fresh mark makes the two
    // heartbeats count from that moment, which gives a repeated Abort time to show up in the log.
    await main.holdCommand("Abort", async () => {
      await peer.next("Abort", isAbort, { since: mark });
      // Held on for two more seconds of the console's clock.
      await peer.heartbeatsSince(peer.mark(), 2);
    });
    const aborts = peer.messagesSince(mark, isAbort);
    expect(aborts).toHaveLength(1);
    expect(aborts[0].dst).toBe(peer.options.imcId);
    session.assertClean();
  });

  it("sends Come Near to the set distance from the phone toward the vehicle", async () => {
    await main.tapCommand("Come Near");
    const dialog = main.page.getByRole("dialog", { name: "Come Near" });
    await dialog.getByText(`Confirm COME NEAR with ${name}?`).waitFor();
    const text = await dialog.innerText();
    expect(text).toContain("target away from self = 25.0 m");
    // About 111 m separate phone and vehicle; less the 25 m kept from the phone, some 86 m remain
    // to travel, hence 8 and one more digit.
    expect(text).toMatch(/travel = 8\d\.\d m/);
    const mark = peer.mark();
    await dialog.getByRole("button", { name: "Run", exact: true }).click();

    const pc = await nextPlanControl(mark, "PlanControl velko-come-near");
    expect(pc.planId).toBe("velko-come-near");
    const sk = pc.arg;
    expect(sk).toBeInstanceOf(StationKeeping);
    if (!(sk instanceof StationKeeping)) return;
    const target = fromRadians(sk.lat, sk.lon);
    // With 0 digits `toBeCloseTo` accepts a difference below half a metre.
    expect(distanceMetres(phoneAt, target)).toBeCloseTo(defaults.bufferDistance, 0);
    // The second distance fixes the side: 25 m from the phone and 86 m from the vehicle add up to
    // the full 111 m, so the target lies between them. A point 25 m beyond the phone would be
    // about 136 m from the vehicle.
    expect(distanceMetres(target, vehicleAt)).toBeCloseTo(
      distanceMetres(phoneAt, vehicleAt) - defaults.bufferDistance,
      0,
    );
    expect(n(sk.zUnits)).toBe(1);
    expect(sk.radius).toBe(defaults.radius);
  });

  it("finds the vehicle: distance and an arrow toward it", async () => {
    await main.tapCommand("Find It");
    const findIt = await new FindItPage(session).waitShown();
    await findIt.arrow.waitFor();
    const values = await findIt.positionValues();
    // The page measures on the ellipsoid, this test on a sphere: a few decimetres apart.
    const distance = /^(\d+\.\d) m$/.exec(values.get("distance") ?? "");
    // If the text is missing or has another form, the match is null, Number(undefined) gives NaN
    // and the comparison fails.
    expect(Number(distance?.[1])).toBeCloseTo(distanceMetres(phoneAt, vehicleAt), 0);
    expect(values.get("bearing")).toBe("180 °");
    expect(values.get("my heading")).toBe("090 °");
    // South of a phone that points east: a quarter turn clockwise.
    expect(await findIt.arrowTurn()).toBeCloseTo(180 - phoneHeading, 0);
    await findIt.screenshot("find-it");
    await findIt.back();
    await main.waitShown(name);
  });

  it("launches to the set distance ahead of the phone", async () => {
    await main.tapCommand("Launch");
    const launch = await new LaunchPage(session).waitShown();
    // Waits until the page shows the distance setting before the launch is pressed.
    await launch.body.getByText(`◎ ${defaults.bufferDistance}m`).waitFor();
    await launch.screenshot("launch-auv");
    const dialog = await launch.launch();
    const text = await dialog.text();
    expect(text).toContain(`Confirm LAUNCH with ${name}?`);
    expect(text).toContain("heading to = 090°");
    expect(text).toContain("target away from self = 25.0 m");
    expect(text).toContain("end keep duration = infinity");
    const mark = peer.mark();
    await dialog.press("Run");

    const pc = await nextPlanControl(mark, "PlanControl velko-launch");
    expect(pc.planId).toBe("velko-launch");
    expect(n(pc.flags)).toBe(0);
    // Unlike the single maneuvers of the other commands, a launch is sent as a whole plan: launch1
    // first, then a transition to sk1, which keeps station.
    const spec = pc.arg;
    expect(spec).toBeInstanceOf(PlanSpecification);
    if (!(spec instanceof PlanSpecification)) return;
    expect(spec.planId).toBe("velko-launch");
    expect(spec.startManId).toBe("launch1");
    expect(spec.maneuvers.map((m) => m.maneuverId)).toEqual(["launch1", "sk1"]);
    expect(spec.transitions.map((t) => [t.sourceMan, t.destMan])).toEqual([["launch1", "sk1"]]);
    const [launchManeuver, keep] = spec.maneuvers.map((m) => m.data);
    expect(launchManeuver).toBeInstanceOf(Launch);
    expect(keep).toBeInstanceOf(StationKeeping);
    if (!(launchManeuver instanceof Launch) || !(keep instanceof StationKeeping)) return;
    const target = fromRadians(launchManeuver.lat, launchManeuver.lon);
    expect(distanceMetres(phoneAt, target)).toBeCloseTo(defaults.bufferDistance, 0);
    // The distance alone would accept a point anywhere on a circle around the phone; the bearing
    // of 90° places it straight ahead.
    expect(bearingDegrees(phoneAt, target)).toBeCloseTo(phoneHeading, 0);
    // Compared exactly and still in radians: the vehicle must keep station at the very point it
    // was launched to.
    expect([keep.lat, keep.lon]).toEqual([launchManeuver.lat, launchManeuver.lon]);
    expect([n(launchManeuver.zUnits), n(keep.zUnits), keep.radius, keep.duration]).toEqual([
      1,
      1,
      defaults.radius,
      0,
    ]);
    await launch.back();
    await main.waitShown(name);
  });

  it.todo(
    "finds and launches with the browser's own compass permission: BrowserCompass takes " +
      "Chromium's DeviceOrientationEvent.requestPermission for iOS's and waits for a permission " +
      "that no page asks for from a tap, so no heading ever comes (the scenarios above remove it)",
  );

  it.todo(
    "launches with a compass that holds perfectly still: LocationService publishes a heading " +
      "only when the mean changes, so a listener added then hears nothing and the launch ends " +
      "with 'No own compass value' (the scripted compass above wavers by a tenth of a degree)",
  );

  it("takes a new request id for every command", () => {
    // One each from Keep Station, Dive, Run Plan, Stop, Come Near and Launch; Abort adds none. The
    // count holds only when all those tests have run before this one.
    expect(requestIds).toHaveLength(6);
    // Each id must be strictly greater than the one before, which rules out repeats as well as a
    // wrong order.
    for (let i = 1; i < requestIds.length; i++)
      expect(requestIds[i]).toBeGreaterThan(requestIds[i - 1]);
    session.assertClean();
  });
});
