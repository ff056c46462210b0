import { ImcTime } from "../imc/index.ts";
import {
  type AnyRecordAdapter,
  type Box,
  type ObjectStore,
  type ObjectStoreFactory,
  optionalField,
  type RecordAdapter,
  requiredField,
  type StoredFields,
  type StoredOf,
  type StoredValue,
  stored,
  storedAs,
  storedObject,
} from "../platform/objectStore.ts";
import { AddressRecord } from "../systems/AddressRecord.ts";
import { PositionRecord } from "../systems/PositionRecord.ts";
import { type Clock, type RpmByEntity, SystemRecord } from "../systems/SystemRecord.ts";

/** The box that holds the systems, keyed by system name. */
export const SYSTEMS_BOX = "imc-systems";
/** The store's folder under the application-support directory. */
const STORE_FOLDER = "db";

/** Stored type ids of the three record types. */
const SYSTEM_RECORD_TYPE = 0;
const POSITION_RECORD_TYPE = 1;
const ADDRESS_RECORD_TYPE = 2;

const dateTime = (t: ImcTime): StoredValue => stored.dateTime(t.epochMs, t.isUtc);
const timeOf = (v: StoredOf<"dateTime">): ImcTime => ImcTime.fromMillis(v.epochMs, v.isUtc);

function intKeyedMap<V>(
  value: StoredOf<"map">,
  what: string,
  readValue: (v: StoredValue) => V,
): Map<number, V> {
  const map = new Map<number, V>();
  for (const [key, item] of value.value) map.set(storedAs(key, "int", what).value, readValue(item));
  return map;
}

/** Type 2: key 0 the address text or none, key 1 the port list or none. */
export const addressRecordAdapter: RecordAdapter<AddressRecord> = {
  typeId: ADDRESS_RECORD_TYPE,
  type: AddressRecord,
  write: (a) => [
    [0, stored.optional(a.address, stored.text)],
    [1, stored.optional(a.ports, (ports) => stored.list(ports.map(stored.int)))],
  ],
  read: (fields) => {
    const address = optionalField(fields, 0, "text")?.value;
    if (address === undefined) return new AddressRecord(undefined, undefined);
    const ports = optionalField(fields, 1, "list")?.value ?? [];
    return new AddressRecord(
      address,
      ports.map((port) => storedAs(port, "int", "a port").value),
    );
  },
};

/** Type 1: key 0 latitude, key 1 longitude, degrees. */
export const positionRecordAdapter: RecordAdapter<PositionRecord> = {
  typeId: POSITION_RECORD_TYPE,
  type: PositionRecord,
  write: (p) => [
    [0, stored.double(p.latitude)],
    [1, stored.double(p.longitude)],
  ],
  read: (fields) =>
    PositionRecord.fromDegrees(
      requiredField(fields, 0, "double").value,
      requiredField(fields, 1, "double").value,
    ),
};

function writeSystem(r: SystemRecord): (readonly [number, StoredValue])[] {
  const rpm = r.rpmByEntity;
  const labels = r.entityLabels;
  return [
    [0, stored.text(r.name)],
    [2, stored.optional(r.imcId, stored.int)],
    [3, dateTime(r.lastHeard)],
    [4, stored.optional(r.address, stored.object)],
    [5, stored.object(r.position)],
    [6, stored.double(r.heading)],
    [7, stored.double(r.course)],
    [8, stored.double(r.speed)],
    [
      9,
      stored.optional(rpm, (m) =>
        stored.map([...m].map(([id, v]) => [stored.int(id), stored.optional(v, stored.int)])),
      ),
    ],
    [10, stored.optional(r.simulatedAt, dateTime)],
    [11, stored.int(r.operationMode)],
    [
      12,
      stored.optional(labels, (m) =>
        stored.map([...m].map(([id, label]) => [stored.int(id), stored.text(label)])),
      ),
    ],
    [1, stored.text(r.typeText)],
    [13, stored.optional(r.remoteActions, stored.text)],
  ];
}

function readSystem(fields: StoredFields, clock: Clock): SystemRecord {
  const name = requiredField(fields, 0, "text").value;
  const typeText = requiredField(fields, 1, "text").value;
  const lastHeard = timeOf(requiredField(fields, 3, "dateTime"));
  const position = storedObject(requiredField(fields, 5, "object"), PositionRecord, "field 5");
  const heading = requiredField(fields, 6, "double").value;
  const course = requiredField(fields, 7, "double").value;
  const speed = requiredField(fields, 8, "double").value;
  const operationMode = requiredField(fields, 11, "int").value;
  const address = optionalField(fields, 4, "object");
  const rpm = optionalField(fields, 9, "map");
  const simulatedAt = optionalField(fields, 10, "dateTime");
  const labels = optionalField(fields, 12, "map");
  const rpmByEntity: RpmByEntity | undefined =
    rpm &&
    intKeyedMap(rpm, "an rpm entity", (v) =>
      v.kind === "none" ? undefined : storedAs(v, "int", "an rpm value").value,
    );
  return SystemRecord.restore(name, clock, {
    imcId: optionalField(fields, 2, "int")?.value,
    lastHeard,
    address: address && storedObject(address, AddressRecord, "field 4"),
    latitude: position.latitude,
    longitude: position.longitude,
    heading,
    course,
    speed,
    rpmByEntity,
    simulatedAt: simulatedAt && timeOf(simulatedAt),
    operationMode,
    entityLabels:
      labels && intKeyedMap(labels, "an entity id", (v) => storedAs(v, "text", "a label").value),
    typeText,
    remoteActions: optionalField(fields, 13, "text")?.value,
  });
}

/** Type 0, a whole system; records it reads tell time by `clock`. */
export function systemRecordAdapter(clock: Clock): RecordAdapter<SystemRecord> {
  return {
    typeId: SYSTEM_RECORD_TYPE,
    type: SystemRecord,
    write: writeSystem,
    read: (fields) => readSystem(fields, clock),
  };
}

/** Where the systems store lives and how it tells time. */
export interface SystemsStoreOptions {
  /** The platform's object store facility. */
  readonly objectStores: ObjectStoreFactory;
  /** The application-support directory; the store goes in its "db" folder. */
  readonly supportDirectory: string;
  /** The phone's clock, for the records read and made. */
  readonly clock: Clock;
}

/**
 * The open systems store: the box "imc-systems", all of it in memory, whose values are the same
 * `SystemRecord` objects that the node's maps and the registry hold. Made by {@link openStorage}
 * and owned by the application root, which hands it to the node.
 */
export class SystemsStore {
  /** The systems by name. */
  readonly systemsBox: Box<SystemRecord>;
  readonly #store: ObjectStore;
  readonly #clock: Clock;

  constructor(store: ObjectStore, box: Box<SystemRecord>, clock: Clock) {
    this.#store = store;
    this.systemsBox = box;
    this.#clock = clock;
    for (const record of box.values()) record.box = box;
  }

  /**
   * The record of `name`: the stored one when there is one, else a new record
   * that is put into the box and written at once (a failed write is not reported). The caller
   * enters it in the node's maps and the registry.
   */
  systemByName(name: string): SystemRecord {
    const found = this.systemsBox.get(name);
    if (found !== undefined) return found;
    const record = new SystemRecord(name, this.#clock);
    record.box = this.systemsBox;
    this.systemsBox.put(name, record).catch(() => {});
    return record;
  }

  /**
   * Writes every record of the box in one change, each under the name it is stored by, so that
   * a page closed half-way keeps all of them as they were or none; completes when done.
   * Failures are not reported. When the stored records could not be read at open, they are
   * read first, and nothing is written while that fails.
   */
  async saveAllSystems(): Promise<void> {
    await this.systemsBox.putAll().catch(() => {});
    // Records read late, by this save, belong to the box as those read at open do.
    for (const record of this.systemsBox.values()) record.box ??= this.systemsBox;
  }

  /** Closes every open box of the store. */
  async closeStorage(): Promise<void> {
    await this.#store.close();
  }
}

const nameOf = (record: SystemRecord): string => record.name;

const unreadable = (key: string, error: unknown): void => {
  console.log(`Skipping stored system that cannot be read: ${key} :: ${error}`);
};

/** Opens the systems box; says so when its records could not be read, and are kept. */
async function openSystemsBox(store: ObjectStore): Promise<Box<SystemRecord>> {
  const box = await store.openBox(SYSTEMS_BOX, SystemRecord, unreadable, nameOf);
  if (box.readFailure !== undefined) {
    console.log(
      `Error reading DB: ${box.readFailure} :: stored systems kept, none saved until they are read`,
    );
  }
  return box;
}

/**
 * Opens the systems store in the "db" folder of the application-support directory. A stored
 * system that cannot be read is left out with one console line naming it. When the records
 * cannot be read at all, the store opens without them and with one console line, and keeps
 * them: nothing is saved until a later save has read them. When the box itself cannot be
 * opened it is deleted (or, when that fails, the whole folder) and opened again empty; only a
 * failure of that second open fails the call.
 */
export async function openStorage(options: SystemsStoreOptions): Promise<SystemsStore> {
  const { objectStores, supportDirectory, clock } = options;
  const folder = `${supportDirectory}/${STORE_FOLDER}`;
  const adapters: AnyRecordAdapter[] = [
    systemRecordAdapter(clock),
    positionRecordAdapter,
    addressRecordAdapter,
  ];
  let store: ObjectStore | undefined;
  try {
    store = await objectStores.open(folder, adapters);
    return new SystemsStore(store, await openSystemsBox(store), clock);
  } catch (error) {
    console.log(`Error opening DB: ${error} :: delete and recreate DB`);
    try {
      if (store === undefined) throw error;
      await store.deleteBoxFromDisk(SYSTEMS_BOX);
    } catch (deleteError) {
      console.log(`Error deleting DB: ${deleteError}`);
      await store?.close().catch(() => {});
      await objectStores.deleteFolder(folder);
      store = await objectStores.open(folder, adapters);
    }
    return new SystemsStore(store, await openSystemsBox(store), clock);
  }
}

/** Writes every stored record; see {@link SystemsStore.saveAllSystems}. */
export function saveAllSystems(store: SystemsStore): Promise<void> {
  return store.saveAllSystems();
}

/** Closes the store; see {@link SystemsStore.closeStorage}. */
export function closeStorage(store: SystemsStore): Promise<void> {
  return store.closeStorage();
}
