import {
  Abort,
  AnnounceBuilder,
  AnnounceSysType,
  ArmingStateBuilder,
  ArmingStateState,
  EntityListBuilder,
  EntityListOp,
  EntityStateBuilder,
  EntityStateFlags,
  EntityStateState,
  EstimatedStateBuilder,
  HeartbeatBuilder,
  type ImcMessage,
  ImcTime,
  LogBookEntryBuilder,
  LogBookEntryType,
  type MessageBuilder,
  PlanControl,
  PlanControlOp,
  PlanControlStateBuilder,
  PlanControlStateLastOutcome,
  PlanControlStateState,
  PlanDBBuilder,
  PlanDBOp,
  PlanDBType,
  RemoteActions,
  RemoteActionsRequest,
  RemoteActionsRequestBuilder,
  RemoteActionsRequestOp,
  TeleoperationDone,
  VehicleStateBuilder,
  VehicleStateOpMode,
  VoltageBuilder,
} from "../../imc/index.ts";
import { UdpTransport } from "../../node/UdpTransport.ts";
import type { DatagramSocketFactory } from "../../platform/datagram.ts";
import type { Cancel, Scheduler } from "../../platform/timers.ts";
import { AddressRecord } from "../../systems/AddressRecord.ts";
import { normalizeRadians2Pi, normalizeRadiansPi } from "../../systems/geodesy.ts";
import {
  demoAnnounceServices,
  demoEntityListText,
  demoEntityNames,
  demoErrorEntities,
  demoLogContextPrefix,
  demoPlanDbState,
  loremFrom,
} from "./demoMessages.ts";
import { type DemoVehicleSpec, defaultDemoRemoteActions } from "./demoVehicleTable.ts";

/** A source of uniform doubles in [0, 1). */
export type RandomSource = () => number;

/** Platform objects of the demo vehicles. */
export interface DemoVehiclePlatform {
  /** Binds each vehicle's sockets: the host's relay in the page, `node:dgram` in Node. */
  readonly sockets: DatagramSocketFactory;
  /** Runs the periodic jobs and the transport's queued sends, and gives the time of each message. */
  readonly scheduler: Scheduler;
  /** Makes each vehicle's motion-model source; `Math.random` when not given. */
  readonly walkRandom?: () => RandomSource;
  /** Makes each vehicle's event source (states, texts, choices); `Math.random` when not given. */
  readonly eventRandom?: () => RandomSource;
}

/**
 * Where a demo vehicle is in its life: made, binding its sockets, running its jobs, or stopped
 * (jobs cancelled, sockets closed or being closed).
 */
export type DemoVehicleState = "idle" | "connecting" | "running" | "stopped";

/** Where every demo message goes: the console's first unicast port on this host. */
const consoleAddress = new AddressRecord("127.0.0.1", [6001]);

const heartbeatPeriodMs = 1000;
const announcePeriodMs = 10_000;
const statePeriodMs = 10_000;
const startLat = 0.715584993317675;
const startLon = -0.15707963267948966;
const teleoperationManeuver = 452;
const gotoManeuver = 450;

/** A uniform integer from 0 to `count` - 1. */
function uniformInt(random: RandomSource, count: number): number {
  return Math.min(count - 1, Math.floor(random() * count));
}

/** A step of the random walk: (500 - n) / 1000 with n uniform in 0 to 999. */
function walkStep(random: RandomSource): number {
  return (500 - uniformInt(random, 1000)) / 1000;
}

/**
 * A simulated system that talks to the console through the local host as a real one would over
 * Wi-Fi: it announces itself by multicast, sends heartbeats, navigation, entity, logbook, plan and
 * vehicle-state messages to 127.0.0.1:6001, and answers arming, the remote-actions query, plan
 * start and stop, teleoperation end and abort. It owns its transport. Made by the
 * {@link DemoVehicleFleet}; lives from {@link start} to {@link stop}.
 */
export class DemoVehicle {
  /** System name. */
  readonly name: string;
  /** IMC system id, the source of every message it sends. */
  readonly imcId: number;
  /** Kind it announces. */
  readonly systemType: AnnounceSysType;
  /** The remote-actions list text it reports. */
  readonly remoteActions: string;
  /** The motion model's random source. */
  readonly walkRandom: RandomSource;
  /** The random source of states, texts and choices. */
  readonly eventRandom: RandomSource;
  readonly #scheduler: Scheduler;
  readonly #transport: UdpTransport;
  #state: DemoVehicleState = "idle";
  #runningPlanId = "";
  #jobs: Cancel[] = [];
  #startup: Promise<void> | undefined;
  #stopping: Promise<void> | undefined;
  #stopRequested = false;

  readonly #heartbeat = new HeartbeatBuilder();
  readonly #estimatedState = new EstimatedStateBuilder();
  readonly #entityList = new EntityListBuilder();
  readonly #entityState = new EntityStateBuilder();
  readonly #logBookEntry = new LogBookEntryBuilder();
  readonly #planDb = new PlanDBBuilder();
  readonly #vehicleState = new VehicleStateBuilder();
  readonly #planControlState = new PlanControlStateBuilder();
  readonly #announce = new AnnounceBuilder();
  readonly #voltage = new VoltageBuilder();
  readonly #armingState = new ArmingStateBuilder();
  readonly #remoteActionsReport = new RemoteActionsRequestBuilder();

  constructor(spec: DemoVehicleSpec, platform: DemoVehiclePlatform) {
    this.name = spec.name;
    this.imcId = spec.imcId;
    this.systemType = spec.systemType ?? AnnounceSysType.UUV;
    this.remoteActions = spec.remoteActions ?? defaultDemoRemoteActions;
    this.walkRandom = platform.walkRandom?.() ?? Math.random;
    this.eventRandom = platform.eventRandom?.() ?? Math.random;
    this.#scheduler = platform.scheduler;
    this.#transport = new UdpTransport({
      sockets: platform.sockets,
      scheduler: platform.scheduler,
      handler: (message) => this.onMessage(message),
      discoveryHandler: () => {},
      unicastPort: spec.unicastPort,
      discoveryPorts: spec.discoveryPorts,
    });
  }

  /** Its own transport: discovery and unicast sockets on the ports of its table entry. */
  get transport(): UdpTransport {
    return this.#transport;
  }

  /** Where it is in its life. */
  get state(): DemoVehicleState {
    return this.#state;
  }

  /** The plan it pretends to run, "" when none; set and cleared only by incoming messages. */
  get runningPlanId(): string {
    return this.#runningPlanId;
  }

  /**
   * Connects the transport, prepares its messages and starts the 1 s job, then the Announce and
   * state jobs (10 s each). Resolves when running, or at once when stopped first. A vehicle stopped
   * while it connects starts nothing.
   */
  start(): Promise<void> {
    this.#startup ??= this.#startUp();
    return this.#startup;
  }

  /**
   * Cancels the jobs it started and closes its transport; a vehicle still connecting is closed as
   * soon as its binds end. Resolves when its sockets are closed. Calling it again gives the same
   * promise.
   */
  stop(): Promise<void> {
    this.#stopRequested = true;
    this.#cancelJobs();
    this.#stopping ??= this.#shutDown();
    return this.#stopping;
  }

  /** Handles a message from its unicast socket; undefined (a frame that failed decoding) is ignored. */
  onMessage(message: ImcMessage | undefined): void {
    if (message === undefined || message.dst !== this.imcId) return;
    if (message instanceof RemoteActions) {
      const actions = message.actions.toLowerCase();
      if (actions.includes("disarm=1"))
        this.sendArmingState(message.src, ArmingStateState.DISARMED);
      else if (actions.includes("arm=1")) this.sendArmingState(message.src, ArmingStateState.ARMED);
    } else if (message instanceof RemoteActionsRequest) {
      if (message.op.equals(RemoteActionsRequestOp.QUERY)) this.replyRemoteActions(message.src);
    } else if (message instanceof PlanControl) {
      if (message.op.equals(PlanControlOp.START)) this.#runningPlanId = message.planId;
      else if (message.op.equals(PlanControlOp.STOP)) this.#runningPlanId = "";
    } else if (message instanceof TeleoperationDone || message instanceof Abort) {
      this.#runningPlanId = "";
    }
  }

  /** Sends its remote-actions list, as a RemoteActionsRequest REPORT, to system `requester`. */
  replyRemoteActions(requester: number): void {
    const b = this.#remoteActionsReport;
    b.op = RemoteActionsRequestOp.REPORT;
    b.actions = this.remoteActions;
    b.dst = requester;
    void this.#sendQuietly(this.#stamp(b));
  }

  /** Sends an ArmingState of `state` to system `requester`. */
  sendArmingState(requester: number, state: ArmingStateState): void {
    const b = this.#armingState;
    b.state = state;
    b.dst = requester;
    void this.#sendQuietly(this.#stamp(b));
  }

  async #startUp(): Promise<void> {
    if (this.#stopRequested) return;
    this.#state = "connecting";
    await this.#transport.connect();
    // Binding cannot be interrupted; a stop that came meanwhile closes the transport now.
    if (this.#stopRequested) return;

    this.#prepareMessages();
    this.#jobs.push(this.#scheduler.every(heartbeatPeriodMs, () => void this.#heartbeatJob()));
    this.#announce.sysName = this.name;
    this.#announce.sysType = this.systemType;
    this.#announce.owner = 0xffff;
    this.#announce.services = demoAnnounceServices(this.name, this.#transport.serviceUri);
    this.#voltage.srcEnt = 1;
    this.#jobs.push(this.#scheduler.every(announcePeriodMs, () => void this.#announceJob()));
    this.#jobs.push(this.#scheduler.every(statePeriodMs, () => void this.#stateJob()));
    this.#state = "running";
  }

  async #shutDown(): Promise<void> {
    if (this.#startup !== undefined) await Promise.allSettled([this.#startup]);
    await this.#transport.disconnect();
    this.#state = "stopped";
  }

  #cancelJobs(): void {
    for (const cancel of this.#jobs) cancel();
    this.#jobs = [];
  }

  #prepareMessages(): void {
    const es = this.#estimatedState;
    es.lat = startLat;
    es.lon = startLon;
    es.vx = 1;
    es.vy = 0;
    es.vz = 0;
    es.psi = 0;

    this.#entityList.op = EntityListOp.REPORT;
    this.#entityList.list = demoEntityListText;

    const db = this.#planDb;
    db.type = PlanDBType.REPLY_SUCCESS;
    db.op = PlanDBOp.GET_DATABASE_STATE_SIMPLE;
    db.requestId = 0;
    db.arg = demoPlanDbState(this.imcId, this.#now());
  }

  /** Moves the simulated vehicle one step of the random walk. */
  #walk(): void {
    const es = this.#estimatedState;
    const random = this.walkRandom;
    es.lat = normalizeRadiansPi(es.lat + walkStep(random));
    es.lon = normalizeRadiansPi(es.lon + walkStep(random));
    es.vx += walkStep(random);
    es.vy += walkStep(random);
    es.vz += walkStep(random);
    es.psi = normalizeRadians2Pi(es.psi + walkStep(random));
  }

  async #heartbeatJob(): Promise<void> {
    this.#walk();

    const pcs = this.#planControlState;
    const planId = this.#runningPlanId;
    pcs.planId = planId;
    if (planId !== "") {
      pcs.state = PlanControlStateState.EXECUTING;
      pcs.planEta = 565;
      pcs.planProgress = 0.22;
    } else {
      pcs.state = PlanControlStateState.READY;
      pcs.planEta = -1;
      pcs.planProgress = -1.0;
    }
    pcs.manType = planId.toLowerCase().startsWith("teleop") ? teleoperationManeuver : gotoManeuver;
    pcs.manId = "";
    pcs.manEta = 0;
    pcs.lastOutcome = PlanControlStateLastOutcome.NONE;

    // Every random choice of the run is drawn before the first send, in message order.
    const random = this.eventRandom;
    const states = EntityStateState.values;
    const entities = demoEntityNames.map((_, entity) => ({
      entity,
      state: states[uniformInt(random, states.length)] as EntityStateState,
      text: loremFrom(uniformInt(random, 5)),
    }));
    const types = LogBookEntryType.values;
    const logType = types[uniformInt(random, types.length)] as LogBookEntryType;
    const logContext = `${demoLogContextPrefix}${uniformInt(random, 10)}`;
    const logText = loremFrom(uniformInt(random, 5));

    const sends: (() => ImcMessage)[] = [
      () => this.#stamp(this.#heartbeat),
      () => this.#stamp(this.#estimatedState),
      () => this.#stamp(pcs),
      ...entities.map(({ entity, state, text }) => () => {
        const b = this.#entityState;
        b.srcEnt = entity;
        b.state = state;
        b.flags = new EntityStateFlags(0);
        b.description = text;
        return this.#stamp(b);
      }),
      () => {
        const b = this.#logBookEntry;
        b.type = logType;
        b.htime = Math.floor(this.#scheduler.now()) / 1000;
        b.context = logContext;
        b.text = logText;
        return this.#stamp(b);
      },
    ];
    for (const next of sends) await this.#sendQuietly(next());
  }

  async #announceJob(): Promise<void> {
    const b = this.#announce;
    const es = this.#estimatedState;
    b.lat = es.lat;
    b.lon = es.lon;
    b.height = es.height;
    try {
      await this.#transport.sendMulticast(this.#stamp(b), undefined);
    } catch {
      // A failed send is ignored, like every other.
    }
  }

  async #stateJob(): Promise<void> {
    const random = this.eventRandom;
    this.#voltage.value = random();
    const errorCount = uniformInt(random, 2);
    const vs = this.#vehicleState;
    vs.errorCount = errorCount;
    vs.errorEnts = errorCount === 1 ? demoErrorEntities : "";
    vs.opMode =
      this.#runningPlanId !== "" ? VehicleStateOpMode.MANEUVER : VehicleStateOpMode.SERVICE;
    for (const b of [this.#planDb, this.#entityList, this.#voltage, vs]) {
      await this.#sendQuietly(this.#stamp(b));
    }
  }

  #now(): ImcTime {
    return ImcTime.fromMillis(this.#scheduler.now(), false);
  }

  /** The builder's message with this vehicle as source, stamped now. */
  #stamp(b: MessageBuilder): ImcMessage {
    b.src = this.imcId;
    b.timestamp = this.#now();
    return b.build();
  }

  /** Sends to the console; a failed send is ignored. */
  async #sendQuietly(message: ImcMessage): Promise<void> {
    try {
      await this.#transport.sendTo(message, [consoleAddress], undefined);
    } catch {
      // Sends report failure as false; nothing else is expected, and nothing is to be done.
    }
  }
}
