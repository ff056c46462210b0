import {
  Announce,
  AssetReport,
  defaultSync,
  EntityList,
  EstimatedState,
  type ImcMessage,
  ImcTime,
  PlanControl,
  PlanControlState,
  PlanDB,
  PlanDBOp,
  PlanDBState,
  PlanDBType,
  PlanSpecification,
  RemoteActionsRequest,
  Rpm,
  SimulatedState,
  VehicleState,
} from "../imc/index.ts";
import type { AddressRecord } from "../systems/AddressRecord.ts";
import { normalizeRadians2Pi } from "../systems/geodesy.ts";
import type { SystemRecord } from "../systems/SystemRecord.ts";
import type { SystemRegistry } from "../systems/SystemRegistry.ts";
import type { NewSystemLimit } from "./NewSystemLimit.ts";
import { reactToPlanState } from "./teleoperationExit.ts";

const DEG_PER_RAD = 180 / Math.PI;

/** Source ids that never name a system. */
const anonymousIds: ReadonlySet<number> = new Set([0, 0xfff0, 0xffff]);

/** Operation value of a report, in EntityList and RemoteActionsRequest alike. */
const REPORT = 0;

/** What the dispatch needs of the node it works for. */
export interface DispatchNode {
  /** The console's own IMC id. */
  readonly ownImcId: number;
  /** System name to record, in the order the systems were first heard. */
  readonly systemsByName: Map<string, SystemRecord>;
  /** IMC id to the first system name announced with it. */
  readonly namesById: Map<number, string>;
  readonly registry: SystemRegistry;
  /** Decides whether a message may make a new system known. */
  readonly newSystemLimit: NewSystemLimit;
  /** The phone's clock, milliseconds since the epoch. */
  now(): number;
  /** Gets or creates the record of a system name. */
  systemByName(name: string): SystemRecord;
  /** Sets a record's address from an Announce's services. */
  updateAddresses(
    record: SystemRecord,
    announce: Announce,
    sender: AddressRecord | undefined,
  ): void;
  /** Reacts to an Announce that carries the console's own id. */
  applyClashRule(announce: Announce): void;
  /** Stamps and sends a message; never rejects. */
  send(
    message: ImcMessage,
    address: AddressRecord | undefined,
    sync: number | undefined,
  ): Promise<boolean>;
  /** The heading an Announce publishes, in degrees, or undefined. */
  headingFromServices(announce: Announce): number | undefined;
}

/**
 * Handles one decoded message for `node`: Announces and AssetReports make systems known, every
 * other message goes to the record of the system that announced its source id, or is dropped.
 * Throws when handling fails half-way; what was changed before stays.
 */
export function dispatchIncoming(
  node: DispatchNode,
  message: ImcMessage | undefined,
  sender: AddressRecord | undefined,
  sync: number | undefined,
): void {
  if (message === undefined) return;
  if (message.src === node.ownImcId) {
    if (message instanceof Announce) node.applyClashRule(message);
    return;
  }
  if (message instanceof Announce) {
    handleAnnounce(node, message, sender, sync);
    return;
  }
  const name = node.namesById.get(message.src);
  const record = name === undefined ? undefined : node.systemsByName.get(name);
  if (record === undefined) return;
  record.lastHeard = message.timestamp;
  handleFromKnownSystem(node, record, message, sender);
}

/**
 * The record of `name`, got or created and entered in the node's map and registry; undefined for
 * a new name that `message`'s source may not bring in.
 */
function knownSystem(
  node: DispatchNode,
  name: string,
  message: ImcMessage,
  sender: AddressRecord | undefined,
): SystemRecord | undefined {
  const known = node.systemsByName.get(name);
  if (known !== undefined) return known;
  const size = node.systemsByName.size;
  if (!node.newSystemLimit.admits(name, message.src, sender?.address, size)) return undefined;
  const record = node.systemByName(name);
  node.systemsByName.set(name, record);
  node.registry.add(record);
  return record;
}

function handleAnnounce(
  node: DispatchNode,
  announce: Announce,
  sender: AddressRecord | undefined,
  sync: number | undefined,
): void {
  if (announce.sysName === "" || anonymousIds.has(announce.src)) return;
  const record = knownSystem(node, announce.sysName, announce, sender);
  if (record === undefined) return;
  // Only another sync number sticks: a peer once heard with one keeps it.
  if (sync === undefined) record.syncNumber = undefined;
  else if (sync !== defaultSync) record.syncNumber = sync;
  record.imcId = announce.src;
  if (!node.namesById.has(announce.src)) node.namesById.set(announce.src, announce.sysName);
  node.updateAddresses(record, announce, sender);
  record.lastHeard = announce.timestamp;
  record.position.latitude = announce.lat * DEG_PER_RAD;
  record.position.longitude = announce.lon * DEG_PER_RAD;
  const heading = node.headingFromServices(announce);
  if (heading !== undefined) record.heading = heading;
  record.type = announce.sysType;
  record.messages.add(announce);
}

function handleFromKnownSystem(
  node: DispatchNode,
  record: SystemRecord,
  message: ImcMessage,
  sender: AddressRecord | undefined,
): void {
  const store = record.messages;
  if (message instanceof EntityList) {
    if (message.op.value === REPORT) store.entityList = message;
  } else if (message instanceof SimulatedState) {
    record.simulatedAt = message.timestamp;
    store.add(message);
  } else if (message instanceof Rpm) {
    record.setRpm(message.srcEnt, message.value);
    store.add(message);
  } else if (message instanceof RemoteActionsRequest) {
    if (message.op.value === REPORT) {
      record.remoteActions = message.actions;
      store.remoteActionsRequest = message;
    }
  } else if (message instanceof EstimatedState) {
    record.position.setFromRadians(message.lat, message.lon, message.x, message.y, message.z);
    record.speed = Math.hypot(message.vx, message.vy, message.vz);
    record.course = Math.atan2(message.vy, message.vx) * DEG_PER_RAD;
    record.setHeadingFromRadians(message.psi);
    store.add(message);
  } else if (message instanceof VehicleState) {
    record.operationMode = message.opMode.value;
    store.vehicleState = message;
  } else if (message instanceof AssetReport) {
    handleAssetReport(node, message, sender);
  } else if (message instanceof PlanDB) {
    handlePlanDb(record, message);
  } else if (message instanceof PlanControl) {
    store.planControl(message);
  } else if (message instanceof PlanControlState) {
    store.planControlState = message;
    reactToPlanState(node, record, message);
  } else {
    store.add(message);
  }
}

/**
 * A successful simple database-state reply keeps only the state it carries; a successful plan
 * reply that carries the plan is stored whole, for the messages view. Every other PlanDB is
 * dropped.
 */
function handlePlanDb(record: SystemRecord, planDb: PlanDB): void {
  if (planDb.type.value !== PlanDBType.REPLY_SUCCESS.value) return;
  if (planDb.op.value === PlanDBOp.GET_PLAN.value) {
    if (planDb.arg instanceof PlanSpecification) record.messages.add(planDb);
    return;
  }
  if (planDb.op.value !== PlanDBOp.GET_DATABASE_STATE_SIMPLE.value) return;
  const state = planDb.arg;
  if (state === undefined) record.messages.planDbState = undefined;
  else if (state instanceof PlanDBState) record.messages.planDbState = state;
}

/**
 * What a relaying system knows of another one updates that system's record, newer reports only;
 * the report is stored nowhere. The asset's id and address stay as they are.
 */
function handleAssetReport(
  node: DispatchNode,
  report: AssetReport,
  sender: AddressRecord | undefined,
): void {
  // A report that names no asset would make a system without a name.
  if (report.name === "") return;
  // The whole report is checked before any record is made: a time that no date can hold would
  // otherwise leave a new asset stored and registered with nothing of the report.
  const wireTime = ImcTime.fromWireSeconds(report.reportTime);
  if (wireTime === undefined) return;
  const reportTime = ImcTime.fromMillis(wireTime.epochMs, false);
  const asset = knownSystem(node, report.name, report, sender);
  if (asset === undefined) return;
  if (!reportTime.isAfter(asset.lastHeard)) return;
  asset.lastHeard = reportTime;
  asset.position.setFromRadians(report.lat, report.lon, 0, 0, 0);
  asset.speed = report.sog;
  const course = normalizeRadians2Pi(report.cog) * DEG_PER_RAD;
  asset.course = course;
  asset.heading = course;
}
