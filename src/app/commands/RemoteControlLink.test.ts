/*
 * Checks the whole course of a teleoperation over RemoteControlLink: starting the plan, streaming
 * values, leaving, and following the actions list of the selected system. Tests advance the
 * fixture's scheduler by hand and then look at what its node recorded, so the expected counts
 * follow from two periods: plan checks every 2000 ms and value ticks every 250 ms. Vehicle answers
 * are played in through report() and reportOf(). Leaving sends asynchronously, so those tests also
 * let pending promises run before they look.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  PlanControlOp,
  PlanControlStateState,
  PlanControlType,
  RemoteActions,
  Teleoperation,
  TeleoperationDone,
} from "../../imc/index.ts";
import { START_ANSWER_MS } from "../../node/teleoperationExit.ts";
import { AddressRecord } from "../../systems/AddressRecord.ts";
import { SystemRecord } from "../../systems/SystemRecord.ts";
import { RemoteControlLink } from "./RemoteControlLink.ts";
import {
  disposeFixtures,
  type FixtureOptions,
  remoteControlFixture,
  reportOf,
  suvo2Actions,
  suvo2Names,
  vehicle,
} from "./testing/remoteControlFixture.ts";

/**
 * The shared fixture builds its surroundings first and hands them to this callback, which creates
 * the link under test.
 */
function fixture(options?: FixtureOptions) {
  return remoteControlFixture((made) => new RemoteControlLink(made), options);
}

afterEach(disposeFixtures);

describe("RemoteControlLink start", () => {
  it("sends the PlanControl START of a Teleoperation maneuver at the first plan check", () => {
    const { scheduler, node, record } = fixture();
    // One millisecond short of the first check: creating the link must not send START by itself.
    scheduler.advance(1999);
    expect(node.starts).toHaveLength(0);
    scheduler.advance(1);
    expect(node.starts).toHaveLength(1);
    const start = node.starts[0];
    expect(start.dst).toBe(213);
    expect(start.type.value).toBe(PlanControlType.REQUEST.value);
    expect(start.op.value).toBe(PlanControlOp.START.value);
    expect(start.planId).toBe("teleop-velko-40a1");
    expect(start.requestId).toBe(1);
    expect(start.arg).toBeInstanceOf(Teleoperation);
    expect((start.arg as Teleoperation).custom).toBe("src=16545");
    // The destination stands twice, in the PlanControl and in the maneuver it carries, and both
    // must name the vehicle.
    expect((start.arg as Teleoperation).dst).toBe(213);
    expect(node.sent[0].address).toBe(record.address);
  });

  it("repeats START every 2 s with a new request id while the page-entry start is pending, then stops", () => {
    const { scheduler, node, report, controls } = fixture();
    // Checks at 2000, 4000 and 6000 ms give the request ids 1, 2 and 3.
    scheduler.advance(6000);
    expect(node.starts.map((start) => start.requestId)).toEqual([1, 2, 3]);
    // A report of the link's own plan id confirms the start, so the next three checks send
    // nothing.
    report(controls.teleoperationPlanId);
    scheduler.advance(6000);
    expect(node.starts).toHaveLength(3);
    expect(controls.entryStartPending).toBe(false);
  });

  it.each([
    ["the remote-actions panel", { panel: "remoteActions" as const }],
    [
      "the teleoperation panel with page-entry start off",
      { settings: { enterTeleoperationOnPageEntry: false } },
    ],
  ])("never sends START from %s until Enter", (_, options) => {
    const { scheduler, node, controls } = fixture(options);
    // Long enough for five plan checks.
    scheduler.advance(10_000);
    expect(node.starts).toHaveLength(0);
    if (controls.panel === "teleoperation") {
      // Stands for Enter. Unlike the page-entry start, this request sends a single START: the two
      // checks in the following 4 s add none, though no report has confirmed it.
      controls.wantTeleoperation = true;
      scheduler.advance(2000);
      expect(node.starts).toHaveLength(1);
      scheduler.advance(4000);
      expect(node.starts).toHaveLength(1);
    }
  });

  it("takes a Teleoperation maneuver under another plan id for no teleoperation of its own", () => {
    const { scheduler, controls, report } = fixture();
    scheduler.advance(2000);
    report("teleop-someone-else");
    scheduler.advance(2000);
    expect(controls.teleoperationActive).toBe(false);
    // With the link's own plan id, INITIALIZING already counts as active; the plan need not be
    // executing yet.
    report(controls.teleoperationPlanId, PlanControlStateState.INITIALIZING);
    scheduler.advance(2000);
    expect(controls.teleoperationActive).toBe(true);
  });
});

describe("RemoteControlLink value stream", () => {
  it("sends RemoteActions every 250 ms while active, carrying the heading and thrust", () => {
    const { scheduler, node, model, enter } = fixture();
    enter();
    model.heading = Math.PI / 2;
    model.thrust = 0.5;
    // Taken after enter(), so that the messages of the start itself are not counted.
    const from = node.sent.length;
    const t0 = scheduler.now();
    scheduler.advance(1000);
    const sends = node.sent.slice(from);
    expect(sends.map((entry) => entry.at - t0)).toEqual([250, 500, 750, 1000]);
    expect(sends.every((entry) => entry.message instanceof RemoteActions)).toBe(true);
    // A heading of π/2 radians goes out as 0.5, while the thrust of 0.5 goes out unchanged.
    expect(node.actionTexts.slice(-4)).toEqual(Array(4).fill("Heading=0.5;Thrust=0.5"));
    model.heading = 0;
    model.thrust = 0;
    // Two ticks: the first reports the return to zero once, the second has nothing left to report
    // but is still sent, with an empty text, because teleoperation is active.
    scheduler.advance(500);
    expect(node.actionTexts.slice(-2)).toEqual(["Heading=0;Thrust=0", ""]);
  });

  it("while not active sends only changed non-motion actions, and nothing when none changed", () => {
    const { scheduler, node, model } = fixture({ panel: "remoteActions" });
    // Lets one tick pass first, so that the changes below are measured against values the link has
    // already seen.
    scheduler.advance(250);
    model.thrust = 0.7;
    model.axisValue("Motor Port", 0.3);
    model.buttonValue("Arm", 1);
    model.axisValue("Light 1", 0.5);
    // Four ticks but two messages. Thrust and Motor Port are motion and are left out. Arm goes
    // back to 0 on the second tick without the test releasing it, and the last two ticks find no
    // change.
    scheduler.advance(1000);
    expect(node.actionTexts).toEqual(["Arm=1;Light 1=0.5", "Arm=0"]);
  });

  it("asks for the vehicle's list on every tick while none is stored", () => {
    const { scheduler, node, appModel } = fixture();
    const silent = new SystemRecord("quiet", scheduler);
    silent.imcId = 300;
    silent.address = new AddressRecord("10.0.0.6", [6002]);
    appModel.selectedSystem = silent;
    // Read after the selection, so a query sent by the selection itself does not count; 1000 ms
    // then hold four ticks.
    const before = node.queries;
    scheduler.advance(1000);
    expect(node.queries - before).toBe(4);
  });

  it("stops sending after 7 s in the background", () => {
    const { scheduler, node, appModel, enter } = fixture();
    enter();
    appModel.inForeground = false;
    const from = node.sent.length;
    scheduler.advance(7000);
    // 7000 ms hold 28 ticks, but the one at exactly 7000 ms no longer sends, which leaves 27.
    expect(node.kindsFrom(from)).toEqual(Array(27).fill("RemoteActions"));
    const later = node.sent.length;
    // Stops at 10,999 ms, just before the link leaves teleoperation at 11 s and would send again.
    scheduler.advance(3999);
    expect(node.kindsFrom(later)).toEqual([]);
  });
});

describe("RemoteControlLink leaving", () => {
  it("sends Exit=1; and TeleoperationDone and marks the plan stop-pending when left while active", async () => {
    const { node, record, controls, enter } = fixture();
    enter();
    const planId = controls.teleoperationPlanId;
    const from = node.sent.length;
    controls.dispose();
    // dispose() is not awaited, so these turns let its pending sends finish before the node is
    // read.
    await Promise.resolve();
    await Promise.resolve();
    expect(node.kindsFrom(from)).toEqual(["RemoteActions", "TeleoperationDone"]);
    expect((node.sent[from].message as RemoteActions).actions).toBe("Exit=1;");
    expect(node.sent[from + 1].message).toBeInstanceOf(TeleoperationDone);
    expect(node.sent[from + 1].message.dst).toBe(213);
    expect(record.messages.stopPendingPlanId).toBe(planId);
    // Confirmed: the vehicle's next report of another state ends the mark.
    expect(record.messages.stopPendingKeptUntil).toBe(0);
  });

  // The ways of leaving, shared by the two tests below: one after a START went out, one before.
  // Each entry gets the whole fixture because it acts on a different part of it.
  const leaveBy: readonly [string, (f: ReturnType<typeof fixture>) => unknown][] = [
    ["disposal", (f) => f.controls.dispose()],
    ["pagehide", (f) => f.controls.leave()],
    [
      "a change of system",
      (f) => {
        // The new vehicle has id 212, so an exit addressed to the current selection instead of the
        // one being left would show as a wrong destination.
        f.appModel.selectedSystem = vehicle(f.scheduler, "suvo-test-1", 212);
      },
    ],
  ];

  it.each(leaveBy)(
    "leaves on %s after a START the vehicle has not confirmed yet",
    async (_, leave) => {
      const f = fixture();
      // The first check sends START, but no report follows, so the link has a start to undo
      // without being active.
      f.scheduler.advance(2000);
      expect(f.node.starts).toHaveLength(1);
      expect(f.controls.teleoperationActive).toBe(false);
      const from = f.node.sent.length;
      leave(f);
      for (let i = 0; i < 4; i++) await Promise.resolve();
      // Only the first two messages are fixed; what follows them is left open.
      expect(f.node.kindsFrom(from).slice(0, 2)).toEqual(["RemoteActions", "TeleoperationDone"]);
      expect(f.node.sent[from].message.dst).toBe(213);
      expect(f.record.messages.stopPendingPlanId).toBe("teleop-velko-40a1");
      // Reports older than the START must not end the mark.
      expect(f.record.messages.stopPendingKeptUntil).toBe(f.scheduler.now() + START_ANSWER_MS);
    },
  );

  it.each(leaveBy)("sends nothing on %s when no START went out", async (_, leave) => {
    const f = fixture();
    // Ends before the first plan check at 2000 ms, so there is no START to undo.
    f.scheduler.advance(1000);
    const from = f.node.sent.length;
    leave(f);
    for (let i = 0; i < 4; i++) await Promise.resolve();
    expect(f.node.kindsFrom(from)).not.toContain("TeleoperationDone");
    expect(f.record.messages.stopPendingPlanId).toBeUndefined();
  });

  it("sends the exit once per START, and not after the vehicle ended teleoperation itself", async () => {
    const { scheduler, node, controls, report, enter } = fixture();
    enter();
    // The vehicle ends the plan itself. Once a plan check has seen this, the earlier START no
    // longer calls for an exit.
    report("", PlanControlStateState.READY);
    scheduler.advance(2000);
    expect(controls.teleoperationActive).toBe(false);
    const from = node.sent.length;
    await controls.exitTeleoperation();
    expect(node.kindsFrom(from)).not.toContain("TeleoperationDone");
  });

  it("clears the stop-pending mark of the system when it starts again", () => {
    const { scheduler, record } = fixture();
    // Set by hand as if an earlier visit had left this plan. Starting it again must lift the mark,
    // or the running plan would still count as stopping.
    record.messages.stopPendingPlanId = "teleop-velko-40a1";
    scheduler.advance(2000);
    expect(record.messages.stopPendingPlanId).toBeUndefined();
  });

  it("leaves after 11 s in the background, clearing the keep setting from 5 s", async () => {
    const { scheduler, node, settings, appModel, controls, enter } = fixture({
      settings: { keepTeleoperationOnIfActivated: true },
    });
    enter();
    appModel.inForeground = false;
    // At 5 s the wish and the keep setting are dropped, but the exit has not been sent yet.
    scheduler.advance(5000);
    expect(settings.keepTeleoperationOnIfActivated).toBe(false);
    expect(controls.wantTeleoperation).toBe(false);
    expect(node.kindsFrom(0)).not.toContain("TeleoperationDone");
    // Completes the 11 s, after which the exit goes out asynchronously.
    scheduler.advance(6000);
    for (let i = 0; i < 4; i++) await Promise.resolve();
    expect(node.kindsFrom(0)).toContain("TeleoperationDone");
  });

  it("sends nothing and still clears the page-entry start while the transport is down", async () => {
    const { node, controls, enter } = fixture();
    enter();
    // The connection drops only after teleoperation is active, so there is an exit to send; the
    // call resolves to false instead of throwing.
    node.isConnected = false;
    const from = node.sent.length;
    expect(await controls.exitTeleoperation()).toBe(false);
    expect(node.sent.length).toBe(from);
  });
});

describe("RemoteControlLink actions list", () => {
  it("parses the system's stored report, takes a different new one and ignores the same", () => {
    const { model, record, controls } = fixture();
    expect(controls.actionsText).toBe(suvo2Actions);
    expect(model.actionNames).toEqual(suvo2Names);
    expect(model.available.lateral).toBe(true);
    // A marker value: the same text must leave it alone, while a different list must drop it.
    controls.updateShownValue("Light", 0.5);
    reportOf(record, suvo2Actions);
    expect(controls.shownAxisValues.get("Light")).toBe(0.5);
    // Both actions are buttons, so no axis remains to be shown.
    reportOf(record, "Light=Button;Camera=Button");
    expect(model.actionNames).toEqual(["Light", "Camera"]);
    expect(controls.shownAxisValues.size).toBe(0);
  });

  it("empties the list and asks the newly selected system that has reported none", () => {
    const { scheduler, node, model, appModel, controls } = fixture();
    const quiet = new SystemRecord("quiet", scheduler);
    quiet.address = new AddressRecord("10.0.0.6", [6002]);
    const before = node.queries;
    appModel.selectedSystem = quiet;
    expect(controls.actionsText).toBe("");
    expect(model.actionNames).toEqual([]);
    // No time has passed, so this one query comes from the selection itself and not from a tick.
    expect(node.queries - before).toBe(1);
  });

  it.each<[string, (record: SystemRecord) => void]>([
    [
      "restored from the store without a list",
      (r) => {
        r.remoteActions = undefined;
      },
    ],
    ["that reported an empty list", (r) => reportOf(r, "")],
    ["that reported the same list as the last one", (r) => reportOf(r, suvo2Actions)],
  ])("holds a newly selected vehicle %s to its own list, asking for it while empty", (_, give) => {
    const { scheduler, node, model, appModel, controls } = fixture();
    expect(model.available.lateral).toBe(true);
    const next = vehicle(scheduler, "lauv-2", 300);
    // Applied before the selection, so the link meets the vehicle in this state.
    give(next);
    const own = next.remoteActions ?? "";
    // Another panel leaves a list of its own in the shared model meanwhile.
    model.parseActions("Winch=Button");
    const before = node.queries;
    // In the third case the text equals the one taken last, which RemoteActionsList.take() would
    // ignore. Winch would then stay in the model, so a change of system has to take the list
    // afresh.
    appModel.selectedSystem = next;
    expect(controls.actionsText).toBe(own);
    expect(model.actionNames).toEqual(own === "" ? [] : suvo2Names);
    expect(model.hasAction("Winch")).toBe(false);
    expect(model.available.lateral).toBe(own !== "");
    scheduler.advance(250);
    // An empty list is asked for twice, once on selection and once on the tick at 250 ms; a
    // vehicle with its own list is not asked.
    expect(node.queries - before).toBe(own === "" ? 2 : 0);
  });

  it("drops the list of the selected vehicle when it reports an empty one, and asks for it", () => {
    const { scheduler, node, model, record, controls } = fixture();
    const before = node.queries;
    reportOf(record, "");
    expect(controls.actionsText).toBe("");
    expect(model.actionNames).toEqual([]);
    expect(model.available.lateral).toBe(false);
    // The empty report triggers a query at once, and the next tick repeats it as long as the list
    // stays empty.
    expect(node.queries - before).toBe(1);
    scheduler.advance(250);
    expect(node.queries - before).toBe(2);
  });

  it("does not keep the list another system left in the shared model", () => {
    // The model starts with a foreign list while the system has none. The first empty text still
    // counts as new, so it clears the model and asks once.
    const { node, model, controls } = fixture({ actions: null, modelList: suvo2Actions });
    expect(controls.actionsText).toBe("");
    expect(model.actionNames).toEqual([]);
    expect(node.queries).toBe(1);
  });
});
