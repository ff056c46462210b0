import {
  AnnounceSysType,
  type EntityList,
  ImcTime,
  RemoteActionsRequestBuilder,
  RemoteActionsRequestOp,
} from "../imc/index.ts";
import { ChangeNotifier } from "../platform/ChangeNotifier.ts";
import type { Box } from "../platform/objectStore.ts";
import type { Scheduler } from "../platform/timers.ts";
import type { AddressRecord } from "./AddressRecord.ts";
import { normalizeDegrees360 } from "./geodesy.ts";
import type { MessageMemory } from "./MessageMemory.ts";
import { PositionRecord } from "./PositionRecord.ts";
import { SystemMessageStore } from "./SystemMessageStore.ts";

/** The phone's wall clock, milliseconds since the epoch: the injected scheduler's `now`. */
export type Clock = Pick<Scheduler, "now">;

/** A system counts as active while its last message is less than this old, milliseconds. */
export const ACTIVE_WINDOW_MS = 5000;
/** A SimulatedState older than this no longer marks the system simulated, milliseconds. */
const SIMULATED_WINDOW_MS = 5000;

const DEG_PER_RAD = 180 / Math.PI;
const RAD_PER_DEG = Math.PI / 180;

/** The short type texts, by `AnnounceSysType` value. */
const TYPE_TEXTS = ["ccu", "hum", "uuv", "usv", "uav", "ugv", "ssn", "msn", "wsn"] as const;

const VEHICLE_TYPES: ReadonlySet<number> = new Set([
  AnnounceSysType.UUV.value,
  AnnounceSysType.USV.value,
  AnnounceSysType.UAV.value,
  AnnounceSysType.UGV.value,
]);

/** Rpm by entity id; an entity may have been heard with no value. */
export type RpmByEntity = ReadonlyMap<number, number | undefined>;

/** The persistent fields of a record as the systems store read them, taken without checks. */
export interface RestoredSystemFields {
  readonly imcId: number | undefined;
  readonly lastHeard: ImcTime;
  readonly address: AddressRecord | undefined;
  readonly latitude: number;
  readonly longitude: number;
  readonly heading: number;
  readonly course: number;
  readonly speed: number;
  readonly rpmByEntity: RpmByEntity | undefined;
  readonly simulatedAt: ImcTime | undefined;
  readonly operationMode: number;
  readonly entityLabels: ReadonlyMap<number, string> | undefined;
  readonly typeText: string;
  readonly remoteActions: string | undefined;
}

/**
 * Labels by entity id from an EntityList text of "label=id" entries separated by ";", or
 * undefined when the text is malformed: an entry without "=", an id that is not a decimal
 * integer, or an empty entry (an empty text, a trailing ";"). A later entry wins for its id.
 */
export function parseEntityLabels(text: string): Map<number, string> | undefined {
  const labels = new Map<number, string>();
  for (const raw of text.split(";")) {
    const entry = raw.trim();
    if (entry === "") return undefined;
    const parts = entry.split("=");
    if (parts.length < 2) return undefined;
    const idText = parts[1].trim();
    if (!/^[+-]?\d+$/.test(idText)) return undefined;
    const id = Number(idText);
    if (!Number.isSafeInteger(id)) return undefined;
    labels.set(id, parts[0]);
  }
  return labels;
}

/**
 * One known system: its persistent state (name, type, IMC id, last-heard time, address,
 * position, heading, course, speed, rpm, operation mode, entity labels, remote actions) and its
 * live state (active flag, sync number, message store). Stored in the systems box
 * under its name; the registry and the node's maps refer to the same object. Owns its position
 * and message store, which notify on their own. The record notifies when one of its own fields
 * changes (see each setter).
 */
export class SystemRecord extends ChangeNotifier {
  /** The system's name, the store key. */
  readonly name: string;
  /** Its position; owned, never replaced, notifies on its own. */
  readonly position = new PositionRecord();
  /** Its message store, made with the record. */
  readonly messages: SystemMessageStore;
  /** The sync number the system announces with, or undefined for the standard one. Not stored. */
  syncNumber: number | undefined;
  /** Time of the last SimulatedState, or undefined; not notified. See {@link isSimulated}. */
  simulatedAt: ImcTime | undefined;

  readonly #clock: Clock;
  #box: Box<SystemRecord> | undefined;
  #type: AnnounceSysType | undefined;
  #imcId: number | undefined;
  #lastHeard = ImcTime.fromMillis(-1, false);
  #address: AddressRecord | undefined;
  #heading = 0;
  #course = 0;
  #speed = 0;
  #rpmByEntity: Map<number, number | undefined> | undefined;
  /** True while the rpm map is the one made on first use, which keeps ids in ascending order. */
  #rpmSorted = false;
  #operationMode = 0;
  #entityLabels: Map<number, string> | undefined;
  #active = false;

  /**
   * A new record of `name`; `clock` is the phone's clock. Its store is bounded with the others
   * that share `memory`, the page's own when not given.
   */
  constructor(name: string, clock: Clock, memory?: MessageMemory) {
    super();
    this.name = name;
    this.#clock = clock;
    this.messages = new SystemMessageStore(this, memory);
  }

  /**
   * A record rebuilt from the store: the fields are taken as stored without
   * normalising; then the type is set from its text, the position through its setters and the
   * remote actions through {@link remoteActions}. For the systems store's record adapter.
   */
  static restore(name: string, clock: Clock, fields: RestoredSystemFields): SystemRecord {
    const record = new SystemRecord(name, clock);
    record.#imcId = fields.imcId;
    record.#lastHeard = fields.lastHeard;
    record.#address = fields.address;
    record.#heading = fields.heading;
    record.#course = fields.course;
    record.#speed = fields.speed;
    record.#rpmByEntity = fields.rpmByEntity ? new Map(fields.rpmByEntity) : undefined;
    record.simulatedAt = fields.simulatedAt;
    record.#operationMode = fields.operationMode;
    record.#entityLabels = fields.entityLabels ? new Map(fields.entityLabels) : undefined;
    record.typeText = fields.typeText;
    record.position.latitude = fields.latitude;
    record.position.longitude = fields.longitude;
    record.remoteActions = fields.remoteActions;
    return record;
  }

  /** The system's announced type, or undefined. Notifies on change. */
  get type(): AnnounceSysType | undefined {
    return this.#type;
  }

  set type(type: AnnounceSysType | undefined) {
    if (this.#type?.value === type?.value) return;
    this.#type = type;
    this.notifyListeners();
  }

  /**
   * The type's short text ("ccu", "hum", "uuv", "usv", "uav", "ugv", "ssn", "msn", "wsn"), "?"
   * for no type, "? " and the value's text for a value without a text. Written, the text is
   * matched without regard to case; any other text sets no type.
   */
  get typeText(): string {
    const type = this.#type;
    if (type === undefined) return "?";
    return TYPE_TEXTS[type.value] ?? `? ${type.toString()}`;
  }

  set typeText(text: string) {
    const index = (TYPE_TEXTS as readonly string[]).indexOf(text.toLowerCase());
    this.type = index < 0 ? undefined : AnnounceSysType.of(index);
  }

  /** True for an underwater, surface, aerial or ground vehicle. */
  get isVehicle(): boolean {
    return this.#type !== undefined && VEHICLE_TYPES.has(this.#type.value);
  }

  /**
   * True while the last SimulatedState is less than 5 s old by the phone's clock; otherwise
   * false, and the stale time is cleared.
   */
  get isSimulated(): boolean {
    const at = this.simulatedAt;
    if (at !== undefined && this.#clock.now() - at.epochMs < SIMULATED_WINDOW_MS) return true;
    this.simulatedAt = undefined;
    return false;
  }

  /** The system's IMC id, or undefined. Notifies on change. */
  get imcId(): number | undefined {
    return this.#imcId;
  }

  set imcId(id: number | undefined) {
    if (this.#imcId === id) return;
    this.#imcId = id;
    this.notifyListeners();
  }

  /**
   * When the system was last heard (the timestamp of its newest message), never later than the
   * phone's clock. Initially 1 ms before the epoch.
   */
  get lastHeard(): ImcTime {
    return this.#lastHeard;
  }

  /**
   * Takes a message time: a time ahead of the phone's clock counts as now, so a peer's fast or
   * forged clock cannot keep it active. An older time than the stored one changes nothing,
   * unless the stored one is itself ahead of the clock (stored before the clock was set back).
   * Sets {@link active} (not notified by itself) from whether the gap to the stored time is under
   * 5 s, stores the time, and notifies when it differs.
   */
  set lastHeard(time: ImcTime) {
    const now = ImcTime.fromMillis(this.#clock.now(), time.isUtc);
    const heard = time.isAfter(now) ? now : time;
    const previous = this.#lastHeard;
    if (previous.isAfter(heard) && !previous.isAfter(now)) return;
    this.#active = heard.differenceMs(previous) < ACTIVE_WINDOW_MS;
    this.#lastHeard = heard;
    if (!heard.equals(previous)) this.notifyListeners();
  }

  /** Where the system is reached, or undefined. Notifies when the host or first port changes. */
  get address(): AddressRecord | undefined {
    return this.#address;
  }

  set address(address: AddressRecord | undefined) {
    const previous = this.#address;
    this.#address = address;
    if (
      previous === undefined ||
      previous.address !== address?.address ||
      previous.firstPort !== address?.firstPort
    ) {
      this.notifyListeners();
    }
  }

  /** Heading in degrees, [0, 360). Notifies on change. */
  get heading(): number {
    return this.#heading;
  }

  set heading(degrees: number) {
    const value = normalizeDegrees360(degrees);
    if (value === this.#heading) return;
    this.#heading = value;
    this.notifyListeners();
  }

  /** Sets {@link heading} from radians. */
  setHeadingFromRadians(radians: number): void {
    this.heading = radians * DEG_PER_RAD;
  }

  /** Course over ground in degrees, [0, 360). Notifies on change. */
  get course(): number {
    return this.#course;
  }

  set course(degrees: number) {
    const value = normalizeDegrees360(degrees);
    if (value === this.#course) return;
    this.#course = value;
    this.notifyListeners();
  }

  /** {@link course} in radians. */
  get courseRadians(): number {
    return this.#course * RAD_PER_DEG;
  }

  /** Sets {@link course} from radians. */
  setCourseFromRadians(radians: number): void {
    this.course = radians * DEG_PER_RAD;
  }

  /** Speed in metres per second. Notifies on change. */
  get speed(): number {
    return this.#speed;
  }

  set speed(metresPerSecond: number) {
    if (metresPerSecond === this.#speed) return;
    this.#speed = metresPerSecond;
    this.notifyListeners();
  }

  /** The `VehicleStateOpMode` value last reported, 0 until then. Notifies on change. */
  get operationMode(): number {
    return this.#operationMode;
  }

  set operationMode(mode: number) {
    if (mode === this.#operationMode) return;
    this.#operationMode = mode;
    this.notifyListeners();
  }

  /** Whether the system was heard less than 5 s ago. Set by the registry's check; notifies on change. */
  get active(): boolean {
    return this.#active;
  }

  set active(active: boolean) {
    if (active === this.#active) return;
    this.#active = active;
    this.notifyListeners();
  }

  /** Rpm by entity id, or undefined until the first Rpm. */
  get rpmByEntity(): RpmByEntity | undefined {
    return this.#rpmByEntity;
  }

  /** Stores the rpm of one entity; notifies when it differs from that entity's previous value. */
  setRpm(entityId: number, value: number | undefined): void {
    if (this.#rpmByEntity === undefined) {
      this.#rpmByEntity = new Map();
      this.#rpmSorted = true;
    }
    const rpm = this.#rpmByEntity;
    const previous = rpm.get(entityId);
    if (this.#rpmSorted && !rpm.has(entityId)) {
      rpm.set(entityId, value);
      this.#rpmByEntity = new Map([...rpm].sort(([a], [b]) => a - b));
    } else {
      rpm.set(entityId, value);
    }
    if (previous !== value) this.notifyListeners();
  }

  /** Entity labels by entity id, or undefined. Not notified. */
  get entityLabels(): ReadonlyMap<number, string> | undefined {
    return this.#entityLabels;
  }

  /**
   * Labels from an EntityList: undefined clears them, a Report sets them from its text, a Query
   * changes nothing. False when the Report's text is malformed (nothing changes then).
   */
  setEntityLabelsFrom(list: EntityList | undefined): boolean {
    if (list === undefined) {
      this.#replaceLabels(undefined);
      return true;
    }
    if (list.op.value !== 0) return true;
    return this.setEntityLabelsFromText(list.list);
  }

  /**
   * Labels from a list text (see {@link parseEntityLabels}); the rpm values follow their labels
   * to the new ids. False, and nothing changes, when the text is malformed.
   */
  setEntityLabelsFromText(text: string): boolean {
    const labels = parseEntityLabels(text);
    if (labels === undefined) return false;
    this.#replaceLabels(labels);
    return true;
  }

  #replaceLabels(labels: Map<number, string> | undefined): void {
    const old = this.#entityLabels;
    this.#entityLabels = labels;
    this.#rekeyRpm(old, labels);
  }

  /** Moves each rpm value to the id that now carries its entity's old label; drops the rest. */
  #rekeyRpm(
    oldLabels: ReadonlyMap<number, string> | undefined,
    newLabels: ReadonlyMap<number, string> | undefined,
  ): void {
    const rpm = this.#rpmByEntity;
    if (rpm === undefined) return;
    this.#rpmSorted = false;
    if (oldLabels === undefined || newLabels === undefined) {
      this.#rpmByEntity = new Map();
      return;
    }
    const idByNewLabel = new Map<string, number>();
    for (const [id, label] of newLabels) if (!idByNewLabel.has(label)) idByNewLabel.set(label, id);
    const rekeyed = new Map<number, number | undefined>();
    for (const [oldId, value] of rpm) {
      const label = oldLabels.get(oldId);
      const newId = label === undefined ? undefined : idByNewLabel.get(label);
      if (newId !== undefined) rekeyed.set(newId, value);
    }
    this.#rpmByEntity = rekeyed;
  }

  /** The actions text of the message store's RemoteActionsRequest report, or undefined. */
  get remoteActions(): string | undefined {
    return this.messages.remoteActionsRequest?.actions;
  }

  /**
   * Puts a RemoteActionsRequest report with `actions` ("" for undefined), stamped now by the
   * phone's clock and from this system's id (0 without one), into the message store's slot.
   */
  set remoteActions(actions: string | undefined) {
    const builder = new RemoteActionsRequestBuilder();
    builder.timestamp = ImcTime.fromMillis(this.#clock.now(), false);
    builder.src = this.#imcId ?? 0;
    builder.op = RemoteActionsRequestOp.REPORT;
    builder.actions = actions ?? "";
    this.messages.remoteActionsRequest = builder.build();
  }

  /** The box this record is stored in, set by the systems store when it puts or reads it. */
  get box(): Box<SystemRecord> | undefined {
    return this.#box;
  }

  set box(box: Box<SystemRecord> | undefined) {
    this.#box = box;
  }

  /** Writes the record to its box under its name; fails when it is in no open box. */
  save(): Promise<void> {
    const box = this.#box;
    if (box === undefined) return Promise.reject(new Error(`${this.name} is in no box`));
    return box.put(this.name, this);
  }

  /** Ends the record's notifications and those of its position and message store. */
  override dispose(): void {
    this.messages.dispose();
    this.position.dispose();
    super.dispose();
  }
}
