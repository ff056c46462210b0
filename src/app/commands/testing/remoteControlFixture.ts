import { expect } from "vitest";
import {
  type ImcMessage,
  PlanControl,
  PlanControlStateBuilder,
  PlanControlStateState,
  RemoteActions,
  RemoteActionsRequestBuilder,
  RemoteActionsRequestOp,
  Teleoperation,
} from "../../../imc/index.ts";
import { FakeScheduler } from "../../../platform/fake/FakeScheduler.ts";
import { AddressRecord } from "../../../systems/AddressRecord.ts";
import { SystemRecord } from "../../../systems/SystemRecord.ts";
import { AppModel } from "../../AppModel.ts";
import type { AppSettings } from "../../AppSettings.ts";
import { demoVehicleSpecs } from "../../demoVehicles/demoVehicleTable.ts";
import { JoystickAnalogControllerType, RemoteActionsModel } from "../../RemoteActionsModel.ts";
import type {
  RemoteControlLink,
  RemoteControlLinkOptions,
  RemoteControlLinkSettings,
  RemoteControlsNode,
  RemoteControlsPanel,
} from "../RemoteControlLink.ts";

/** The actions list of the demo vehicle "suvo-test-2": buttons, sliders and every motion axis. */
export const suvo2Actions = demoVehicleSpecs.find((spec) => spec.name === "suvo-test-2")
  ?.remoteActions as string;

/** The action names that {@link suvo2Actions} gives the model. */
export const suvo2Names = [
  "Arm",
  "Disarm",
  "Light",
  "Motor Port",
  "Motor Starboard",
  "Light 1",
  "Light 2",
];

/** One message handed to {@link FakeControlsNode.send}. */
export interface Sent {
  readonly message: ImcMessage;
  readonly address: AddressRecord | undefined;
  /** The fake clock when it was handed over. */
  readonly at: number;
}

/** A node that records what it is asked to send, connected and with id 0x40A1 unless told. */
class FakeControlsNode implements RemoteControlsNode {
  readonly identity = { imcId: 0x40a1, idPairs: "40:A1" };
  isConnected = true;
  readonly sent: Sent[] = [];
  /** Remote-actions queries made for a record. */
  queries = 0;
  #requestId = 0;
  readonly #scheduler: FakeScheduler;

  constructor(scheduler: FakeScheduler) {
    this.#scheduler = scheduler;
  }

  nextRequestId(): number {
    return ++this.#requestId;
  }

  send(message: ImcMessage, address: AddressRecord | undefined): Promise<boolean> {
    this.sent.push({ message, address, at: this.#scheduler.now() });
    return Promise.resolve(true);
  }

  queryRemoteActions(record: SystemRecord | undefined): Promise<boolean> {
    if (record) this.queries++;
    return Promise.resolve(record !== undefined);
  }

  /** The actions texts of the RemoteActions sent, in order. */
  get actionTexts(): string[] {
    return this.sent
      .map((entry) => entry.message)
      .filter((message) => message instanceof RemoteActions)
      .map((message) => (message as RemoteActions).actions);
  }

  /** The PlanControls sent, in order. */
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

/** The fake clock's start: 2024-06-01 12:00 UTC. */
const start0 = Date.UTC(2024, 5, 1, 12);

/** A vehicle at 10.0.0.5:9302 with `imcId`, and `actions` as its stored list when given. */
export function vehicle(scheduler: FakeScheduler, name: string, imcId: number, actions?: string) {
  const record = new SystemRecord(name, scheduler);
  record.imcId = imcId;
  record.address = new AddressRecord("10.0.0.5", [9302]);
  if (actions !== undefined) record.remoteActions = actions;
  return record;
}

/** `record` reports `actions` as its list. */
export function reportOf(record: SystemRecord, actions: string): void {
  const builder = new RemoteActionsRequestBuilder();
  builder.op = RemoteActionsRequestOp.REPORT;
  builder.actions = actions;
  record.messages.remoteActionsRequest = builder.build();
}

/** The settings of the fixture: those of the link and the heading control's kind. */
export type FixtureSettings = RemoteControlLinkSettings & Pick<AppSettings, "headingJoystickType">;

/** How {@link remoteControlFixture} sets up. */
export interface FixtureOptions {
  readonly panel?: RemoteControlsPanel;
  readonly settings?: Partial<FixtureSettings>;
  /** The vehicle's stored list; null for a vehicle that has reported none. */
  readonly actions?: string | null;
  /** The list another panel left in the shared model. */
  readonly modelList?: string;
}

const made: RemoteControlLink[] = [];

/** Disposes every controls object the fixtures made; for `afterEach`. */
export function disposeFixtures(): void {
  for (const controls of made.splice(0)) controls.dispose();
}

/**
 * Controls made by `make` for the vehicle "suvo-test-2" (id 213), selected, on a fake node and
 * clock, and started; by default the teleoperation panel with the page-entry start on.
 */
export function remoteControlFixture<C extends RemoteControlLink>(
  make: (options: RemoteControlLinkOptions & { readonly settings: FixtureSettings }) => C,
  options: FixtureOptions = {},
) {
  const scheduler = new FakeScheduler(start0);
  const node = new FakeControlsNode(scheduler);
  const model = new RemoteActionsModel();
  if (options.modelList) model.parseActions(options.modelList);
  const settings: FixtureSettings = {
    enterTeleoperationOnPageEntry: true,
    keepTeleoperationOnIfActivated: false,
    axisDecimalOr127: true,
    headingJoystickType: JoystickAnalogControllerType.knob,
    ...options.settings,
  };
  const appModel = new AppModel();
  const actions = options.actions === null ? undefined : (options.actions ?? suvo2Actions);
  const record = vehicle(scheduler, "suvo-test-2", 213, actions);
  appModel.selectedSystem = record;
  const controls = make({
    node,
    model,
    settings,
    appModel,
    scheduler,
    panel: options.panel ?? "teleoperation",
  });
  made.push(controls);
  controls.start();

  /** The vehicle reports `planId` in `state`, running a Teleoperation maneuver. */
  const report = (
    planId: string,
    state = PlanControlStateState.EXECUTING,
    on: SystemRecord = record,
  ) => {
    const builder = new PlanControlStateBuilder();
    builder.state = state;
    builder.planId = planId;
    builder.manType = Teleoperation.id;
    on.messages.planControlState = builder.build();
  };
  /** Runs the clock to the first START and has the vehicle confirm it. */
  const enter = () => {
    scheduler.advance(2000);
    report(controls.teleoperationPlanId);
    scheduler.advance(2000);
    expect(controls.teleoperationActive).toBe(true);
  };
  return { scheduler, node, model, settings, appModel, record, controls, report, enter };
}
