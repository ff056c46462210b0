import { createSocket, type Socket } from "node:dgram";
import { demoPlanDbState } from "../../src/app/demoVehicles/demoMessages.ts";
import { defaultDemoRemoteActions } from "../../src/app/demoVehicles/demoVehicleTable.ts";
import {
  Abort,
  AnnounceBuilder,
  AnnounceSysType,
  ArmingStateBuilder,
  ArmingStateState,
  abbrevById,
  EntityListBuilder,
  EntityListOp,
  EstimatedStateBuilder,
  FuelLevelBuilder,
  HeartbeatBuilder,
  type ImcMessage,
  ImcTime,
  LogBookControl,
  LogBookControlBuilder,
  LogBookControlCommand,
  type LogBookEntry,
  LogBookEntryBuilder,
  LogBookEntryType,
  type MessageBuilder,
  PlanControl,
  PlanControlOp,
  PlanControlStateBuilder,
  PlanControlStateLastOutcome,
  PlanControlStateState,
  PlanDB,
  PlanDBBuilder,
  PlanDBOp,
  PlanDBType,
  RemoteActions,
  RemoteActionsRequest,
  RemoteActionsRequestBuilder,
  RemoteActionsRequestOp,
  serializerFactoriesByAbbrev,
  serializerFactoriesById,
  TeleoperationDone,
  TemperatureBuilder,
  VehicleStateBuilder,
  VehicleStateOpMode,
  VoltageBuilder,
} from "../../src/imc/index.ts";

/** Where the console listens: its first unicast port on this host. */
const consoleHost = "127.0.0.1";
/**
 * The address it announces, the namespace's stand-in for the Wi-Fi: a vehicle is on the network,
 * and the host's relay reaches on loopback only the console's own demo systems.
 */
const vehicleHost = process.env.VELKO_NETNS_ADDRESS ?? "10.77.0.2";
const consolePort = 6001;
/** The discovery group and ports every IMC system announces itself on. */
const discoveryGroup = "224.0.75.69";
const discoveryPorts = [30100, 30101, 30102, 30103, 30104];
/** The standard sync number of the frames. */
const standardSync = 0xfe54;
/** Maneuver type the console takes for a teleoperation plan. */
const teleoperationManeuver = 452;
const gotoManeuver = 450;
const tickMs = 1000;

/** Its entities, by id; the sensor readings come from Battery and CTD. */
const scriptedEntities = "Navigation=1;Battery=2;CTD=3;Logger=4";
const batteryEntity = 2;
const ctdEntity = 3;
/** The hours left per operation mode that its FuelLevel reports. */
const scriptedOpModes = "Main=1.5;Aux=0.25;";
/** Entries of the logbook backlog it returns to a LogBookControl GET, besides one it sent live. */
export const backlogSize = 160;

/** What the vehicle is and where it stands. */
export interface ScriptedVehicleOptions {
  readonly name: string;
  /** Its IMC system id; must differ from the console's and the demo vehicles'. */
  readonly imcId: number;
  /** Its unicast port, named in its Announce on the namespace's Wi-Fi address. */
  readonly port: number;
  readonly type?: AnnounceSysType;
  /** Its remote-actions list; the demo vehicles' default when not given. */
  readonly remoteActions?: string;
  /** Its position, degrees. */
  readonly latDeg: number;
  readonly lonDeg: number;
}

/** One datagram the vehicle heard, with the sync number and message id read from its head. */
export interface HeardFrame {
  /** The sync number as the frame carries it, whatever its byte order; undefined when too short. */
  readonly sync: number | undefined;
  readonly mgid: number | undefined;
  /** The decoded message; undefined for frames with another sync number or that fail to decode. */
  readonly message: ImcMessage | undefined;
  /** Wall-clock time of arrival, milliseconds. */
  readonly at: number;
}

function frameHead(bytes: Uint8Array): { sync: number | undefined; mgid: number | undefined } {
  if (bytes.length < 4) return { sync: undefined, mgid: undefined };
  const bigEndian = (bytes[0] << 8) | bytes[1];
  const swapped = (bytes[1] << 8) | bytes[0];
  // The frame's byte order shows in its sync number; anything but the swapped standard one
  // is read big-endian.
  if (swapped === standardSync && bigEndian !== standardSync)
    return { sync: standardSync, mgid: (bytes[3] << 8) | bytes[2] };
  return { sync: bigEndian, mgid: (bytes[2] << 8) | bytes[3] };
}

function decode(bytes: Uint8Array): ImcMessage | undefined {
  try {
    const { mgid } = frameHead(bytes);
    const name = mgid === undefined ? undefined : abbrevById.get(mgid);
    const factory = name === undefined ? undefined : serializerFactoriesByAbbrev.get(name);
    return factory?.().fromBytes(bytes);
  } catch {
    return undefined;
  }
}

/**
 * An IMC vehicle of the test's own, on a `node:dgram` socket inside the test namespace. It
 * announces itself by multicast on the discovery ports with its entity list, and every second
 * reports to the console its heartbeat, position, vehicle state, plan state, a voltage, a
 * temperature and a fuel level that change at each report, and a new logbook entry (sent twice).
 * It answers the console's plan-database and remote-actions queries (with the demo vehicles' 22
 * plans), a logbook request (with a backlog of {@link backlogSize} older entries), and plays
 * along with plan start and stop, teleoperation end, abort and arming as the demo vehicles do.
 * Everything it hears is kept in {@link heard}, in order of arrival, for the test to inspect.
 */
export class ScriptedVehicle {
  readonly options: ScriptedVehicleOptions;
  /** Every datagram heard, oldest first. */
  readonly heard: HeardFrame[] = [];
  /** The plan it reports executing; "" for none. */
  runningPlanId = "";
  /**
   * Whether it obeys PlanControl STOP, TeleoperationDone and Abort; a vehicle that does not
   * keeps reporting its plan, as one that missed the stop would.
   */
  obeysStops = true;

  /** The live logbook entries sent so far, each sent twice. */
  readonly logEntries: LogBookEntry[] = [];
  /** The LogBookControl GET requests heard. */
  readonly logRequests: LogBookControl[] = [];

  readonly #socket: Socket;
  readonly #waiters = new Set<() => void>();
  #ticker: ReturnType<typeof setInterval> | undefined;
  #ticks = 0;
  #consoleId: number | undefined;

  private constructor(options: ScriptedVehicleOptions, socket: Socket) {
    this.options = options;
    this.#socket = socket;
  }

  /** Binds its socket and starts announcing and reporting. */
  static async start(options: ScriptedVehicleOptions): Promise<ScriptedVehicle> {
    const socket = createSocket({ type: "udp4", reuseAddr: false });
    await new Promise<void>((resolve, reject) => {
      socket.once("error", reject);
      socket.bind(options.port, "0.0.0.0", () => {
        socket.off("error", reject);
        resolve();
      });
    });
    const interfaceAddress = process.env.VELKO_NETNS_ADDRESS;
    if (interfaceAddress) socket.setMulticastInterface(interfaceAddress);
    socket.setMulticastLoopback(true);
    const vehicle = new ScriptedVehicle(options, socket);
    socket.on("message", (bytes) => vehicle.#onDatagram(new Uint8Array(bytes)));
    vehicle.#tick();
    vehicle.#ticker = setInterval(() => vehicle.#tick(), tickMs);
    return vehicle;
  }

  get name(): string {
    return this.options.name;
  }

  /** The position in the list of heard frames from which later waits look. */
  mark(): number {
    return this.heard.length;
  }

  /** The decoded messages heard since `mark` that pass `accept`. */
  messagesSince<M extends ImcMessage>(mark: number, accept: (m: ImcMessage) => m is M): M[];
  messagesSince(mark: number, accept?: (m: ImcMessage) => boolean): ImcMessage[];
  messagesSince(mark: number, accept: (m: ImcMessage) => boolean = () => true): ImcMessage[] {
    return this.heard
      .slice(mark)
      .flatMap((frame) => (frame.message && accept(frame.message) ? [frame.message] : []));
  }

  /**
   * Resolves with the first frame heard since `mark` that passes `accept`; rejects after
   * `timeoutMs` naming `what` and the message types heard meanwhile.
   */
  async nextFrame(
    what: string,
    accept: (frame: HeardFrame) => boolean,
    options: { since?: number; timeoutMs?: number } = {},
  ): Promise<HeardFrame> {
    const since = options.since ?? this.mark();
    const timeoutMs = options.timeoutMs ?? 10_000;
    const find = () => this.heard.slice(since).find(accept);
    const found = find();
    if (found) return found;
    return await new Promise<HeardFrame>((resolve, reject) => {
      const check = () => {
        const frame = find();
        if (!frame) return;
        finish();
        resolve(frame);
      };
      const timer = setTimeout(() => {
        finish();
        const names = new Set(this.heard.slice(since).map((f) => f.message?.abbrev ?? f.mgid));
        reject(
          new Error(
            `${this.name} heard no ${what} within ${timeoutMs} ms; heard: ${[...names].join(", ")}`,
          ),
        );
      }, timeoutMs);
      const finish = () => {
        clearTimeout(timer);
        this.#waiters.delete(check);
      };
      this.#waiters.add(check);
    });
  }

  /** Resolves with the first message heard since `mark` that passes `accept` (see {@link nextFrame}). */
  async next<M extends ImcMessage>(
    what: string,
    accept: (m: ImcMessage) => m is M,
    options?: { since?: number; timeoutMs?: number },
  ): Promise<M>;
  async next(
    what: string,
    accept: (m: ImcMessage) => boolean,
    options?: { since?: number; timeoutMs?: number },
  ): Promise<ImcMessage>;
  async next(
    what: string,
    accept: (m: ImcMessage) => boolean,
    options: { since?: number; timeoutMs?: number } = {},
  ): Promise<ImcMessage> {
    const frame = await this.nextFrame(
      what,
      (f) => f.message !== undefined && accept(f.message),
      options,
    );
    return frame.message as ImcMessage;
  }

  /**
   * Resolves once `count` console Heartbeats have arrived since `mark`: a way to let a few
   * seconds of the console's own clock pass before checking that something did not happen.
   */
  async heartbeatsSince(
    mark: number,
    count: number,
    timeoutMs = count * 1000 + 5000,
  ): Promise<void> {
    await this.nextFrame(
      `${count} Heartbeats`,
      () =>
        this.messagesSince(mark, (m) => m.abbrev === "Heartbeat" && m.src === this.#consoleId)
          .length >= count,
      { since: mark, timeoutMs },
    );
  }

  /** Sends the test's own message to the console, stamped as this vehicle's. */
  sendToConsole(b: MessageBuilder): Promise<void> {
    if (this.#consoleId !== undefined) b.dst = this.#consoleId;
    return this.#send(this.#stamp(b));
  }

  /** Reports its plan state at once instead of at the next tick. */
  reportPlanNow(): void {
    void this.#send(this.#planControlState());
  }

  /** Stops reporting and closes its socket. */
  async stop(): Promise<void> {
    if (this.#ticker) clearInterval(this.#ticker);
    this.#ticker = undefined;
    await new Promise<void>((resolve) => this.#socket.close(() => resolve()));
  }

  #onDatagram(bytes: Uint8Array): void {
    const { sync, mgid } = frameHead(bytes);
    const message = sync === standardSync ? decode(bytes) : undefined;
    this.heard.push({ sync, mgid, message, at: Date.now() });
    if (message && message.dst === this.options.imcId) this.#answer(message);
    for (const check of [...this.#waiters]) check();
  }

  #answer(message: ImcMessage): void {
    this.#consoleId = message.src;
    if (message instanceof LogBookControl) {
      if (message.command.equals(LogBookControlCommand.GET)) {
        this.logRequests.push(message);
        void this.#send(this.#logBacklog(message.src));
      }
    } else if (message instanceof PlanControl) {
      if (message.op.equals(PlanControlOp.START)) {
        this.runningPlanId = message.planId;
        this.reportPlanNow();
      } else if (message.op.equals(PlanControlOp.STOP) && this.obeysStops) {
        this.runningPlanId = "";
      }
    } else if (message instanceof TeleoperationDone || message instanceof Abort) {
      if (this.obeysStops) this.runningPlanId = "";
    } else if (message instanceof RemoteActionsRequest) {
      if (message.op.equals(RemoteActionsRequestOp.QUERY))
        void this.#send(this.#stamp(this.#actionsReport(message.src)));
    } else if (message instanceof PlanDB) {
      if (message.type.equals(PlanDBType.REQUEST)) {
        const b = new PlanDBBuilder();
        b.type = PlanDBType.REPLY_SUCCESS;
        b.op = PlanDBOp.GET_DATABASE_STATE_SIMPLE;
        b.requestId = message.requestId;
        b.arg = demoPlanDbState(this.options.imcId, ImcTime.now());
        b.dst = message.src;
        void this.#send(this.#stamp(b));
      }
    } else if (message instanceof RemoteActions) {
      const actions = message.actions.toLowerCase();
      const b = new ArmingStateBuilder();
      b.dst = message.src;
      if (actions.includes("disarm=1")) b.state = ArmingStateState.DISARMED;
      else if (actions.includes("arm=1")) b.state = ArmingStateState.ARMED;
      else return;
      void this.#send(this.#stamp(b));
    }
  }

  #tick(): void {
    const o = this.options;
    const rad = Math.PI / 180;
    const tick = this.#ticks++;
    // Announce every second until the console has answered, then every five seconds.
    if (this.#consoleId === undefined || tick % 5 === 0) {
      const a = new AnnounceBuilder();
      a.sysName = o.name;
      a.sysType = o.type ?? AnnounceSysType.UUV;
      a.owner = 0xffff;
      a.lat = o.latDeg * rad;
      a.lon = o.lonDeg * rad;
      a.services = `imc+info://0.0.0.0/version/5.4.30/;imc+udp://${vehicleHost}:${o.port}/;`;
      const frame = this.#frame(this.#stamp(a));
      for (const port of discoveryPorts) this.#socket.send(frame, port, discoveryGroup);
      const entities = new EntityListBuilder();
      entities.op = EntityListOp.REPORT;
      entities.list = scriptedEntities;
      void this.#send(this.#stamp(entities));
      // Its actions list, unasked: the console asks only every 30 s.
      void this.#send(this.#stamp(this.#actionsReport(0xffff)));
    }
    const es = new EstimatedStateBuilder();
    es.lat = o.latDeg * rad;
    es.lon = o.lonDeg * rad;
    es.vx = 0.5;
    const vs = new VehicleStateBuilder();
    vs.opMode =
      this.runningPlanId === "" ? VehicleStateOpMode.SERVICE : VehicleStateOpMode.MANEUVER;
    const voltage = new VoltageBuilder();
    voltage.srcEnt = batteryEntity;
    // Three significant digits are shown: a new value at every report.
    voltage.value = 1 + tick / 100;
    const temperature = new TemperatureBuilder();
    temperature.srcEnt = ctdEntity;
    temperature.value = 15 + tick / 10;
    const fuel = new FuelLevelBuilder();
    fuel.srcEnt = batteryEntity;
    fuel.value = 80 - tick / 10;
    fuel.confidence = 95;
    fuel.opmodes = scriptedOpModes;
    const log = new LogBookEntryBuilder();
    log.type = LogBookEntryType.INFORMATION;
    log.htime = Date.now() / 1000;
    log.context = "e2e.live";
    log.text = `live ${tick}`;
    const entry = this.#stamp(log) as LogBookEntry;
    this.logEntries.push(entry);
    for (const m of [
      this.#stamp(new HeartbeatBuilder()),
      this.#stamp(es),
      this.#stamp(vs),
      this.#planControlState(),
      this.#stamp(voltage),
      this.#stamp(temperature),
      this.#stamp(fuel),
      entry,
      entry,
    ]) {
      void this.#send(m);
    }
  }

  /** A LogBookControl REPLY with the backlog, older than any live entry, and one live entry. */
  #logBacklog(requester: number): ImcMessage {
    const oldest = Math.floor(Date.now() / 1000) - 3600;
    const entries: LogBookEntry[] = [];
    for (let i = 0; i < backlogSize; i++) {
      const b = new LogBookEntryBuilder();
      b.type = LogBookEntryType.WARNING;
      b.htime = oldest + i;
      b.context = "e2e.backlog";
      b.text = `backlog ${i}`;
      entries.push(this.#stamp(b) as LogBookEntry);
    }
    const live = this.logEntries.at(-1);
    if (live) entries.push(live);
    const b = new LogBookControlBuilder();
    b.command = LogBookControlCommand.REPLY;
    b.htime = oldest;
    b.msg = entries;
    b.dst = requester;
    return this.#stamp(b);
  }

  #actionsReport(requester: number): RemoteActionsRequestBuilder {
    const b = new RemoteActionsRequestBuilder();
    b.op = RemoteActionsRequestOp.REPORT;
    b.actions = this.options.remoteActions ?? defaultDemoRemoteActions;
    b.dst = requester;
    return b;
  }

  #planControlState(): ImcMessage {
    const b = new PlanControlStateBuilder();
    const planId = this.runningPlanId;
    b.planId = planId;
    b.state = planId === "" ? PlanControlStateState.READY : PlanControlStateState.EXECUTING;
    b.planEta = planId === "" ? -1 : 565;
    b.planProgress = planId === "" ? -1 : 0.22;
    b.manType = planId.toLowerCase().startsWith("teleop") ? teleoperationManeuver : gotoManeuver;
    b.lastOutcome = PlanControlStateLastOutcome.NONE;
    return this.#stamp(b);
  }

  #stamp(b: MessageBuilder): ImcMessage {
    b.src = this.options.imcId;
    b.timestamp = ImcTime.now();
    return b.build();
  }

  #frame(message: ImcMessage): Uint8Array {
    const factory = serializerFactoriesById.get(message.mgid);
    if (!factory) throw new Error(`no serializer for ${message.abbrev}`);
    return factory().toBytes(message);
  }

  #send(message: ImcMessage): Promise<void> {
    return new Promise((resolve) => {
      this.#socket.send(this.#frame(message), consolePort, consoleHost, () => resolve());
    });
  }
}
