/*
 * Drives the operator console in a browser against two scripted vehicles, and checks both what the
 * pages show and what the vehicles receive. The block runs once for each viewport. Its tests share
 * one session, the vehicles, `main` and the plan id, so their order matters: the second test opens
 * the teleoperation page, which the third inspects and the fourth leaves. Traffic is checked by
 * taking a mark, acting on the page, then waiting for a message since that mark that satisfies one
 * of the predicates below.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoVehicleSpecs } from "../src/app/demoVehicles/demoVehicleTable.ts";
import {
  type ImcMessage,
  PlanControl,
  RemoteActions,
  Teleoperation,
  TeleoperationDone,
} from "../src/imc/index.ts";
import { RemoteActionsPage, TeleoperationPage } from "./pages/ControlPages.ts";
import { HomePage } from "./pages/HomePage.ts";
import type { MainSystemPage } from "./pages/MainSystemPage.ts";
import { SettingsPage } from "./pages/SettingsPages.ts";
import { launchBrowser, viewports } from "./support/browser.ts";
import { ScriptedVehicle } from "./support/ScriptedVehicle.ts";
import {
  type ConsoleSession,
  eventually,
  openConsole,
  screenshotOnFailure,
} from "./support/session.ts";

/** The 18 actions of the demo vehicle "suvo-test-2", which the scripted vehicle offers too. */
const suvoActions = demoVehicleSpecs.find((spec) => spec.name === "suvo-test-2")?.remoteActions;
/** Its actions that are not motion controls: the remote-actions page shows these alone. */
const ownActions = ["Arm", "Disarm", "Light", "Light 1", "Light 2"];
/** Its motion actions and the teleoperation controls, which only the teleoperation page has. */
const motionActions = ["Motor Port", "Motor Starboard", "Pitch", "Roll", "More", "Less"];

/**
 * These are type guards so that what `next` and `messagesSince` return is already narrowed: the
 * tests read `planId` or `actions` without a cast.
 */
const isPlanControl = (m: ImcMessage): m is PlanControl => m instanceof PlanControl;
const isRemoteActions = (m: ImcMessage): m is RemoteActions => m instanceof RemoteActions;
const isDone = (m: ImcMessage): m is TeleoperationDone => m instanceof TeleoperationDone;
/**
 * The class is tested first, so `op` is read only on a PlanControl. Value 0 is the START the tests
 * wait for, and 1 below is the STOP.
 */
const isStart = (m: ImcMessage): m is PlanControl => isPlanControl(m) && m.op.value === 0;
const isStop = (m: ImcMessage): m is PlanControl => isPlanControl(m) && m.op.value === 1;

/** The entries of an actions text: "Heading=0.5;Thrust=0" → Heading → 0.5, Thrust → 0. */
function actionValues(m: RemoteActions): Map<string, number> {
  const values = new Map<string, number>();
  for (const entry of m.actions.split(";")) {
    const [name, value] = entry.split("=");
    // The empty piece after a trailing semicolon, as in "Exit=1;", has no name and is dropped, as
    // is an entry without "=". "Arm=" would be kept as 0, because `Number("")` is 0. When a name
    // occurs twice, the later value wins.
    if (name && value !== undefined) values.set(name.trim(), Number(value));
  }
  return values;
}

/** A RemoteActions whose action `name` satisfies `test`. */
const carrying =
  (name: string, test: (value: number) => boolean) =>
  (m: ImcMessage): m is RemoteActions => {
    if (!isRemoteActions(m)) return false;
    const value = actionValues(m).get(name);
    // An action missing from the message is no match, which differs from an action sent as 0: a
    // test of `v === 0` accepts "Heading=0" but not a message without Heading.
    return value !== undefined && test(value);
  };

// Unless VELKO_NETNS is set to a non-empty value the block is skipped, hooks included, so no
// browser or vehicle is started.
describe.skipIf(!process.env.VELKO_NETNS).each(viewports)("teleoperation, $name", (viewport) => {
  let browser: Browser;
  let session: ConsoleSession;
  let vehicle: ScriptedVehicle;
  let wheeled: ScriptedVehicle;
  let home: HomePage;
  let main: MainSystemPage;
  let teleoperationPlan: string;

  // Passed as a function because `session` is assigned only later, in `beforeAll`.
  screenshotOnFailure(() => session);

  beforeAll(async () => {
    browser = await launchBrowser();
    session = await openConsole(browser, viewport);
    home = new HomePage(session);
    vehicle = await ScriptedVehicle.start({
      name: "e2e-tele",
      imcId: 0x0371,
      port: 9541,
      latDeg: 41.2,
      lonDeg: -8.6,
      remoteActions: suvoActions,
    });
    // Has its own id and port, since both vehicles run at the same time. It is given no
    // `remoteActions`, unlike the first.
    wheeled = await ScriptedVehicle.start({
      name: "e2e-wheel",
      imcId: 0x0372,
      port: 9542,
      latDeg: 41.3,
      lonDeg: -8.6,
    });
    main = await home.openSystem("e2e-tele");
  });

  // A `beforeAll` that fails midway leaves the later variables unset. The optional calls let the
  // cleanup still reach whatever was started, and the browser closes last because the session
  // lives in it.
  afterAll(async () => {
    await session?.close();
    await vehicle?.stop();
    await wheeled?.stop();
    await browser?.close();
  });

  it("shows and sends the vehicle's own actions, and never starts teleoperation", async () => {
    // Guards the test data: if the demo vehicle is renamed, `find` gives undefined and the failure
    // shows here rather than as missing buttons later.
    expect(suvoActions?.split(";")).toHaveLength(18);
    const tile = main.command("Remote Actions");
    await eventually("Remote Actions enabled", async () => !(await tile.isDisabled()));
    // Taken before the tap, so the check at the end that no START was sent also covers the opening
    // of the page.
    const mark = vehicle.mark();
    await main.tapCommand("Remote Actions");
    const actions = await new RemoteActionsPage(session).waitShown();
    // Waiting for the expected controls comes first. A count of 0 for the motion actions would
    // prove nothing on a page that had not rendered its list yet.
    for (const name of ownActions) await actions.actionControl(name).waitFor();
    for (const name of motionActions)
      expect(await actions.actionControl(name).count(), name).toBe(0);
    // Has to be read before "Arm" is pressed, because the vehicle's answer changes this label.
    expect((await actions.armingState.getAttribute("aria-label")) ?? "").toBe(
      "Arming state unknown",
    );
    await actions.screenshot("remote-actions");

    await actions.actionButton("Arm").click();
    const arm = await vehicle.next(
      "Arm=1",
      carrying("Arm", (v) => v === 1),
      { since: mark },
    );
    expect(arm.dst).toBe(vehicle.options.imcId);
    // The vehicle answers with its arming state, which the indicator follows.
    await actions.body.getByRole("img", { name: "Armed", exact: true }).waitFor();
    await actions.actionButton("Disarm").click();
    await vehicle.next(
      "Disarm=1",
      carrying("Disarm", (v) => v === 1),
      { since: mark },
    );
    await actions.body.getByRole("img", { name: "Disarmed", exact: true }).waitFor();

    // Without teleoperation no motion action goes out, and no plan is started.
    const sent = vehicle.messagesSince(mark, isRemoteActions);
    // The pattern looks at names and not values, so even a "Heading=0" would fail here.
    expect(sent.some((m) => /Heading|Thrust|Motor/.test(m.actions))).toBe(false);
    expect(vehicle.messagesSince(mark, isStart)).toHaveLength(0);
    await actions.back();
    await main.waitShown("e2e-tele");
    session.assertClean();
  });

  it("enters teleoperation on arrival and streams the stick values", async () => {
    const mark = vehicle.mark();
    await main.tapCommand("Teleoperation");
    const teleoperation = await new TeleoperationPage(session).waitShown();
    expect(await teleoperation.isEnabled(teleoperation.headingControl)).toBe(false);

    const start = await vehicle.next("PlanControl START", isStart, { since: mark });
    // The plan id ends in the console's own id as at least four hexadecimal digits: a source of
    // 1185 is "4a1", padded to "04a1", which gives "teleop-velko-04a1".
    const ownId = start.src.toString(16).padStart(4, "0");
    teleoperationPlan = `teleop-velko-${ownId}`;
    expect(start.planId).toBe(teleoperationPlan);
    expect([start.type.value, start.flags.value, start.dst]).toEqual([0, 0, vehicle.options.imcId]);
    expect(start.arg).toBeInstanceOf(Teleoperation);
    // The same id is written in decimal here, so that source gives "src=1185".
    expect((start.arg as Teleoperation).custom).toBe(`src=${start.src}`);

    // The vehicle reports the plan executing: teleoperation is on.
    await teleoperation.badge(true).waitFor();
    await teleoperation.enterExit.filter({ hasText: "Exit" }).waitFor();
    await eventually("the sticks enabled", () =>
      teleoperation.isEnabled(teleoperation.headingControl),
    );
    await teleoperation.screenshot("teleoperation");

    // Four RemoteActions a second, whatever they carry.
    const streaming = vehicle.mark();
    await vehicle.nextFrame(
      "nine RemoteActions",
      () => vehicle.messagesSince(streaming, isRemoteActions).length >= 9,
      { since: streaming },
    );
    const stamps = vehicle
      .messagesSince(streaming, isRemoteActions)
      .map((m) => m.timestamp.epochMs);
    // `slice(1)` shifts the index by one, so `stamps[i]` is the message just before `t`. Stamps of
    // 0, 250 and 510 give the gaps 250 and 260, with a mean of 255.
    const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
    const mean = gaps.reduce((a, b) => a + b, 0) / gaps.length;
    // Four messages a second make a gap of 250 ms. The wide bounds on the mean leave room for a
    // busy machine, where single gaps may vary.
    expect(mean).toBeGreaterThan(150);
    expect(mean).toBeLessThan(500);

    // The heading stick moves on both axes for a vehicle with lateral and vertical axes: its
    // second axis is the thrust.
    const held = vehicle.mark();
    // The waits sit inside the callback so that heading and thrust are seen while the stick is
    // held, before the release that the next step checks.
    await teleoperation.holdStick(teleoperation.headingControl, 0.3, -0.3, async () => {
      await vehicle.next(
        "a heading to starboard",
        carrying("Heading", (v) => v > 0.1),
        {
          since: held,
        },
      );
      await vehicle.next(
        "some thrust",
        carrying("Thrust", (v) => v !== 0),
        { since: held },
      );
    });
    await vehicle.next(
      "the heading back to 0",
      carrying("Heading", (v) => v === 0),
      {
        since: held,
      },
    );
    // A negative first offset means port. The bound of -0.1 is looser than the deflection of -0.3,
    // so this proves the direction and not the scale.
    await teleoperation.holdStick(teleoperation.motionStick, -0.3, 0, () =>
      vehicle.next(
        "a move to port",
        carrying("Lateral", (v) => v < -0.1),
        { since: held },
      ),
    );
    session.assertClean();
  });

  it("lists every other action of the vehicle beside the sticks", async () => {
    const teleoperation = new TeleoperationPage(session);
    // On touch viewports the list opens from a button and has to be closed again at the end;
    // elsewhere it is on the page already.
    if (viewport.hasTouch)
      await teleoperation.body.getByRole("button", { name: "Remote actions" }).click();
    for (const name of [...ownActions, ...motionActions])
      await teleoperation.actionControl(name).first().waitFor();
    if (viewport.hasTouch) await teleoperation.page.getByRole("button", { name: "Close" }).click();
  });

  it("leaves with the exit pair, and stops the plan until the vehicle drops it", async () => {
    const teleoperation = new TeleoperationPage(session);
    // A vehicle that misses the stop keeps reporting its teleoperation plan.
    vehicle.obeysStops = false;
    const mark = vehicle.mark();
    await teleoperation.back();
    await main.waitShown("e2e-tele");

    // The whole text is compared, so a message that carries Exit among other actions does not
    // count.
    const exit = await vehicle.next(
      "Exit=1;",
      (m) => isRemoteActions(m) && m.actions === "Exit=1;",
      {
        since: mark,
      },
    );
    const done = await vehicle.next("TeleoperationDone", isDone, { since: mark });
    expect([exit.dst, done.dst]).toEqual([vehicle.options.imcId, vehicle.options.imcId]);
    // The node stops the plan again and again, and answers each report of it with the exit.
    await vehicle.nextFrame(
      "two PlanControl STOPs",
      () => vehicle.messagesSince(mark, isStop).length >= 2,
      { since: mark, timeoutMs: 10_000 },
    );
    // Each STOP has to name the plan that the second test saw started, which is why this test
    // depends on that one.
    for (const stop of vehicle.messagesSince(mark, isStop))
      expect([stop.planId, stop.dst]).toEqual([teleoperationPlan, vehicle.options.imcId]);
    expect(vehicle.messagesSince(mark, isDone).length).toBeGreaterThan(1);

    // Once the vehicle reports another state, the stops end.
    vehicle.runningPlanId = "";
    vehicle.reportPlanNow();
    // One heartbeat passes before the quiet mark, so a STOP already on its way when the state
    // changed is not counted.
    await vehicle.heartbeatsSince(vehicle.mark(), 1);
    const quiet = vehicle.mark();
    // Silence can only be shown over a span of time, here four more heartbeats.
    await vehicle.heartbeatsSince(quiet, 4);
    expect(vehicle.messagesSince(quiet, isStop)).toHaveLength(0);
    vehicle.obeysStops = true;
    session.assertClean();
  });

  it("turns the wheel, and exits with the button", async () => {
    await main.openSettingsMenu("Settings");
    const settings = await new SettingsPage(session).waitShown();
    await settings.choose("Wheel");
    await settings.back();
    await main.back();
    // `main` is replaced, because the page object from `beforeAll` belongs to the first vehicle.
    main = await home.openSystem("e2e-wheel");
    const mark = wheeled.mark();
    await main.tapCommand("Teleoperation");
    const teleoperation = await new TeleoperationPage(session).waitShown();
    await teleoperation.badge(true).waitFor();
    // The setting was chosen from the first vehicle's page, so this also shows that it holds for
    // another vehicle.
    expect(await teleoperation.headingKind()).toBe("wheel");
    await eventually("the wheel enabled", () =>
      teleoperation.isEnabled(teleoperation.headingControl),
    );
    await teleoperation.screenshot("teleoperation-wheel");

    await teleoperation.turnWheel(60, () =>
      wheeled.next(
        "a heading to starboard",
        carrying("Heading", (v) => v > 0.05),
        {
          since: mark,
        },
      ),
    );
    // The button's label and the action's name differ: pressing "More" sends Accelerate.
    await teleoperation.actionButton("More").click();
    await wheeled.next(
      "Accelerate=1",
      carrying("Accelerate", (v) => v === 1),
      { since: mark },
    );

    // A new mark, so only an exit caused by the button can satisfy the waits below.
    const exiting = wheeled.mark();
    await teleoperation.pressEnterExit();
    await wheeled.next("Exit=1;", (m) => isRemoteActions(m) && m.actions === "Exit=1;", {
      since: exiting,
    });
    await wheeled.next("TeleoperationDone", isDone, { since: exiting });
    // Exiting by the button keeps the page open, so the badge and the button's text have to return
    // to their off state.
    await teleoperation.badge(false).waitFor();
    await teleoperation.enterExit.filter({ hasText: "Enter" }).waitFor();
    session.assertClean();
  });
});
