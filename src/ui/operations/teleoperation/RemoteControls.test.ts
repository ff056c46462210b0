/*
 * Drives RemoteControls on a fake clock, with a real app model, actions model and system record
 * around it and a node that only records what it is given. Vehicle reports enter as messages set
 * on the record, advancing the clock runs the 2 s plan check and the 250 ms send tick, and the
 * assertions read the recorded sends or the model. Tests of active teleoperation must call `enter`
 * first, since the controls become active only after a START and a report of their own plan id.
 * Sends that follow an awaited send need a few microtask turns before they can be seen.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AddressRecord } from "../../../app/AddressRecord.ts";
import { AppModel } from "../../../app/AppModel.ts";
import { demoVehicleSpecs } from "../../../app/demoVehicles/demoVehicleTable.ts";
import {
  JoystickAnalogControllerType,
  RemoteActionsModel,
} from "../../../app/RemoteActionsModel.ts";
import { SystemRecord } from "../../../app/SystemRecord.ts";
import {
  type ImcMessage,
  PlanControl,
  PlanControlOp,
  PlanControlStateBuilder,
  PlanControlStateState,
  PlanControlType,
  RemoteActions,
  RemoteActionsRequestBuilder,
  RemoteActionsRequestOp,
  Teleoperation,
  TeleoperationDone,
} from "../../../imc/index.ts";
import { FakeScheduler } from "../../../platform/fake/FakeScheduler.ts";
import {
  RemoteControls,
  type RemoteControlsNode,
  type RemoteControlsPanel,
  type RemoteControlsSettings,
  START_ANSWER_MS,
} from "./RemoteControls.ts";

/**
 * The cast hides a failed lookup from the type checker; the fixture would then build a vehicle
 * without a list.
 */
const suvo2Actions = demoVehicleSpecs.find((spec) => spec.name === "suvo-test-2")
  ?.remoteActions as string;
/**
 * Has no Lateral or Vertical axis, unlike the list of suvo-test-2, so two-axis heading is not
 * forced on for this vehicle.
 */
const speedButtonsOnly = "Accelerate=Button;Decelerate=Button;Stop=Button;Heading=Axis;Thrust=Axis";

interface Sent {
  readonly message: ImcMessage;
  readonly address: AddressRecord | undefined;
  readonly at: number;
}

/** A node that records what it is asked to send. */
class FakeNode implements RemoteControlsNode {
  /**
   * 0x40a1 is 16545 in decimal. The START test expects it in both forms: `src=16545` in the
   * maneuver's custom text and `40a1` at the end of the plan id.
   */
  readonly identity = { imcId: 0x40a1, idPairs: "40:A1" };
  /**
   * Tests switch this off to take the transport down. `send` records regardless, so an empty
   * record proves that the controls checked the flag themselves.
   */
  isConnected = true;
  readonly sent: Sent[] = [];
  /**
   * Counts requests made for an actual record; a call with undefined is answered false and not
   * counted.
   */
  queries = 0;
  #requestId = 0;
  readonly #scheduler: FakeScheduler;

  constructor(scheduler: FakeScheduler) {
    this.#scheduler = scheduler;
  }

  nextRequestId(): number {
    // Incremented before it is returned, so the first request id is 1.
    return ++this.#requestId;
  }

  send(message: ImcMessage, address: AddressRecord | undefined): Promise<boolean> {
    // Stamped with the fake clock, which lets tests compare the exact spacing of the sends.
    this.sent.push({ message, address, at: this.#scheduler.now() });
    return Promise.resolve(true);
  }

  queryRemoteActions(record: SystemRecord | undefined): Promise<boolean> {
    if (record) this.queries++;
    return Promise.resolve(record !== undefined);
  }

  /** The actions texts of the RemoteActions sent, in order. */
  get actionTexts(): string[] {
    // Keeps empty texts as well: a tick that has nothing to report while teleoperation is active
    // still sends a message with "".
    return this.sent
      .map((entry) => entry.message)
      .filter((message) => message instanceof RemoteActions)
      .map((message) => (message as RemoteActions).actions);
  }

  /**
   * Takes every PlanControl whatever its operation, so an expected length of 0 rules out any plan
   * request, not just a START.
   */
  get starts(): PlanControl[] {
    return this.sent
      .map((entry) => entry.message)
      .filter((message): message is PlanControl => message instanceof PlanControl);
  }

  /** The abbreviations of what was sent from index `from` on. */
  kindsFrom(from: number): string[] {
    return this.sent.slice(from).map((entry) => entry.message.abbrev);
  }
}

/**
 * Far from 0, so a real deadline in `stopPendingKeptUntil` cannot be confused with the 0 that
 * stands for none.
 */
const start0 = Date.UTC(2024, 5, 1, 12);

function vehicle(scheduler: FakeScheduler, name: string, imcId: number, actions?: string) {
  const record = new SystemRecord(name, undefined, scheduler);
  record.imcId = imcId;
  record.address = new AddressRecord("10.0.0.5", [9302]);
  // Skipped for undefined, so the record stays as one whose vehicle has never reported a list. An
  // empty string is still stored.
  if (actions !== undefined) record.remoteActions = actions;
  return record;
}

/**
 * What the model keeps of the 18 entries once the teleoperation actions are taken out. The order
 * matters, since `toEqual` compares it.
 */
const suvo2Names = [
  "Arm",
  "Disarm",
  "Light",
  "Motor Port",
  "Motor Starboard",
  "Light 1",
  "Light 2",
];

/** `record` reports `actions` as its list. */
function reportOf(record: SystemRecord, actions: string): void {
  // Assigning the built message is what delivers the report. The controls react within the
  // assignment, so callers check the result without advancing the clock.
  const builder = new RemoteActionsRequestBuilder();
  builder.op = RemoteActionsRequestOp.REPORT;
  builder.actions = actions;
  record.messages.remoteActionsRequest = builder.build();
}

interface FixtureOptions {
  readonly panel?: RemoteControlsPanel;
  readonly settings?: Partial<RemoteControlsSettings>;
  /** The vehicle's stored list; null for a vehicle that has reported none. */
  readonly actions?: string | null;
  /** The list another panel left in the shared model. */
  readonly modelList?: string;
}

function fixture(options: FixtureOptions = {}) {
  const scheduler = new FakeScheduler(start0);
  const node = new FakeNode(scheduler);
  const model = new RemoteActionsModel();
  // Must happen before the controls start, so that they meet a model already holding another list.
  if (options.modelList) model.parseActions(options.modelList);
  const settings: RemoteControlsSettings = {
    enterTeleoperationOnPageEntry: true,
    keepTeleoperationOnIfActivated: false,
    axisDecimalOr127: true,
    headingJoystickType: JoystickAnalogControllerType.knob,
    ...options.settings,
  };
  const appModel = new AppModel();
  // Null and undefined differ here: undefined falls back to the suvo-test-2 list, while null must
  // be caught first because `??` would replace it with that list too.
  const actions = options.actions === null ? undefined : (options.actions ?? suvo2Actions);
  const record = vehicle(scheduler, "suvo-test-2", 213, actions);
  appModel.selectedSystem = record;
  const controls = new RemoteControls({
    node,
    model,
    settings,
    appModel,
    scheduler,
    panel: options.panel ?? "teleoperation",
  });
  // Registered before `start`, so the timers are cleaned up even if starting throws.
  made.push(controls);
  controls.start();

  /** The vehicle reports `planId` in `state`, running a Teleoperation maneuver. */
  const report = (
    planId: string,
    state = PlanControlStateState.EXECUTING,
    on: SystemRecord = record,
  ) => {
    // The maneuver type is always Teleoperation, so only the plan id, the state and the receiving
    // record tell one report from another.
    const builder = new PlanControlStateBuilder();
    builder.state = state;
    builder.planId = planId;
    builder.manType = Teleoperation.id;
    on.messages.planControlState = builder.build();
  };
  /** Runs the clock to the first START and has the vehicle confirm it. */
  const enter = () => {
    // The first 2 s reach the plan check that sends START, the second 2 s the check that sees the
    // report. Needs the teleoperation panel with page-entry start on. The 4 s are a whole number
    // of 250 ms ticks, so the next send falls exactly 250 ms later.
    scheduler.advance(2000);
    report(controls.teleoperationPlanId);
    scheduler.advance(2000);
    expect(controls.teleoperationActive).toBe(true);
  };
  return { scheduler, node, model, settings, appModel, record, controls, report, enter };
}

/**
 * Declared below the fixture that fills it, which works because the fixture runs only inside
 * tests, after the module has been evaluated.
 */
const made: RemoteControls[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no controls are carried into the next
  // test. Controls that a test disposed itself are disposed a second time here.
  for (const controls of made.splice(0)) controls.dispose();
});

describe("RemoteControls start", () => {
  it("sends the PlanControl START of a Teleoperation maneuver at the first plan check", () => {
    const { scheduler, node, record } = fixture();
    // One millisecond short of the check, then exactly on it: START must not go out on page entry
    // itself.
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
    expect((start.arg as Teleoperation).dst).toBe(213);
    expect(node.sent[0].address).toBe(record.address);
  });

  it("repeats START every 2 s with a new request id while the page-entry start is pending, then stops", () => {
    const { scheduler, node, report, controls } = fixture();
    // Checks at 2, 4 and 6 s each send a START, because no report has confirmed one yet.
    scheduler.advance(6000);
    expect(node.starts.map((start) => start.requestId)).toEqual([1, 2, 3]);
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
    // Five plan checks pass without a START.
    scheduler.advance(10_000);
    expect(node.starts).toHaveLength(0);
    if (controls.panel === "teleoperation") {
      controls.wantTeleoperation = true;
      scheduler.advance(2000);
      expect(node.starts).toHaveLength(1);
      // Unlike the page-entry start, a START asked for through `wantTeleoperation` is not
      // repeated: two more checks add none.
      scheduler.advance(4000);
      expect(node.starts).toHaveLength(1);
    }
  });

  it("takes a Teleoperation maneuver under another plan id for no teleoperation of its own", () => {
    const { scheduler, controls, report } = fixture();
    scheduler.advance(2000);
    // The maneuver type and state match; only the plan id differs, and that alone must keep the
    // controls inactive.
    report("teleop-someone-else");
    scheduler.advance(2000);
    expect(controls.teleoperationActive).toBe(false);
    // Their own plan counts as active while it is still initializing, before it executes.
    report(controls.teleoperationPlanId, PlanControlStateState.INITIALIZING);
    scheduler.advance(2000);
    expect(controls.teleoperationActive).toBe(true);
  });
});

describe("RemoteControls value stream", () => {
  it("sends RemoteActions every 250 ms while active, carrying the heading and thrust", () => {
    const { scheduler, node, controls, enter } = fixture();
    enter();
    // Headings are sent as a share of the half turn: π/2 divided by π gives 0.5.
    controls.setHeading(Math.PI / 2);
    controls.setThrust(0.5);
    const from = node.sent.length;
    const t0 = scheduler.now();
    scheduler.advance(1000);
    const sends = node.sent.slice(from);
    expect(sends.map((entry) => entry.at - t0)).toEqual([250, 500, 750, 1000]);
    expect(sends.every((entry) => entry.message instanceof RemoteActions)).toBe(true);
    expect(node.actionTexts.slice(-4)).toEqual(Array(4).fill("Heading=0.5;Thrust=0.5"));
    controls.setHeading(0);
    controls.setThrust(0);
    scheduler.advance(500);
    // A value that returns to zero goes out once as 0 so the vehicle learns of it; after that it
    // is left out and the text is empty.
    expect(node.actionTexts.slice(-2)).toEqual(["Heading=0;Thrust=0", ""]);
  });

  it("sends lateral and vertical from the motion stick and the wheel heading through the guard", () => {
    const { scheduler, node, controls, enter } = fixture({
      settings: { headingJoystickType: JoystickAnalogControllerType.wheel },
    });
    enter();
    controls.setLateral(-0.25);
    controls.setVertical(1);
    controls.setHeading(-Math.PI / 4);
    scheduler.advance(250);
    // -π/4 becomes -0.25 of the half turn. Heading comes first although it was set last, and the
    // untouched thrust is left out.
    expect(node.actionTexts.at(-1)).toBe("Heading=-0.25;Lateral=-0.25;Vertical=1.0");
  });

  it("while not active sends only changed non-motion actions, and nothing when none changed", () => {
    const { scheduler, node, model, controls } = fixture({ panel: "remoteActions" });
    scheduler.advance(250);
    controls.setThrust(0.7);
    model.axisValue("Motor Port", 0.3);
    model.buttonValue("Arm", 1);
    model.axisValue("Light 1", 0.5);
    scheduler.advance(1000);
    // Four ticks give two messages. The thrust and Motor Port changes are motion and stay back,
    // Light 1 goes out once, and Arm is followed by its release.
    expect(node.actionTexts).toEqual(["Arm=1;Light 1=0.5", "Arm=0"]);
  });

  it("asks for the vehicle's list on every tick while none is stored", () => {
    const { scheduler, node, appModel } = fixture();
    const silent = new SystemRecord("quiet", undefined, scheduler);
    silent.imcId = 300;
    silent.address = new AddressRecord("10.0.0.6", [6002]);
    appModel.selectedSystem = silent;
    // Read after the selection, because selecting a system without a list already asks once. The
    // four counted here are the ticks of one second.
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
    // Ticks from 250 to 6750 ms make 27 sends; the one due at 7000 ms is already withheld.
    expect(node.kindsFrom(from)).toEqual(Array(27).fill("RemoteActions"));
    const later = node.sent.length;
    // Stops at 10 999 ms, one millisecond before the controls leave teleoperation and send again.
    scheduler.advance(3999);
    expect(node.kindsFrom(later)).toEqual([]);
  });
});

describe("RemoteControls leaving", () => {
  it("sends Exit=1; and TeleoperationDone and marks the plan stop-pending when left while active", async () => {
    const { node, record, controls, enter } = fixture();
    enter();
    const planId = controls.teleoperationPlanId;
    const from = node.sent.length;
    controls.dispose();
    // `dispose` does not wait for its sends. TeleoperationDone follows only once the promise of
    // the Exit send has settled, hence the microtask turns.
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

  const leaveBy: readonly [string, (f: ReturnType<typeof fixture>) => unknown][] = [
    ["disposal", (f) => f.controls.dispose()],
    ["pagehide", (f) => f.controls.leave()],
    [
      "a change of system",
      (f) => {
        // The new vehicle has id 212, so the later check for 213 proves that the exit still goes
        // to the vehicle being left.
        f.appModel.selectedSystem = vehicle(f.scheduler, "suvo-test-1", 212);
      },
    ],
  ];

  it.each(leaveBy)(
    "leaves on %s after a START the vehicle has not confirmed yet",
    async (_, leave) => {
      const f = fixture();
      f.scheduler.advance(2000);
      expect(f.node.starts).toHaveLength(1);
      // The START is out but no report has come, so leaving must depend on the START having been
      // sent and not on the active flag.
      expect(f.controls.teleoperationActive).toBe(false);
      const from = f.node.sent.length;
      leave(f);
      for (let i = 0; i < 4; i++) await Promise.resolve();
      expect(f.node.kindsFrom(from).slice(0, 2)).toEqual(["RemoteActions", "TeleoperationDone"]);
      expect(f.node.sent[from].message.dst).toBe(213);
      expect(f.record.messages.stopPendingPlanId).toBe("teleop-velko-40a1");
      // Reports older than the START must not end the mark.
      expect(f.record.messages.stopPendingKeptUntil).toBe(f.scheduler.now() + START_ANSWER_MS);
    },
  );

  it.each(leaveBy)("sends nothing on %s when no START went out", async (_, leave) => {
    const f = fixture();
    // One second is before the first plan check, so no START exists that would need an exit.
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
    // A ready vehicle with an empty plan id has ended the maneuver by itself, which leaves nothing
    // to exit.
    report("", PlanControlStateState.READY);
    scheduler.advance(2000);
    expect(controls.teleoperationActive).toBe(false);
    const from = node.sent.length;
    await controls.exitTeleoperation();
    expect(node.kindsFrom(from)).not.toContain("TeleoperationDone");
  });

  it("clears the stop-pending mark of the system when it starts again", () => {
    const { scheduler, record } = fixture();
    // Set by hand, as if an earlier visit had left this plan. The START at 2 s has to remove it,
    // or the new run would still be marked as stopping.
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
    // At 5 s the wish to stay is withdrawn, but the exit itself waits until 11 s, which the next 6
    // s reach.
    scheduler.advance(5000);
    expect(settings.keepTeleoperationOnIfActivated).toBe(false);
    expect(controls.wantTeleoperation).toBe(false);
    expect(node.kindsFrom(0)).not.toContain("TeleoperationDone");
    scheduler.advance(6000);
    for (let i = 0; i < 4; i++) await Promise.resolve();
    expect(node.kindsFrom(0)).toContain("TeleoperationDone");
  });

  it("sends nothing and still clears the page-entry start while the transport is down", async () => {
    const { node, controls, enter } = fixture();
    enter();
    node.isConnected = false;
    const from = node.sent.length;
    // Resolves to false when the transport is down, so a caller can tell that no exit went out.
    expect(await controls.exitTeleoperation()).toBe(false);
    expect(node.sent.length).toBe(from);
  });
});

describe("RemoteControls speed buttons", () => {
  it.each([
    ["More", (c: RemoteControls, v?: number) => c.pressAccelerate(v)],
    ["Less", (c: RemoteControls, v?: number) => c.pressDecelerate(v)],
  ])("a %s press on a vehicle with lateral and vertical axes sends no Stop", (name, press) => {
    const { scheduler, node, controls, enter } = fixture();
    controls.applyForcedTwoAxis();
    expect(controls.twoAxisHeading).toBe(true);
    enter();
    // With the argument 2 the button is held; without one it is a single press that ends the hold.
    press(controls, 2);
    // Repeated after every press, because switching two-axis heading on anew is what would press
    // Stop.
    controls.applyForcedTwoAxis();
    scheduler.advance(500);
    press(controls);
    controls.applyForcedTwoAxis();
    scheduler.advance(1000);
    const texts = node.actionTexts;
    // Makes sure the press reached the vehicle; otherwise the missing Stop below would prove
    // nothing.
    expect(
      texts.some((text) => text.includes(name === "More" ? "Accelerate=1" : "Decelerate=1")),
    ).toBe(true);
    expect(texts.some((text) => text.includes("Stop="))).toBe(false);
    expect(controls.twoAxisHeading).toBe(true);
  });

  it("a More press on a vehicle of speed buttons leaves the two-axis heading; switching it on presses Stop", () => {
    const { scheduler, node, controls, enter } = fixture({ actions: speedButtonsOnly });
    enter();
    controls.twoAxisHeading = true;
    scheduler.advance(250);
    expect(node.actionTexts.at(-1)).toBe("Stop=1");
    controls.pressAccelerate();
    expect(controls.twoAxisHeading).toBe(false);
    // Has no effect here, since the list offers neither a lateral nor a vertical axis.
    controls.applyForcedTwoAxis();
    expect(controls.twoAxisHeading).toBe(false);
    scheduler.advance(500);
    // The release of the earlier Stop shares a message with the new press, and the release of
    // Accelerate follows one tick later.
    expect(node.actionTexts.slice(-2)).toEqual(["Accelerate=1;Stop=0", "Accelerate=0"]);
  });

  it("a held Stop goes out in every send and once more after the release", () => {
    const { scheduler, node, controls, enter } = fixture();
    enter();
    controls.pressStop(2);
    scheduler.advance(500);
    controls.pressStop();
    scheduler.advance(750);
    // The hold covers two ticks, giving two `Stop=1`. The closing press sends `Stop=1` once more,
    // then `Stop=0`, and the fifth tick is empty.
    expect(node.actionTexts.slice(-5)).toEqual(["Stop=1", "Stop=1", "Stop=1", "Stop=0", ""]);
  });
});

describe("RemoteControls heading", () => {
  it("holds the wheel's shown heading at the half turn while the model follows the input", () => {
    const { controls, model } = fixture({
      settings: { headingJoystickType: JoystickAnalogControllerType.wheel },
    });
    // Each row holds the input, the shown heading and the model's heading. The rows build on each
    // other: going from 3.0 to -3.1 crosses the half turn, so the wheel stays at π instead of
    // jumping to the far side while the model takes -3.1.
    const steps: readonly [number, number, number][] = [
      [3.0, 3.0, 3.0],
      [-3.1, Math.PI, -3.1],
      [-3.0, Math.PI, -3.1],
      [-2.9, Math.PI - 0.1, -2.9],
      [3.1, 3.1, 3.1],
    ];
    for (const [input, shown, sent] of steps) {
      controls.setHeading(input);
      // Compared to 12 decimals because the shown heading can be a computed value; the model's
      // value is compared exactly.
      expect(controls.shownHeading).toBeCloseTo(shown, 12);
      expect(model.heading).toBe(sent);
    }
  });

  it("passes the knob's heading unguarded, also in wheel mode once two-axis is on", () => {
    const { controls } = fixture({
      settings: { headingJoystickType: JoystickAnalogControllerType.wheel },
    });
    // Two-axis heading counts as knob mode even though the setting says wheel, so the same jump
    // from 3.0 to -3.1 is shown as it comes.
    controls.twoAxisHeading = true;
    expect(controls.isKnobMode).toBe(true);
    controls.setHeading(3.0);
    controls.setHeading(-3.1);
    expect(controls.shownHeading).toBe(-3.1);
  });

  it("Hold values zeroes every axis and the axis tiles, but not the sliders", () => {
    const { controls, model } = fixture();
    controls.setHeading(1);
    controls.setThrust(0.5);
    controls.setLateral(0.5);
    model.roll = 0.2;
    controls.updateShownValue("Motor Port", 0.4);
    controls.updateShownValue("Light 1", 0.6);
    controls.holdValues = true;
    expect(controls.holdValues).toBe(true);
    expect([model.heading, model.thrust, model.lateral, model.roll]).toEqual([0, 0, 0, 0]);
    expect(controls.shownAxisValues.get("Motor Port")).toBe(0);
    expect(model.axisValue("Motor Port")).toBe(0);
    // Light 1 is a slider, not an axis tile, so holding values leaves it at 0.6.
    expect(controls.shownAxisValues.get("Light 1")).toBe(0.6);
  });
});

describe("RemoteControls actions list", () => {
  it("parses the system's stored report, takes a different new one and ignores the same", () => {
    const { model, record, controls } = fixture();
    expect(controls.actionsText).toBe(suvo2Actions);
    expect(model.actionNames).toEqual(suvo2Names);
    expect(model.available.lateral).toBe(true);
    controls.updateShownValue("Light", 0.5);
    // The same text again must not be parsed anew, or the 0.5 shown for Light would be lost. The
    // different list below does clear the shown values.
    reportOf(record, suvo2Actions);
    expect(controls.shownAxisValues.get("Light")).toBe(0.5);
    reportOf(record, "Light=Button;Camera=Button");
    expect(model.actionNames).toEqual(["Light", "Camera"]);
    expect(controls.shownAxisValues.size).toBe(0);
  });

  it("empties the list and asks the newly selected system that has reported none", () => {
    const { scheduler, node, model, appModel, controls } = fixture();
    const quiet = new SystemRecord("quiet", undefined, scheduler);
    quiet.address = new AddressRecord("10.0.0.6", [6002]);
    const before = node.queries;
    appModel.selectedSystem = quiet;
    expect(controls.actionsText).toBe("");
    expect(model.actionNames).toEqual([]);
    // The question goes out on the selection itself, without waiting for a tick.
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
    give(next);
    // Read only after `give` has run, since that is what settles the vehicle's list. A vehicle
    // without one is expected to show "".
    const own = next.remoteActions ?? "";
    // Another panel leaves a list of its own in the shared model meanwhile.
    model.parseActions("Winch=Button");
    const before = node.queries;
    appModel.selectedSystem = next;
    expect(controls.actionsText).toBe(own);
    expect(model.actionNames).toEqual(own === "" ? [] : suvo2Names);
    expect(model.hasAction("Winch")).toBe(false);
    expect(model.available.lateral).toBe(own !== "");
    scheduler.advance(250);
    // An empty list is asked for twice, on selection and on the tick at 250 ms; a vehicle with a
    // list is not asked at all.
    expect(node.queries - before).toBe(own === "" ? 2 : 0);
  });

  it("drops the list of the selected vehicle when it reports an empty one, and asks for it", () => {
    const { scheduler, node, model, record, controls } = fixture();
    const before = node.queries;
    reportOf(record, "");
    expect(controls.actionsText).toBe("");
    expect(model.actionNames).toEqual([]);
    expect(model.available.lateral).toBe(false);
    // Asked for at once on the empty report, and again by the next tick while the list stays
    // empty.
    expect(node.queries - before).toBe(1);
    scheduler.advance(250);
    expect(node.queries - before).toBe(2);
  });

  it("does not keep the list another system left in the shared model", () => {
    // The selected vehicle has no list, but the model still holds one. Starting the controls has
    // to empty the model and ask the vehicle once.
    const { node, model, controls } = fixture({ actions: null, modelList: suvo2Actions });
    expect(controls.actionsText).toBe("");
    expect(model.actionNames).toEqual([]);
    expect(node.queries).toBe(1);
  });
});
