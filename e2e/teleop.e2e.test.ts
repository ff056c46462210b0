import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoVehicleSpecs } from "../src/app/demoVehicles/demoVehicleTable.ts";
import type { ImcMessage, PlanControl, RemoteActions } from "../src/imc/index.ts";
import { HomePage } from "./pages/HomePage.ts";
import type { MainSystemPage } from "./pages/MainSystemPage.ts";
import { RemoteActionsPage } from "./pages/operations/RemoteActionsPage.ts";
import { TeleoperationPage } from "./pages/operations/TeleoperationPage.ts";
import { SettingsPage } from "./pages/SettingsPages.ts";
import { launchBrowser, viewports } from "./support/browser.ts";
import { tap } from "./support/gestures.ts";
import { demoPlansInNaturalOrder, expected } from "./support/operations/expectedMessages.ts";
import { locationAllowed, withPhone } from "./support/operations/PhoneSensors.ts";
import { bearingDegrees, type Degrees, distanceMetres } from "./support/operations/sphere.ts";
import {
  actionEntries,
  bodyAndPositions,
  heardAfterAWhile,
  isRemoteActions,
  isStart,
  isStop,
  isTeleoperationDone,
  remoteActionsSince,
  repeated,
} from "./support/operations/wire.ts";
import { ScriptedVehicle } from "./support/ScriptedVehicle.ts";
import {
  type ConsoleSession,
  eventually,
  openConsole,
  screenshotOnFailure,
} from "./support/session.ts";
import { screenshotWhenStill } from "./support/stillness.ts";

/** The remote actions of the demo vehicle "suvo-test-2": sticks for all axes, lights, arming. */
const suvoActions = demoVehicleSpecs.find((spec) => spec.name === "suvo-test-2")?.remoteActions;
/** Its actions that are not motion controls: the remote-actions page shows these alone. */
const ownActions = ["Arm", "Disarm", "Light", "Light 1", "Light 2"];
/** Its motion actions beside the sticks, and the speed buttons: only teleoperation has these. */
const motionActions = ["Motor Port", "Motor Starboard", "Pitch", "Roll", "More", "Less"];
/** The axes of its list, which only teleoperation sends. */
const axes = [
  "Heading",
  "Thrust",
  "Lateral",
  "Vertical",
  "Pitch",
  "Roll",
  "Motor Port",
  "Motor Starboard",
];

/** Where the vehicles report themselves, and where the phone stands: about 120 m north-west. */
const vehicleAt: Degrees = { lat: 41.1, lon: -8.6 };
const phoneStandsAt: Degrees = { lat: 41.1008, lon: -8.601 };

const driven = { name: "e2e-teleop", imcId: 0x0361, port: 9531 };
/** A vehicle with the plain list (Accelerate and Decelerate, no Lateral or Vertical): the wheel. */
const wheeled = { name: "e2e-wheel", imcId: 0x0362, port: 9532 };

const isActionsWith =
  (test: (entries: Map<string, string>) => boolean) =>
  (m: ImcMessage): m is RemoteActions =>
    isRemoteActions(m) && test(actionEntries(m.actions));

describe.skipIf(!process.env.VELKO_NETNS).each(viewports)("teleoperation, $name", (viewport) => {
  let browser: Browser;
  let session: ConsoleSession;
  let vehicle: ScriptedVehicle;
  let wheelVehicle: ScriptedVehicle;
  let home: HomePage;
  let main: MainSystemPage;
  let teleop: TeleoperationPage;
  let planId = "";

  /** Opens the teleoperation page for the open system and waits until it is teleoperating. */
  const enter = async (on: ScriptedVehicle): Promise<PlanControl> => {
    const mark = on.mark();
    await main.tapCommand("Teleoperation");
    await teleop.waitShown(on.name);
    const start = await on.next(
      "PlanControl START of teleoperation",
      (m): m is PlanControl => isStart(m) && m.planId.startsWith("teleop-"),
      { since: mark },
    );
    await teleop.exitButton.waitFor();
    await teleop.badge(true).waitFor();
    await teleop.enabledControl(teleop.heading).waitFor();
    return start;
  };

  screenshotOnFailure(() => session);

  beforeAll(async () => {
    browser = await launchBrowser();
    session = await openConsole(browser, viewport, locationAllowed);
    await withPhone(session, { at: phoneStandsAt, heading: 90 });
    const at = { latDeg: vehicleAt.lat, lonDeg: vehicleAt.lon };
    vehicle = await ScriptedVehicle.start({ ...driven, ...at, remoteActions: suvoActions });
    wheelVehicle = await ScriptedVehicle.start({ ...wheeled, ...at });
    home = new HomePage(session);
    teleop = new TeleoperationPage(session);
    // The demo vehicles take ten seconds to show; the scripted vehicles' scenarios run meanwhile.
    await home.openSettingsMenu("Settings");
    const settings = await new SettingsPage(session).waitShown();
    await settings.setDummyVehicles(true);
    await settings.back();
    main = await home.openSystem(driven.name);
  });

  afterAll(async () => {
    await session?.close();
    await vehicle?.stop();
    await wheelVehicle?.stop();
    await browser?.close();
  });

  it("enters on arrival: a START of its own teleoperation plan, active once the vehicle runs it", async () => {
    const start = await enter(vehicle);
    const consoleId = start.src;
    planId = `teleop-velko-${consoleId.toString(16).padStart(4, "0")}`;
    expect(start.planId).toBe(planId);
    expect(start.dst).toBe(driven.imcId);
    expect(bodyAndPositions(start).body).toEqual(
      bodyAndPositions(
        expected.startPlan(planId, start.requestId, false, expected.teleoperation(consoleId)),
      ).body,
    );
    // The status row: where the vehicle lies from the phone.
    const distance = distanceMetres(phoneStandsAt, vehicleAt).toFixed(1);
    await eventually("the distance to the vehicle", async () => {
      const shown = await teleop.statusValue("distance");
      return shown?.value === distance && shown.unit === "m";
    });
    const bearing = String(Math.round(bearingDegrees(phoneStandsAt, vehicleAt))).padStart(3, "0");
    expect(await teleop.statusValue("bearing")).toEqual({ value: bearing, unit: "°" });
    await screenshotWhenStill(teleop, "teleop-teleoperation");
    session.assertClean();
  });

  it("streams RemoteActions four times a second while teleoperating", async () => {
    const mark = vehicle.mark();
    await vehicle.nextFrame(
      "ten RemoteActions",
      () => remoteActionsSince(vehicle, mark).length >= 10,
      { since: mark },
    );
    const sent = remoteActionsSince(vehicle, mark);
    // Nothing is touched, so nothing changes: the messages go out with an empty text all the same.
    expect(sent.every((s) => s.actions === "")).toBe(true);
    const first = sent[0].at;
    // Every 250 ms: about six in a second and a half, however the ticks fall.
    const inWindow = sent.filter((s) => s.at - first < 1500).length;
    expect(inWindow).toBeGreaterThanOrEqual(3);
    expect(inWindow).toBeLessThanOrEqual(8);
    expect(vehicle.messagesSince(mark, isRemoteActions).every((m) => m.dst === driven.imcId)).toBe(
      true,
    );
  });

  it("sends the heading stick's and the motion stick's values while they are held", async () => {
    await teleop.enabledControl(teleop.motionStick).waitFor();
    // Right and up to the stops: full heading, and full thrust on the two-axis heading stick.
    // The finger stays until the held values have gone out twice, so that it lifts at rest.
    let mark = vehicle.mark();
    const held = await teleop.dragAndHold(teleop.heading, 150, -150, () =>
      repeated(
        vehicle,
        "Heading and Thrust at full",
        isActionsWith((e) => e.get("Heading") === "1.0" && e.get("Thrust") === "1.0"),
        { since: mark, count: 2 },
      ),
    );
    expect(held.dst).toBe(driven.imcId);
    // Let go: the stick returns to the centre and the zeros go out.
    await vehicle.next(
      "Heading and Thrust back to 0",
      isActionsWith((e) => e.get("Heading") === "0" && e.get("Thrust") === "0"),
      { since: vehicle.mark() },
    );

    mark = vehicle.mark();
    await teleop.dragAndHold(teleop.motionStick, 150, 150, () =>
      repeated(
        vehicle,
        "Lateral right and Vertical down",
        isActionsWith((e) => e.get("Lateral") === "1.0" && e.get("Vertical") === "-1.0"),
        { since: mark, count: 2 },
      ),
    );
    await vehicle.next(
      "Lateral and Vertical back to 0",
      isActionsWith((e) => e.get("Lateral") === "0" && e.get("Vertical") === "0"),
      { since: vehicle.mark() },
    );
    session.assertClean();
  });

  it("sends Accelerate for a tap of More in the actions list, and no Stop", async () => {
    const mark = vehicle.mark();
    await teleop.tapAction("More");
    await vehicle.next(
      "Accelerate=1",
      isActionsWith((e) => e.get("Accelerate") === "1"),
      { since: mark },
    );
    await vehicle.next(
      "Accelerate=0",
      isActionsWith((e) => e.get("Accelerate") === "0"),
      { since: mark },
    );
    const stops = await heardAfterAWhile(
      vehicle,
      mark,
      isActionsWith((e) => e.get("Stop") === "1"),
      2,
    );
    expect(stops).toEqual([]);
    session.assertClean();
  });

  it("lists every other action of the vehicle beside the sticks", async () => {
    await teleop.withActions(async (actions) => {
      for (const action of [...ownActions, ...motionActions])
        await teleop.actionControl(actions, action).first().waitFor();
    });
    session.assertClean();
  });

  it("leaving sends the exit pair, and the node stops the plan until the vehicle reports another", async () => {
    // A vehicle that missed the exit keeps reporting the teleoperation plan as executing.
    vehicle.obeysStops = false;
    const mark = vehicle.mark();
    await teleop.back();
    await main.waitShown(driven.name);
    const exit = await vehicle.next(
      "RemoteActions Exit=1;",
      (m): m is RemoteActions => isRemoteActions(m) && m.actions === "Exit=1;",
      { since: mark },
    );
    const done = await vehicle.next("TeleoperationDone", isTeleoperationDone, { since: mark });
    expect(exit.dst).toBe(driven.imcId);
    expect(done.dst).toBe(driven.imcId);

    const isPlanStop = (m: ImcMessage): m is PlanControl => isStop(m) && m.planId === planId;
    await vehicle.nextFrame(
      "two PlanControl STOP",
      () => vehicle.messagesSince(mark, isPlanStop).length >= 2,
      {
        since: mark,
        timeoutMs: 12_000,
      },
    );
    // Every stop is of the teleoperation plan, to this vehicle.
    const stops = vehicle.messagesSince(mark, isStop);
    expect(stops.every((m) => m.planId === planId && m.dst === driven.imcId)).toBe(true);
    const [stop] = stops;
    expect(bodyAndPositions(stop).body).toEqual({
      ...bodyAndPositions(expected.stopPlan(0)).body,
      plan_id: planId,
    });
    // Each report of the plan still executing is answered with the exit pair again.
    const exits = vehicle.messagesSince(
      mark,
      (m): m is RemoteActions => isRemoteActions(m) && m.actions === "Exit=1;",
    );
    expect(exits.length).toBeGreaterThanOrEqual(2);
    expect(vehicle.messagesSince(mark, isTeleoperationDone).length).toBeGreaterThanOrEqual(2);

    // Another plan is the vehicle's own business: no more stops, of it or of any.
    vehicle.runningPlanId = "plan3";
    vehicle.reportPlanNow();
    await vehicle.heartbeatsSince(vehicle.mark(), 1);
    expect(await heardAfterAWhile(vehicle, vehicle.mark(), isStop, 4)).toEqual([]);
    vehicle.runningPlanId = "";
    vehicle.obeysStops = true;
    session.assertClean();
  });

  it("the remote-actions page shows the vehicle's own actions and sends what is tapped", async () => {
    expect(suvoActions?.split(";")).toHaveLength(18);
    const mark = vehicle.mark();
    await main.tapCommand("Remote Actions");
    const actions = await new RemoteActionsPage(session).waitShown(driven.name, "Arm");
    // Its non-motion actions: the arming buttons and the three lights; no motors, no sticks.
    for (const button of ["Arm", "Disarm"]) await actions.button(button).waitFor();
    for (const slider of ["Light", "Light 1", "Light 2"]) await actions.slider(slider).waitFor();
    expect(await actions.body.getByRole("slider").count()).toBe(3);
    expect(await actions.body.getByRole("application").count()).toBe(0);
    for (const action of motionActions)
      expect(await actions.control(action).count(), action).toBe(0);
    expect(await actions.noActions.count()).toBe(0);
    await actions.arming("Arming state unknown").waitFor();
    await screenshotWhenStill(actions, "teleop-remote-actions");

    let tapped = vehicle.mark();
    await actions.tapButton("Arm");
    await vehicle.next(
      "Arm=1",
      isActionsWith((e) => e.get("Arm") === "1"),
      { since: tapped },
    );
    await actions.arming("Armed").waitFor();
    await vehicle.next(
      "Arm=0",
      isActionsWith((e) => e.get("Arm") === "0"),
      { since: tapped },
    );

    tapped = vehicle.mark();
    await actions.tapButton("Disarm");
    await vehicle.next(
      "Disarm=1",
      isActionsWith((e) => e.get("Disarm") === "1"),
      {
        since: tapped,
      },
    );
    await actions.arming("Disarmed").waitFor();

    tapped = vehicle.mark();
    await actions.tapSlider("Light 1", 0.75);
    const light = await vehicle.next(
      "a Light 1 value",
      isActionsWith((e) => e.has("Light 1")),
      { since: tapped },
    );
    const value = Number.parseFloat(actionEntries(light.actions).get("Light 1") ?? "");
    expect(value).toBeGreaterThan(0.3);
    expect(value).toBeLessThan(0.7);

    // The page never starts teleoperation, and no axis value goes out.
    expect(await heardAfterAWhile(vehicle, mark, isStart, 3)).toEqual([]);
    const driving = vehicle
      .messagesSince(mark, isRemoteActions)
      .filter((m) => axes.some((axis) => actionEntries(m.actions).has(axis)));
    expect(driving).toEqual([]);
    await actions.back();
    await main.waitShown(driven.name);
    session.assertClean();
  });

  it("turns the heading with the wheel where the vehicle steers with Accelerate and Decelerate", async () => {
    await main.back();
    await home.openSettingsMenu("Settings");
    const settings = await new SettingsPage(session).waitShown();
    await settings.choose("Wheel");
    await settings.back();
    // A tile that moves while pressed is no long press: let the demo vehicles arrive first.
    await home.waitForSystems(6, 25_000);
    main = await home.openSystem(wheeled.name);
    await enter(wheelVehicle);
    await teleop.heading.and(session.page.locator('[aria-roledescription="wheel"]')).waitFor();
    await teleop.body.getByRole("button", { name: "More", exact: true }).waitFor();
    await teleop.body.getByRole("switch", { name: "Acceleration", exact: true }).waitFor();
    await screenshotWhenStill(teleop, "teleop-wheel");

    // A quarter turn clockwise: half of the heading range, on the -127..127 scale of this list.
    const mark = wheelVehicle.mark();
    const turned = await teleop.turnWheelAndHold(() =>
      repeated(
        wheelVehicle,
        "Heading near 64",
        isActionsWith((e) => Math.abs(Number(e.get("Heading")) - 63.5) <= 4),
        { since: mark, count: 2 },
      ),
    );
    expect(turned.dst).toBe(wheeled.imcId);
    await wheelVehicle.next(
      "Heading back to 0",
      isActionsWith((e) => e.get("Heading") === "0"),
      {
        since: wheelVehicle.mark(),
      },
    );

    const tapped = wheelVehicle.mark();
    await teleop.tapAction("More");
    await wheelVehicle.next(
      "Accelerate=1",
      isActionsWith((e) => e.get("Accelerate") === "1"),
      {
        since: tapped,
      },
    );

    // The button ends teleoperation on the page: the exit pair goes out, and the wheel rests.
    const exiting = wheelVehicle.mark();
    await tap(teleop.exitButton, session.viewport);
    await wheelVehicle.next(
      "RemoteActions Exit=1;",
      (m): m is RemoteActions => isRemoteActions(m) && m.actions === "Exit=1;",
      { since: exiting },
    );
    await wheelVehicle.next("TeleoperationDone", isTeleoperationDone, { since: exiting });
    await teleop.badge(false).waitFor();
    await teleop.enterButton.waitFor();
    await teleop.enabledControl(teleop.heading, false).waitFor();
    await teleop.back();
    await main.waitShown(wheeled.name);
    session.assertClean();
  });

  it("drives the demo vehicle suvo-test-2 and offers its plans and its own actions", async () => {
    await main.back();
    main = await home.openSystem("suvo-test-2");

    const chooser = await main.openPlanChooser();
    await eventually("the demo plans listed", async () => (await chooser.planIds()).length > 0);
    expect(await chooser.planIds()).toEqual(demoPlansInNaturalOrder);
    await chooser.press("Cancel");

    // The demo vehicle runs the teleoperation plan it is sent, which makes the page active.
    await main.tapCommand("Teleoperation");
    await teleop.waitShown("suvo-test-2");
    await teleop.exitButton.waitFor();
    await teleop.badge(true).waitFor();
    await teleop.motionStick.waitFor();
    await teleop.back();
    await main.waitShown("suvo-test-2");

    await main.tapCommand("Remote Actions");
    const actions = await new RemoteActionsPage(session).waitShown("suvo-test-2", "Arm");
    await actions.button("Disarm").waitFor();
    for (const slider of ["Light", "Light 1", "Light 2"]) await actions.slider(slider).waitFor();
    await actions.tapButton("Arm");
    await actions.arming("Armed").waitFor();
    await actions.tapButton("Disarm");
    await actions.arming("Disarmed").waitFor();
    await actions.back();
    session.assertClean();
  });
});
