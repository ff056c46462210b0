import {
  type ImcMessage,
  PlanControlBuilder,
  PlanControlOp,
  PlanControlStateState,
  PlanControlType,
  RemoteActionsBuilder,
  RemoteActionsRequest,
  RemoteActionsRequestOp,
  Teleoperation,
  TeleoperationBuilder,
} from "../../imc/index.ts";
import { clearStopPending, leaveTeleoperation } from "../../node/teleoperationExit.ts";
import { ChangeNotifier, type Unsubscribe } from "../../platform/ChangeNotifier.ts";
import type { Cancel, Scheduler } from "../../platform/timers.ts";
import type { AddressRecord } from "../../systems/AddressRecord.ts";
import type { SystemRecord } from "../../systems/SystemRecord.ts";
import type { AppModel } from "../AppModel.ts";
import type { AppSettings } from "../AppSettings.ts";
import type { RemoteActionsModel } from "../RemoteActionsModel.ts";
import { RemoteActionsList } from "./RemoteActionsList.ts";

/** What the remote controls ask of the network node: `ImcNode` has all of it. */
export interface RemoteControlsNode {
  /** The console's own IMC id (0xFFFF while unset) and its byte pairs ("40:A1"). */
  readonly identity: { readonly imcId: number; readonly idPairs: string };
  /** True while the transport is connected. */
  readonly isConnected: boolean;
  /** The next request id of the node's counter. */
  nextRequestId(): number;
  /** Stamps and sends `message`; completes with false when nothing went out. */
  send(
    message: ImcMessage,
    address: AddressRecord | undefined,
    sync: number | undefined,
  ): Promise<boolean>;
  /** Asks `record` for its remote-actions list. */
  queryRemoteActions(record: SystemRecord | undefined): Promise<boolean>;
}

/** The settings the link reads and writes. */
export type RemoteControlLinkSettings = Pick<
  AppSettings,
  "enterTeleoperationOnPageEntry" | "keepTeleoperationOnIfActivated" | "axisDecimalOr127"
>;

/** The application model as the remote controls follow it. */
export type RemoteControlsAppModel = Pick<
  AppModel,
  "selectedSystem" | "inForeground" | "packageInfo" | "subscribe"
>;

/**
 * Which panel carries the controls: the teleoperation panel starts teleoperation and takes the
 * motion inputs; the remote-actions panel never starts it and shows only non-motion actions.
 */
export type RemoteControlsPanel = "teleoperation" | "remoteActions";

/** What a {@link RemoteControlLink} is made with. */
export interface RemoteControlLinkOptions {
  readonly node: RemoteControlsNode;
  /** The shared remote-actions model; without one nothing is parsed or sent. */
  readonly model: RemoteActionsModel | undefined;
  /** Without settings the page-entry start is not taken over and the keep setting reads off. */
  readonly settings: RemoteControlLinkSettings | undefined;
  readonly appModel: RemoteControlsAppModel;
  /** Runs the three timers and tells the time. */
  readonly scheduler: Scheduler;
  readonly panel: RemoteControlsPanel;
}

/** Periods of the controls' timers, milliseconds. */
const remoteControlsPeriods = Object.freeze({
  planCheck: 2000,
  send: 250,
  foreground: 1000,
});

/**
 * What one operation panel's remote controls speak to the selected system: starts and leaves
 * teleoperation (a PlanControl START of a Teleoperation maneuver), watches the vehicle's plan
 * every 2 s, streams the values of the shared `RemoteActionsModel` in RemoteActions messages
 * every 250 ms, watches the foreground every second, and takes the vehicle's actions list from
 * its RemoteActionsRequest reports. Follows the selected system of the application model.
 *
 * Each panel makes its own, calls {@link start} when it is shown and {@link dispose} when it goes
 * away. Leaving (dispose, a change of system, the Exit button, a long time in the background,
 * the page being hidden for good) goes through `leaveTeleoperation`, as soon as a START has gone
 * out to that system, whether or not the vehicle has confirmed it yet. Notifies when the panel
 * should rebuild.
 */
export class RemoteControlLink extends ChangeNotifier {
  /** The panel that carries these controls. */
  readonly panel: RemoteControlsPanel;
  /** The first build does not take over "enter_teleoperation_on_page_entry". */
  readonly suppressEntryStart: boolean;
  /** The shared remote-actions model, or undefined. */
  readonly model: RemoteActionsModel | undefined;

  readonly #node: RemoteControlsNode;
  readonly #settings: RemoteControlLinkSettings | undefined;
  readonly #appModel: RemoteControlsAppModel;
  readonly #scheduler: Scheduler;

  readonly #planControlBuilder = new PlanControlBuilder();
  readonly #teleoperationBuilder = new TeleoperationBuilder();
  readonly #remoteActionsBuilder = new RemoteActionsBuilder();

  #system: SystemRecord | undefined;
  #applicationName = "velko";
  #firstBuild = true;
  #wantTeleoperation: boolean;
  #entryStartPending = true;
  #teleoperationActive = false;
  #lastForegroundTime: number;
  /** The system the last START went to, until it is left or its teleoperation has ended. */
  #startedOn: SystemRecord | undefined;

  readonly #list = new RemoteActionsList();
  #latestRequest: RemoteActionsRequest | undefined;

  #timers: Cancel[] = [];
  #unfollowApp: Unsubscribe | undefined;
  #unfollowRequests: Unsubscribe | undefined;
  #started = false;
  #disposed = false;

  constructor(options: RemoteControlLinkOptions) {
    super();
    this.#node = options.node;
    this.model = options.model;
    this.#settings = options.settings;
    this.#appModel = options.appModel;
    this.#scheduler = options.scheduler;
    this.panel = options.panel;
    const remoteActionsPanel = options.panel === "remoteActions";
    this.suppressEntryStart = remoteActionsPanel;
    this.#wantTeleoperation = !remoteActionsPanel;
    this.#lastForegroundTime = this.#scheduler.now();
    this.#planControlBuilder.type = PlanControlType.REQUEST;
    this.#planControlBuilder.op = PlanControlOp.START;
  }

  /**
   * Starts the plan-check (2 s), send (250 ms) and foreground (1 s) timers, each first one
   * period from now, and follows the application model's selection. The first look-up copies
   * "enter_teleoperation_on_page_entry" unless the panel suppresses it. Once only.
   */
  start(): void {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    const scheduler = this.#scheduler;
    this.#timers.push(
      scheduler.every(remoteControlsPeriods.planCheck, () => this.planCheck()),
      scheduler.every(remoteControlsPeriods.send, () => void this.sendTick()),
      scheduler.every(remoteControlsPeriods.foreground, () => this.foregroundWatch()),
    );
    this.#unfollowApp = this.#appModel.subscribe(() => this.lookUpServices());
    this.lookUpServices();
  }

  /**
   * Cancels the timers and the subscriptions, then leaves teleoperation (not waited for). The
   * controls do nothing afterwards.
   */
  override dispose(): void {
    if (this.#disposed) return;
    for (const cancel of this.#timers) cancel();
    this.#timers = [];
    this.#unfollowApp?.();
    this.#unfollowApp = undefined;
    this.#unfollowRequests?.();
    this.#unfollowRequests = undefined;
    void this.exitTeleoperation();
    this.#disposed = true;
    super.dispose();
  }

  /**
   * The page is going away for good or into the back-forward cache: stop wanting teleoperation
   * and leave it, as leaving the panel does. The timers keep running should the page come back.
   */
  leave(): Promise<boolean> {
    this.#setWant(false);
    return this.exitTeleoperation();
  }

  /** The selected system these controls work on, or undefined. */
  get system(): SystemRecord | undefined {
    return this.#system;
  }

  /** The application name in lower case, as the plan id spells it. */
  get applicationName(): string {
    return this.#applicationName;
  }

  /** Whether the plan check sends START while teleoperation is not active. */
  get wantTeleoperation(): boolean {
    return this.#wantTeleoperation;
  }

  set wantTeleoperation(want: boolean) {
    this.#setWant(want);
  }

  /** The automatic start on page entry has not yet succeeded. */
  get entryStartPending(): boolean {
    return this.#entryStartPending;
  }

  set entryStartPending(pending: boolean) {
    if (pending === this.#entryStartPending) return;
    this.#entryStartPending = pending;
    this.notifyListeners();
  }

  /** The vehicle reports this panel's teleoperation plan executing or initializing. */
  get teleoperationActive(): boolean {
    return this.#teleoperationActive;
  }

  /** The plan id of the last START: "" before the first. */
  get teleoperationPlanId(): string {
    return this.#planControlBuilder.planId;
  }

  /** The last wall-clock time, milliseconds, at which the foreground watch saw the foreground. */
  get lastForegroundTime(): number {
    return this.#lastForegroundTime;
  }

  /** The actions list last taken (see {@link setRemoteActions}); "" before the first. */
  get actionsText(): string {
    return this.#list.actionsText ?? "";
  }

  /** The value each axis tile shows, by action name. */
  get shownAxisValues(): ReadonlyMap<string, number> {
    return this.#list.shownAxisValues;
  }

  /**
   * Takes the selected system, the application name and, on the first call, the page-entry
   * setting. A change of system leaves teleoperation of the old one first.
   */
  lookUpServices(): void {
    if (this.#disposed) return;
    if (this.#firstBuild) {
      this.#firstBuild = false;
      if (this.#settings && !this.suppressEntryStart) {
        const enter = this.#settings.enterTeleoperationOnPageEntry;
        this.#wantTeleoperation = enter;
        this.#entryStartPending = enter;
      }
    }
    this.#applicationName = (this.#appModel.packageInfo?.appName ?? "Velko").toLowerCase();
    const selected = this.#appModel.selectedSystem;
    if (selected === this.#system) return;
    if (this.#system !== undefined) void this.exitTeleoperation();
    this.#system = selected;
    this.#followRequests(selected);
    this.notifyListeners();
  }

  /**
   * Sends the PlanControl START of a Teleoperation maneuver to the system. False, with nothing
   * sent, without a system, a connection or the system's IMC id.
   */
  startTeleoperation(): Promise<boolean> {
    const system = this.#system;
    const id = system?.imcId;
    if (system === undefined || id === undefined || !this.#node.isConnected) {
      return Promise.resolve(false);
    }
    const identity = this.#node.identity;
    const teleoperation = this.#teleoperationBuilder;
    teleoperation.dst = id;
    teleoperation.custom = `src=${identity.imcId}`;
    const start = this.#planControlBuilder;
    start.dst = id;
    start.planId = `teleop-${this.#applicationName}-${identity.idPairs.replace(":", "").toLowerCase()}`;
    start.requestId = this.#node.nextRequestId();
    start.arg = teleoperation.build();
    clearStopPending(system);
    this.#startedOn = system;
    return this.#node.send(start.build(), system.address, system.syncNumber);
  }

  /**
   * Leaves teleoperation of the system (see `leaveTeleoperation`): while the vehicle reports
   * teleoperation active, and also after a START to this system that it has not confirmed yet.
   * Always clears the pending page-entry start. True when either send succeeded.
   */
  exitTeleoperation(): Promise<boolean> {
    this.entryStartPending = false;
    const system = this.#system;
    const id = system?.imcId;
    if (system === undefined || id === undefined || !this.#node.isConnected) {
      return Promise.resolve(false);
    }
    if (!this.#teleoperationActive && this.#startedOn !== system) return Promise.resolve(false);
    const beforeRun = !this.#teleoperationActive;
    if (this.#startedOn === system) this.#startedOn = undefined;
    return leaveTeleoperation(
      this.#node,
      this.#scheduler,
      system,
      id,
      this.teleoperationPlanId,
      beforeRun,
    );
  }

  /** The 2 s watch of the vehicle's plan: follows its teleoperation and sends START while wanted. */
  planCheck(): void {
    const system = this.#system;
    if (system === undefined || !this.#node.isConnected || !this.#appModel.inForeground) return;
    const was = this.#teleoperationActive;
    const state = system.messages.planControlState;
    const running =
      state !== undefined &&
      (state.state.value === PlanControlStateState.EXECUTING.value ||
        state.state.value === PlanControlStateState.INITIALIZING.value) &&
      state.manType === Teleoperation.id &&
      state.planId === this.teleoperationPlanId;
    if (running) {
      if (!this.#teleoperationActive) {
        this.#teleoperationActive = true;
        this.#entryStartPending = false;
        this.notifyListeners();
      }
      return;
    }
    if (this.#teleoperationActive) {
      this.#teleoperationActive = false;
      this.notifyListeners();
    }
    if (was) {
      if (this.#startedOn === system) this.#startedOn = undefined;
      if (this.#wantTeleoperation && !this.#entryStartPending && !this.#keepOn) {
        this.#setWant(false);
      }
    }
    if (this.#wantTeleoperation) {
      void this.startTeleoperation();
      if (!this.#entryStartPending && !this.#keepOn) this.#setWant(false);
    }
  }

  /**
   * The 250 ms send: builds the model's actions text (all actions while active, the changed
   * non-motion ones otherwise) and sends it while active or when it is not empty; asks for the
   * vehicle's list while none is stored or the stored one is empty.
   */
  async sendTick(): Promise<void> {
    const model = this.model;
    const system = this.#system;
    if (model === undefined || system === undefined || !this.#node.isConnected) return;
    if (!this.#appModel.inForeground && this.#secondsSinceForeground() > 6) return;
    const id = system.imcId;
    if (id === undefined) return;
    const builder = this.#remoteActionsBuilder;
    builder.dst = id;
    builder.actions = model.buildActions(!this.#teleoperationActive);
    if (this.#teleoperationActive || builder.actions !== "") {
      await this.#node.send(builder.build(), system.address, system.syncNumber);
    }
    if ((system.messages.remoteActionsRequest?.actions ?? "") === "") {
      await this.#node.queryRemoteActions(system);
    }
  }

  /**
   * The 1 s watch of the foreground while active: 5 s in the background turn the keep setting
   * and the wish off, 11 s leave teleoperation.
   */
  foregroundWatch(): void {
    if (this.#system === undefined || !this.#teleoperationActive) return;
    if (this.model === undefined || !this.#node.isConnected) return;
    if (this.#appModel.inForeground) {
      this.#lastForegroundTime = this.#scheduler.now();
      return;
    }
    const seconds = this.#secondsSinceForeground();
    if (seconds >= 11) {
      this.#setWant(false);
      void this.exitTeleoperation();
    } else if (seconds >= 5) {
      if (this.#settings) this.#settings.keepTeleoperationOnIfActivated = false;
      this.#setWant(false);
    }
  }

  /**
   * Takes the actions list of the system's newest report ("" for none): parses it into the model
   * and sets every shown axis value to 0. An empty list asks the vehicle for its own. The same
   * text again changes nothing; the first text for each system is always taken, so that a
   * system without a list does not inherit the one another system left in the shared model.
   */
  setRemoteActions(text: string): void {
    const system = this.#system;
    const taken = this.#list.take(
      text,
      this.model,
      this.#settings?.axisDecimalOr127 ?? false,
      () => {
        void this.#node.queryRemoteActions(system);
      },
    );
    if (taken) this.notifyListeners();
  }

  /**
   * Shows `value` on the axis tile of `name` and passes it to the model, when the tile shows a
   * value and it differs. Names without a shown value are ignored.
   */
  updateShownValue(name: string, value: number): void {
    const shown = this.#list.shownAxisValues.get(name);
    if (shown === undefined || shown === value) return;
    this.#list.updateShownValue(name, value, this.model);
    this.notifyListeners();
  }

  get #keepOn(): boolean {
    return this.#settings?.keepTeleoperationOnIfActivated === true;
  }

  #setWant(want: boolean): void {
    if (want === this.#wantTeleoperation) return;
    this.#wantTeleoperation = want;
    this.notifyListeners();
  }

  #secondsSinceForeground(): number {
    return Math.trunc((this.#scheduler.now() - this.#lastForegroundTime) / 1000);
  }

  #followRequests(system: SystemRecord | undefined): void {
    this.#unfollowRequests?.();
    this.#unfollowRequests = undefined;
    this.#list.forget();
    this.#latestRequest = system?.messages.remoteActionsRequest;
    if (system !== undefined) {
      this.#unfollowRequests = system.messages
        .messagesOf(RemoteActionsRequest)
        .listen((request) => {
          if (request.op.value !== RemoteActionsRequestOp.REPORT.value) return;
          if (request.actions === this.#list.actionsText) return;
          this.#latestRequest = request;
          this.#takeLatestRequest();
        });
    }
    this.#takeLatestRequest();
  }

  /** An empty or missing list is the system's own state too: it shows none and is asked for. */
  #takeLatestRequest(): void {
    if (this.#system === undefined) return;
    this.setRemoteActions(this.#latestRequest?.actions ?? "");
  }
}
