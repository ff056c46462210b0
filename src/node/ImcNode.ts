import {
  type Announce,
  AnnounceBuilder,
  AnnounceSysType,
  EntityList,
  EntityListBuilder,
  EntityListOp,
  EstimatedStateBuilder,
  HeartbeatBuilder,
  type ImcMessage,
  ImcTime,
  PlanControlBuilder,
  PlanControlOp,
  PlanDBBuilder,
  PlanDBOp,
  PlanDBType,
  RemoteActionsRequestBuilder,
  RemoteActionsRequestOp,
  setAlternativeSyncs,
} from "../imc/index.ts";
import { type EventStream, StreamController } from "../platform/ChangeNotifier.ts";
import type { DatagramSocketFactory } from "../platform/datagram.ts";
import type { NetworkInfo } from "../platform/network.ts";
import type { Cancel, Scheduler } from "../platform/timers.ts";
import type { AddressRecord } from "../systems/AddressRecord.ts";
import { PositionRecord } from "../systems/PositionRecord.ts";
import type { SystemRecord } from "../systems/SystemRecord.ts";
import { SystemRegistry } from "../systems/SystemRegistry.ts";
import { chooseEndpoint, headingFromServices, udpEndpoints } from "./announceServices.ts";
import { CommConnectionState } from "./CommConnectionState.ts";
import { type DispatchNode, dispatchIncoming } from "./incomingDispatch.ts";
import { LocalNodeIdentity, UNSET_IMC_ID } from "./LocalNodeIdentity.ts";
import { NewSystemLimit } from "./NewSystemLimit.ts";
import { notSent, SENT, type SendFailure, type SendResult } from "./sendResult.ts";
import { planToStop } from "./teleoperationExit.ts";
import { UdpTransport } from "./UdpTransport.ts";

/** The application's name, version and build number, as the platform reports them. */
export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** Where the node finds or makes the record of a system name: the open systems store. */
export interface SystemsSource {
  /** The stored record of `name`, or a new one, stored at once. */
  systemByName(name: string): SystemRecord;
}

/** The platform objects of an {@link ImcNode}, handed in once at start-up. */
export interface ImcNodeOptions {
  /** Runs the periodic jobs and tells the phone's time. */
  readonly scheduler: Scheduler;
  /** Binds the transport's sockets. */
  readonly sockets: DatagramSocketFactory;
  /** Reports the Wi-Fi IPv4 address. */
  readonly network: NetworkInfo;
  /** The systems store, source of every record. */
  readonly systems: SystemsSource;
  /** Reads the package information; without it the node announces "velko" "0.0.0" "0". */
  readonly packageInfo?: () => Promise<PackageInfo>;
  /** Uniform random numbers in [0, 1): the clash rule's step and the choice of an address. */
  readonly random?: () => number;
}

/** Periods of the node's jobs, milliseconds. */
export const nodePeriods = {
  wifiWatch: 5000,
  connectedFlag: 1000,
  peerSyncNumbers: 2000,
  announce: 10_000,
  heartbeat: 1000,
  queries: 30_000,
  planStop: 3000,
} as const;

/** A system with an address heard within this window, milliseconds, is sent to. */
const activeWindowMs = 300_000;
/** Peers heard within this window, milliseconds, lend the Announce their sync numbers. */
const peerSyncWindowMs = 15_000;
/** The plan database, entities and remote actions are asked for when older than this, seconds. */
const queryAgeSeconds = 30;

const IMC_VERSION = "5.4.30";
const RAD_PER_DEG = Math.PI / 180;
const dottedQuad = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/**
 * The console's own IMC id for an IPv4 address: ((third × 256 + fourth) AND 0x1FFF) OR 0x4000;
 * 0xFFFF for text that is not four decimal parts.
 */
export function imcIdFromIpv4(text: string): number {
  const parts = text.split(".");
  if (parts.length !== 4 || !parts.every((part) => /^\d+$/.test(part))) return UNSET_IMC_ID;
  return ((Number(parts[2]) * 256 + Number(parts[3])) & 0x1fff) | 0x4000;
}

/**
 * The console's place on the IMC network: its identity, its transport, the registry and maps of
 * the systems heard, and seven periodic jobs (Wi-Fi watch, connected flag, peer sync numbers,
 * Announce, Heartbeat, queries, plan-stop re-send). Made once by the application root and never
 * disposed in the application; its jobs, sockets and registry check run for the life of the
 * process. Incoming messages reach it through {@link onMessage}. Does not notify itself: its
 * identity, registry and records do.
 */
export class ImcNode implements DispatchNode {
  /** The console's own IMC id and the connected flag. */
  readonly identity = new LocalNodeIdentity();
  /** The systems heard since the node was made. */
  readonly registry: SystemRegistry;
  /** The node's UDP sockets, default ports, both handled by {@link onMessage}. */
  readonly transport: UdpTransport;
  /** The node's start time, whole milliseconds since the epoch, as decimal text. */
  readonly uid: string;
  /** System name to record, in the order first heard. */
  readonly systemsByName = new Map<string, SystemRecord>();
  /** IMC id to the first system name announced with it. */
  readonly namesById = new Map<number, string>();
  /** Bounds the new systems that Announces and AssetReports bring in. */
  readonly newSystemLimit: NewSystemLimit;
  /** The phone's position, degrees; written by the settings' phone feed. */
  readonly ownPosition = new PositionRecord();
  /** The phone's height, metres; written by the settings' phone feed. */
  ownHeight = 0;
  /** The phone's last smoothed heading, degrees in [0, 360), or undefined. */
  ownHeading: number | undefined;
  /** Whether the phone's position goes to the consoles heard, with the heartbeats. */
  publishMyPosToCcus = false;
  /** The Wi-Fi IPv4 address the last watch found, "" for none. */
  wifiAddress = "";
  /** The application name as announced: lower case, without blanks. */
  announceName = "velko";
  /** The announce name with ":" and "_" turned into "-", as it names services. */
  serviceName = "velko";

  readonly #dispatched = new StreamController<ImcMessage>();
  readonly #scheduler: Scheduler;
  readonly #sockets: DatagramSocketFactory;
  readonly #network: NetworkInfo;
  readonly #systems: SystemsSource;
  readonly #random: () => number;
  readonly #jobs: Cancel[] = [];
  #uidService: string;
  #servicesPrefix = "";
  #peerSyncNumbers: readonly number[] = [];
  #requestId = 0;
  #connecting: Promise<unknown> | undefined;
  #disposed = false;

  constructor(options: ImcNodeOptions) {
    this.#scheduler = options.scheduler;
    this.#sockets = options.sockets;
    this.#network = options.network;
    this.#systems = options.systems;
    this.#random = options.random ?? Math.random;
    this.registry = new SystemRegistry(this.#scheduler);
    this.newSystemLimit = new NewSystemLimit(() => this.#scheduler.now());
    this.uid = String(Math.floor(this.#scheduler.now()));
    this.#uidService = `velko://0.0.0.0/uid/${this.uid}/`;
    setAlternativeSyncs([0xfe55]);
    const handler = this.onMessage.bind(this);
    this.transport = new UdpTransport({
      sockets: options.sockets,
      scheduler: this.#scheduler,
      handler,
      discoveryHandler: handler,
    });

    this.#every(nodePeriods.wifiWatch, () => this.#watchWifi());
    this.#every(nodePeriods.connectedFlag, () => {
      this.identity.connected = this.isConnected;
    });
    this.#every(nodePeriods.peerSyncNumbers, () => this.#collectPeerSyncNumbers());
    void this.#setUpAnnounce(options.packageInfo);
    this.#startHeartbeats();
    this.#startQueries();
    this.#startPlanStops();
  }

  /** The uid service entry; an Announce with the own id that lacks it comes from another system. */
  get uidService(): string {
    return this.#uidService;
  }

  /** The first entries of every Announce's services: uid, version and message-set version. */
  get servicesPrefix(): string {
    return this.#servicesPrefix;
  }

  /** Sync numbers of the peers heard in the last 15 s, in map order, duplicates kept. */
  get peerSyncNumbers(): readonly number[] {
    return this.#peerSyncNumbers;
  }

  /** The console's own IMC id. */
  get ownImcId(): number {
    return this.identity.imcId;
  }

  /** True while the transport is connected. */
  get isConnected(): boolean {
    return this.transport.state === CommConnectionState.connected;
  }

  /** Routes sends to "127.0.0.1" to the host of an emulator ("10.0.2.2") while on. */
  set replaceDstAddrForEmulator(on: boolean) {
    this.transport.replaceDstAddrForEmulator = on;
  }

  /** The phone's clock, milliseconds since the epoch. */
  now(): number {
    return this.#scheduler.now();
  }

  /** 1, 2, … 65535, then 0, 1, …: the request id of the next command or database request. */
  nextRequestId(): number {
    this.#requestId = this.#requestId >= 0xffff ? 0 : this.#requestId + 1;
    return this.#requestId;
  }

  /** A copy of `message` stamped now by the phone's clock and from the console's own id. */
  stamp<M extends ImcMessage>(message: M): M {
    const builder = message.toBuilder();
    builder.timestamp = this.#nowTime();
    builder.src = this.identity.imcId;
    return builder.build() as M;
  }

  /**
   * Stamps `message` and sends it to each port of `address`; true when every datagram went out
   * whole. See {@link sendCommand} for why one did not.
   */
  async send(
    message: ImcMessage,
    address: AddressRecord | undefined,
    sync: number | undefined,
  ): Promise<boolean> {
    return (await this.sendCommand(message, address, sync)).sent;
  }

  /**
   * Sends as {@link send} does, and tells why the message did not go out: no link to the host,
   * the transport down, no usable address, or a datagram that did not leave whole. Never rejects.
   */
  async sendCommand(
    message: ImcMessage,
    address: AddressRecord | undefined,
    sync: number | undefined,
  ): Promise<SendResult> {
    const blocked = this.#sendBlocker(address);
    if (blocked !== undefined) return notSent(blocked);
    if (await this.transport.send(this.stamp(message), address, sync)) return SENT;
    // The link or the transport may have gone while the datagrams were on their way.
    return notSent(this.#sendBlocker(address) ?? "notSent");
  }

  /** The record of `name` from the systems store (created and stored when new). */
  systemByName(name: string): SystemRecord {
    return this.#systems.systemByName(name);
  }

  /** Whether `record` has an address and was heard less than 300 s ago by the phone's clock. */
  isActive(record: SystemRecord): boolean {
    return (
      record.address !== undefined &&
      this.#scheduler.now() - record.lastHeard.epochMs < activeWindowMs
    );
  }

  /** The records the jobs send to: those of {@link isActive}, in map order, taken afresh. */
  activeSystems(): SystemRecord[] {
    return [...this.systemsByName.values()].filter((record) => this.isActive(record));
  }

  /** Asks a system for its remote actions; false without a record, an address or a connection. */
  queryRemoteActions(record: SystemRecord | undefined): Promise<boolean> {
    if (record?.address === undefined || !this.isConnected) return Promise.resolve(false);
    const query = new RemoteActionsRequestBuilder();
    query.timestamp = this.#nowTime();
    query.src = this.identity.imcId;
    query.dst = record.imcId ?? UNSET_IMC_ID;
    query.op = RemoteActionsRequestOp.QUERY;
    return this.transport.send(query.build(), record.address, record.syncNumber);
  }

  /** Asks a system for its plan database state with the next request id. */
  requestPlanDbState(record: SystemRecord): Promise<boolean> {
    if (record.address === undefined || !this.isConnected) return Promise.resolve(false);
    const request = new PlanDBBuilder();
    request.requestId = this.nextRequestId();
    request.type = PlanDBType.REQUEST;
    request.op = PlanDBOp.GET_DATABASE_STATE_SIMPLE;
    request.timestamp = this.#nowTime();
    request.src = this.identity.imcId;
    request.dst = record.imcId ?? UNSET_IMC_ID;
    return this.transport.send(request.build(), record.address, record.syncNumber);
  }

  /**
   * The transport's handler: dispatches one decoded message to the record of its system. Throws
   * when the handling fails; the transport then drops the message.
   */
  onMessage(
    message: ImcMessage | undefined,
    sender: AddressRecord | undefined,
    sync: number | undefined,
  ): void {
    dispatchIncoming(this, message, sender, sync);
    if (message !== undefined) this.#dispatched.add(message);
  }

  /** Every decoded message, once the node has dispatched it; for diagnostics and benchmarks. */
  get dispatched(): EventStream<ImcMessage> {
    return this.#dispatched.stream;
  }

  /**
   * Sets the record's address from the Announce's "imc+udp" services: the endpoint on the
   * sender's host, else a random one; unchanged when it lists none.
   */
  updateAddresses(
    record: SystemRecord,
    announce: Announce,
    sender: AddressRecord | undefined,
  ): void {
    const chosen = chooseEndpoint(udpEndpoints(announce.services), sender, this.#random);
    if (chosen !== undefined) record.address = chosen;
  }

  /** The heading that an Announce publishes, degrees, or undefined. */
  headingFromServices(announce: Announce): number | undefined {
    return headingFromServices(announce.services);
  }

  /**
   * An Announce with the console's own id: its own, heard back, carries the uid service and is
   * ignored; another system's makes the console move to another id.
   */
  applyClashRule(announce: Announce): void {
    if (announce.services.includes(this.#uidService)) return;
    console.log(
      `Changing IMC ID because other is using same id: ${announce.sysName} ${announce.services}`,
    );
    const step = Math.min(9, Math.floor(this.#random() * 10));
    this.identity.imcId = ((this.identity.imcId + step) & 0x1fff) | 0x4000;
  }

  /**
   * Stops the jobs and the registry's check and closes the sockets. The application never calls
   * it; tests and tools that make a node for a while do.
   */
  async dispose(): Promise<void> {
    this.#disposed = true;
    for (const cancel of this.#jobs.splice(0)) cancel();
    this.registry.dispose();
    await this.#connecting;
    await this.transport.disconnect();
  }

  /** Starts a periodic job; a failing run ends silently and the next run comes all the same. */
  #every(periodMs: number, job: () => unknown): void {
    this.#jobs.push(
      this.#scheduler.every(periodMs, () => {
        try {
          const run = job();
          if (run instanceof Promise) run.catch(() => undefined);
        } catch {
          // Ends this run only.
        }
      }),
    );
  }

  /** What keeps a send to `address` from going out now, the most general cause first. */
  #sendBlocker(address: AddressRecord | undefined): SendFailure | undefined {
    if (this.#sockets.reachable === false) return "noHostLink";
    if (!this.isConnected) return "transportDown";
    if (!address?.address || address.ports === undefined || address.ports.length === 0) {
      return "noAddress";
    }
    return undefined;
  }

  #nowTime(): ImcTime {
    return ImcTime.fromMillis(this.#scheduler.now(), false);
  }

  #dstOf(record: SystemRecord): number {
    return record.imcId ?? UNSET_IMC_ID;
  }

  async #watchWifi(): Promise<void> {
    let address: string | undefined;
    try {
      address = this.#network.current().wifiIpv4Address;
    } catch {
      address = undefined;
    }
    this.wifiAddress = address !== undefined && dottedQuad.test(address) ? address : "";
    if (this.wifiAddress === "") {
      await this.transport.disconnect();
      return;
    }
    const state = this.transport.state;
    if (
      state === CommConnectionState.connected ||
      state === CommConnectionState.connecting ||
      this.#connecting !== undefined
    ) {
      return;
    }
    this.identity.imcId = imcIdFromIpv4(this.wifiAddress);
    const connecting = this.transport.connect(this.wifiAddress).catch(() => undefined);
    this.#connecting = connecting;
    await connecting;
    if (this.#connecting === connecting) this.#connecting = undefined;
  }

  #collectPeerSyncNumbers(): void {
    const now = this.#scheduler.now();
    const numbers: number[] = [];
    for (const record of this.systemsByName.values()) {
      const sync = record.syncNumber;
      if (sync === undefined) continue;
      if (Math.trunc((now - record.lastHeard.epochMs) / 1000) < peerSyncWindowMs / 1000) {
        numbers.push(sync);
      }
    }
    this.#peerSyncNumbers = numbers;
  }

  async #setUpAnnounce(readPackageInfo: (() => Promise<PackageInfo>) | undefined): Promise<void> {
    let name = "velko";
    let version = "0.0.0";
    let build = "0";
    try {
      if (readPackageInfo === undefined) throw new Error("no package information");
      const info = await readPackageInfo();
      name = info.appName.toLowerCase().replace(/\s/g, "");
      version = info.version;
      build = info.buildNumber;
    } catch {
      version = "0.0.0";
      build = "0";
    }
    if (this.#disposed) return;
    this.announceName = name;
    this.serviceName = name.replace(/[:_]/g, "-");
    this.#uidService = `${this.serviceName}://0.0.0.0/uid/${this.uid}/`;
    this.#servicesPrefix =
      `${this.#uidService};${this.serviceName}://0.0.0.0/version/${version}-${build}/;` +
      `imc+info://0.0.0.0/version/${IMC_VERSION}/;`;
    const announce = new AnnounceBuilder();
    announce.sysType = AnnounceSysType.CCU;
    announce.owner = 0xffff;
    this.#every(nodePeriods.announce, () => this.#announce(announce));
  }

  /** The services text of the console's Announce. */
  announceServices(): string {
    let services =
      this.#servicesPrefix + this.transport.serviceUri.replace("0.0.0.0", this.wifiAddress);
    if (this.ownHeading !== undefined) {
      services += `heading://0.0.0.0/${Math.round(this.ownHeading)};`;
    }
    return services;
  }

  async #announce(builder: AnnounceBuilder): Promise<void> {
    if (!this.isConnected) return;
    builder.timestamp = this.#nowTime();
    builder.src = this.identity.imcId;
    builder.sysName = `ccu-${this.announceName}-${this.identity.idPairs}`;
    builder.services = this.announceServices();
    builder.lat = this.ownPosition.latitude * RAD_PER_DEG;
    builder.lon = this.ownPosition.longitude * RAD_PER_DEG;
    builder.height = this.ownHeight;
    const announce = builder.build();
    for (const sync of [undefined, ...this.#peerSyncNumbers]) {
      await this.transport.sendMulticast(announce, sync);
      await this.transport.sendBroadcast(announce, sync);
    }
  }

  #startHeartbeats(): void {
    const heartbeat = new HeartbeatBuilder();
    const position = new EstimatedStateBuilder();
    this.#every(nodePeriods.heartbeat, async () => {
      if (!this.isConnected) return;
      const now = this.#nowTime();
      const src = this.identity.imcId;
      heartbeat.timestamp = now;
      heartbeat.src = src;
      position.timestamp = now;
      position.src = src;
      for (const record of this.activeSystems()) {
        heartbeat.dst = this.#dstOf(record);
        await this.transport.sendTo(heartbeat.build(), [record.address], record.syncNumber);
        const lat = this.ownPosition.latitude * RAD_PER_DEG;
        const lon = this.ownPosition.longitude * RAD_PER_DEG;
        if (
          this.publishMyPosToCcus &&
          record.type?.value === AnnounceSysType.CCU.value &&
          lat !== 0 &&
          lon !== 0
        ) {
          position.dst = this.#dstOf(record);
          position.lat = lat;
          position.lon = lon;
          position.height = this.ownHeight;
          position.psi = (this.ownHeading ?? 0) * RAD_PER_DEG;
          await this.transport.sendTo(position.build(), [record.address], record.syncNumber);
        }
      }
    });
  }

  #startQueries(): void {
    const planDb = new PlanDBBuilder();
    planDb.requestId = this.nextRequestId();
    planDb.type = PlanDBType.REQUEST;
    planDb.op = PlanDBOp.GET_DATABASE_STATE_SIMPLE;
    const entities = new EntityListBuilder();
    entities.op = EntityListOp.QUERY;
    const actions = new RemoteActionsRequestBuilder();
    actions.op = RemoteActionsRequestOp.QUERY;
    this.#every(nodePeriods.queries, async () => {
      if (!this.isConnected) return;
      const nowMs = this.#scheduler.now();
      const now = ImcTime.fromMillis(nowMs, false);
      const src = this.identity.imcId;
      for (const builder of [planDb, entities, actions]) {
        builder.timestamp = now;
        builder.src = src;
      }
      const stale = (message: ImcMessage | undefined): boolean =>
        Math.trunc((nowMs - (message?.timestamp.epochMs ?? 0)) / 1000) >= queryAgeSeconds;
      for (const record of this.activeSystems()) {
        const dst = this.#dstOf(record);
        planDb.dst = dst;
        entities.dst = dst;
        actions.dst = dst;
        const store = record.messages;
        const due = [
          stale(store.planDbState) && planDb,
          stale(store.lastById.get(EntityList.id)) && entities,
          stale(store.remoteActionsRequest) && actions,
        ];
        for (const builder of due) {
          if (builder === false) continue;
          await this.transport.sendTo(builder.build(), [record.address], record.syncNumber);
        }
      }
    });
  }

  #startPlanStops(): void {
    const stop = new PlanControlBuilder();
    this.#every(nodePeriods.planStop, async () => {
      if (!this.isConnected) return;
      stop.timestamp = this.#nowTime();
      stop.src = this.identity.imcId;
      stop.op = PlanControlOp.STOP;
      for (const record of this.activeSystems()) {
        const pending = planToStop(record);
        if (pending === undefined) continue;
        stop.dst = this.#dstOf(record);
        stop.planId = pending;
        await this.transport.sendTo(stop.build(), [record.address], record.syncNumber);
      }
    });
  }
}
