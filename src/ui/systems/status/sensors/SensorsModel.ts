import {
  AlignmentState,
  CpuUsage,
  EntityList,
  FuelLevel,
  GpsFix,
  type ImcMessage,
  StorageUsage,
} from "../../../../imc/index.ts";
import { ChangeNotifier, type Unsubscribe } from "../../../../platform/ChangeNotifier.ts";
import { parseEntityLabels, type SystemRecord } from "../../../../systems/SystemRecord.ts";
import {
  compareLabels,
  type SensorReading,
  sensorReadings,
  type ValueMessage,
} from "./sensorReadings.ts";

/** One row of a reading card: an entity's label, its latest value text and the reading's unit. */
export interface SensorRow {
  readonly label: string;
  readonly value: string;
  readonly unit: string | undefined;
}

/** An entity label and the latest message of one type from that entity. */
export interface EntityMessage<M extends ImcMessage> {
  readonly label: string;
  readonly message: M;
}

const CPU_CORE_LABEL = /^cpu\d+$/;

/** `items` with the entry labelled `label` replaced, or `item` inserted in label order. */
function putByLabel<T extends { readonly label: string }>(
  items: readonly T[],
  item: T,
): readonly T[] {
  const index = items.findIndex((entry) => compareLabels(entry.label, item.label) >= 0);
  if (index < 0) return [...items, item];
  const replaces = items[index].label === item.label ? 1 : 0;
  return [...items.slice(0, index), item, ...items.slice(index + replaces)];
}

/**
 * The state of one sensors tab for one system (or for none): per reading, the rows of the latest
 * value per labelled entity; the latest CpuUsage of each CPU core, StorageUsage and GpsFix per
 * labelled entity; and what the live cards and composite cards hold from their own listeners.
 * Made by the tab with the record, empty of rows; it follows the record's message store between
 * {@link attach} and the returned detach. Notifies when something shown changes. Row lists and
 * sets are immutable arrays in label order, replaced on change.
 */
export class SensorsModel extends ChangeNotifier {
  /** The system shown, or undefined. */
  readonly record: SystemRecord | undefined;

  readonly #rows = new Map<SensorReading, readonly SensorRow[]>();
  readonly #live = new Map<SensorReading, ValueMessage | undefined>();
  #cpuLoads: readonly EntityMessage<CpuUsage>[] = [];
  #storageUsages: readonly EntityMessage<StorageUsage>[] = [];
  #gpsFixes: readonly EntityMessage<GpsFix>[] = [];
  #cpuUsage: CpuUsage | undefined;
  #alignmentState: AlignmentState | undefined;
  #fuelLevel: FuelLevel | undefined;
  #entityLabels: ReadonlyMap<number, string> | undefined;
  #detach: Unsubscribe | undefined;

  /**
   * The state at creation: no rows, and what the live and composite cards start from, the
   * record's last stored message of their types and the labels of its last EntityList report.
   */
  constructor(record: SystemRecord | undefined) {
    super();
    this.record = record;
    for (const reading of sensorReadings) this.#rows.set(reading, []);
    if (record === undefined) return;
    const last = record.messages.lastById;
    for (const reading of sensorReadings) {
      if (reading.live === undefined) continue;
      const start = reading.live === "start" ? last.get(reading.type.id) : undefined;
      this.#live.set(reading, start instanceof reading.type ? start : undefined);
    }
    const cpu = last.get(CpuUsage.id);
    this.#cpuUsage = cpu instanceof CpuUsage ? cpu : undefined;
    const alignment = last.get(AlignmentState.id);
    this.#alignmentState = alignment instanceof AlignmentState ? alignment : undefined;
    const fuel = last.get(FuelLevel.id);
    this.#fuelLevel = fuel instanceof FuelLevel ? fuel : undefined;
    const list = last.get(EntityList.id);
    if (list instanceof EntityList) this.#takeEntityList(list);
    this.#feedLiveRows();
  }

  /**
   * Starts following the record's messages; the returned function stops. Nothing happens without
   * a record, or while already attached.
   */
  attach(): Unsubscribe {
    if (this.record === undefined || this.#detach !== undefined) return () => {};
    const cancel = this.record.messages.messagesOf().listen((message) => this.#onMessage(message));
    const detach = () => {
      cancel();
      if (this.#detach === detach) this.#detach = undefined;
    };
    this.#detach = detach;
    return detach;
  }

  /** The rows of `reading` in label order. */
  rows(reading: SensorReading): readonly SensorRow[] {
    return this.#rows.get(reading) ?? [];
  }

  /** Whether the card of `reading` is shown: while it has rows. */
  shown(reading: SensorReading): boolean {
    return this.rows(reading).length > 0;
  }

  /** The latest CpuUsage of each entity labelled "cpu" and digits (any case), in label order. */
  get cpuLoads(): readonly EntityMessage<CpuUsage>[] {
    return this.#cpuLoads;
  }

  /** The latest StorageUsage of each labelled entity, in label order. */
  get storageUsages(): readonly EntityMessage<StorageUsage>[] {
    return this.#storageUsages;
  }

  /** The latest GpsFix of each labelled entity, in label order. */
  get gpsFixes(): readonly EntityMessage<GpsFix>[] {
    return this.#gpsFixes;
  }

  /** The system's CpuUsage: the last stored at creation, then the latest from entity 0. */
  get cpuUsage(): CpuUsage | undefined {
    return this.#cpuUsage;
  }

  /** The latest AlignmentState, starting from the last stored one. */
  get alignmentState(): AlignmentState | undefined {
    return this.#alignmentState;
  }

  /** The latest FuelLevel, starting from the last stored one. */
  get fuelLevel(): FuelLevel | undefined {
    return this.#fuelLevel;
  }

  /**
   * The live cards' entity labels: from the last EntityList report, stored or received since;
   * undefined before one.
   */
  get entityLabels(): ReadonlyMap<number, string> | undefined {
    return this.#entityLabels;
  }

  /**
   * Empties every row list and the three sets; the live cards that hold a message put their row
   * back at once. What the composite cards' listeners hold stays. Notifies.
   */
  clear(): void {
    for (const reading of sensorReadings) this.#rows.set(reading, []);
    this.#cpuLoads = [];
    this.#storageUsages = [];
    this.#gpsFixes = [];
    this.#feedLiveRows();
    this.notifyListeners();
  }

  #onMessage(message: ImcMessage): void {
    let changed = false;
    for (const reading of sensorReadings) {
      if (!(message instanceof reading.type)) continue;
      changed = this.#track(reading, message) || changed;
      if (reading.live !== undefined) this.#live.set(reading, message);
    }
    if (message instanceof CpuUsage) {
      const label = this.#recordLabel(message);
      if (label !== undefined && CPU_CORE_LABEL.test(label.toLowerCase())) {
        this.#cpuLoads = putByLabel(this.#cpuLoads, { label, message });
        changed = true;
      }
      if (message.srcEnt === 0) {
        this.#cpuUsage = message;
        changed = true;
      }
    } else if (message instanceof StorageUsage) {
      const label = this.#recordLabel(message);
      if (label !== undefined) {
        this.#storageUsages = putByLabel(this.#storageUsages, { label, message });
        changed = true;
      }
    } else if (message instanceof GpsFix) {
      const label = this.#recordLabel(message);
      if (label !== undefined) {
        this.#gpsFixes = putByLabel(this.#gpsFixes, { label, message });
        changed = true;
      }
    } else if (message instanceof AlignmentState) {
      this.#alignmentState = message;
      changed = true;
    } else if (message instanceof FuelLevel) {
      this.#fuelLevel = message;
      changed = true;
    } else if (message instanceof EntityList) {
      this.#takeEntityList(message);
    }
    changed = this.#feedLiveRows() || changed;
    if (changed) this.notifyListeners();
  }

  /** The record's label of the message's entity; the trackers go by the record's labels. */
  #recordLabel(message: ImcMessage): string | undefined {
    return this.record?.entityLabels?.get(message.srcEnt);
  }

  #track(reading: SensorReading, message: ValueMessage): boolean {
    const label = this.#recordLabel(message);
    if (label === undefined) return false;
    return this.#putRow(reading, label, message);
  }

  /** Puts the row of `label` with the message's value; true when the list changed. */
  #putRow(reading: SensorReading, label: string, message: ValueMessage): boolean {
    const rows = this.rows(reading);
    const value = reading.format(message.value);
    const present = rows.find((row) => row.label === label);
    if (present?.value === value) return false;
    const unit = present ? present.unit : reading.unit;
    this.#rows.set(reading, putByLabel(rows, { label, value, unit }));
    return true;
  }

  /**
   * What a live card does at each of its builds: puts the row of the message it holds, labelled
   * by the view's own map. Run after every change, as every change rebuilds the cards.
   */
  #feedLiveRows(): boolean {
    let changed = false;
    for (const [reading, message] of this.#live) {
      if (message === undefined) continue;
      const label = this.#entityLabels?.get(message.srcEnt);
      if (label !== undefined) changed = this.#putRow(reading, label, message) || changed;
    }
    return changed;
  }

  #takeEntityList(list: EntityList): void {
    if (list.op.value !== 0) return;
    const labels = parseEntityLabels(list.list);
    if (labels !== undefined) this.#entityLabels = labels;
  }
}
