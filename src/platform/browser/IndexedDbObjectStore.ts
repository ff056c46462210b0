import {
  type AnyRecordAdapter,
  type Box,
  decodeStoredObject,
  encodeStoredObject,
  type ObjectStore,
  type ObjectStoreFactory,
  type StoredKeyOf,
  type UnreadableEntryHandler,
  UnreadableValueError,
} from "../objectStore.ts";

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error("IndexedDB transaction failed"));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/**
 * Opens database `name`, at `version` with `upgrade` run in the version change when given. Fails
 * rather than waits when another connection blocks the change; a connection that opens after
 * all is closed at once.
 */
function openDatabase(
  factory: IDBFactory,
  name: string,
  version?: number,
  upgrade?: (db: IDBDatabase) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version === undefined ? factory.open(name) : factory.open(name, version);
    let settled = false;
    request.onupgradeneeded = () => {
      if (upgrade) upgrade(request.result);
    };
    request.onsuccess = () => {
      const db = request.result;
      if (settled) {
        db.close();
        return;
      }
      settled = true;
      // Another page asking for a version change must not wait on this one.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => {
      settled = true;
      reject(request.error ?? new Error(`cannot open IndexedDB database ${name}`));
    };
    request.onblocked = () => {
      settled = true;
      reject(new Error(`IndexedDB database ${name} is held open elsewhere`));
    };
  });
}

/** An entry as it was read, before decoding. */
interface RawEntry {
  readonly key: IDBValidKey;
  readonly value: unknown;
}

/**
 * An object store over IndexedDB: one database per folder (named after the folder's path), one
 * IndexedDB object store per box, each entry the encoded bytes of one object under its key.
 * Boxes are created and deleted by version changes of the database.
 */
class IndexedDbObjectStore implements ObjectStore {
  readonly #factory: IDBFactory;
  readonly #name: string;
  readonly #adapters: readonly AnyRecordAdapter[];
  readonly #boxes = new Map<string, IndexedDbBox<object>>();
  /** The open database, behind any version change under way; changes are queued on it. */
  #database: Promise<IDBDatabase>;
  #closed = false;

  constructor(
    factory: IDBFactory,
    name: string,
    adapters: readonly AnyRecordAdapter[],
    db: IDBDatabase,
  ) {
    this.#factory = factory;
    this.#name = name;
    this.#adapters = adapters;
    this.#database = Promise.resolve(db);
  }

  get adapters(): readonly AnyRecordAdapter[] {
    return this.#adapters;
  }

  /** The open database, once every queued version change is done. */
  database(): Promise<IDBDatabase> {
    if (this.#closed) return Promise.reject(new Error(`object store ${this.#name} is closed`));
    return this.#database;
  }

  /** Reopens the database one version up, with `upgrade` applied, after earlier changes. */
  #changeSchema(upgrade: (db: IDBDatabase) => void): Promise<IDBDatabase> {
    const next = this.database().then((db) => {
      const version = db.version + 1;
      db.close();
      return openDatabase(this.#factory, this.#name, version, upgrade);
    });
    // A failed change leaves no database; later calls fail with its error.
    this.#database = next;
    return next;
  }

  async openBox<T extends object>(
    name: string,
    type: abstract new (...args: never[]) => T,
    onUnreadable?: UnreadableEntryHandler,
    keyOf?: StoredKeyOf<T>,
  ): Promise<Box<T>> {
    const open = this.#boxes.get(name);
    if (open) return open as unknown as Box<T>;
    let db = await this.database();
    if (!db.objectStoreNames.contains(name)) {
      db = await this.#changeSchema((upgrading) => {
        if (!upgrading.objectStoreNames.contains(name)) upgrading.createObjectStore(name);
      });
    }
    const read = async (): Promise<Map<string, T>> =>
      this.#decode(await this.#readAll(await this.database(), name), type, onUnreadable, keyOf);
    let entries: Map<string, T> | undefined;
    let readFailure: unknown;
    try {
      entries = await read();
    } catch (error) {
      // The entries are still there: a box that could not read them must not write over them.
      readFailure = error;
    }
    const box = new IndexedDbBox<T>(this, name, read, entries, readFailure);
    this.#boxes.set(name, box as unknown as IndexedDbBox<object>);
    return box;
  }

  /** The entries of a box that are objects of `type` stored under their own key. */
  #decode<T extends object>(
    raw: readonly RawEntry[],
    type: abstract new (...args: never[]) => T,
    onUnreadable: UnreadableEntryHandler | undefined,
    keyOf: StoredKeyOf<T> | undefined,
  ): Map<string, T> {
    const entries = new Map<string, T>();
    for (const { key, value } of raw) {
      try {
        if (typeof key !== "string") throw new UnreadableValueError("the key is not a text");
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : value;
        if (!(bytes instanceof Uint8Array))
          throw new UnreadableValueError("the entry is not bytes");
        const object = decodeStoredObject(bytes, this.#adapters);
        if (!(object instanceof type)) {
          throw new UnreadableValueError(`the entry is a ${object.constructor.name}`);
        }
        // A flipped bit in the stored key field would otherwise give two entries one key.
        const ownKey = keyOf?.(object);
        if (ownKey !== undefined && ownKey !== key) {
          throw new UnreadableValueError(`the entry names ${JSON.stringify(ownKey)}`);
        }
        entries.set(key, object);
      } catch (error) {
        onUnreadable?.(String(key), error);
      }
    }
    return entries;
  }

  async #readAll(db: IDBDatabase, name: string): Promise<RawEntry[]> {
    const transaction = db.transaction(name, "readonly");
    const done = transactionDone(transaction);
    const request = transaction.objectStore(name).openCursor();
    const entries: RawEntry[] = [];
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) return;
      entries.push({ key: cursor.key, value: cursor.value });
      cursor.continue();
    };
    await done;
    return entries;
  }

  /** Forgets a box that was closed. */
  boxClosed(name: string): void {
    this.#boxes.delete(name);
  }

  async deleteBoxFromDisk(name: string): Promise<void> {
    await this.#boxes.get(name)?.close();
    const db = await this.database();
    if (!db.objectStoreNames.contains(name)) return;
    await this.#changeSchema((upgrading) => {
      if (upgrading.objectStoreNames.contains(name)) upgrading.deleteObjectStore(name);
    });
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    for (const box of [...this.#boxes.values()]) await box.close();
    const database = this.#database;
    this.#closed = true;
    try {
      (await database).close();
    } catch {
      // A database that never opened has nothing to close.
    }
  }
}

/**
 * One box: its entries in memory, each put written to its IndexedDB object store. A box whose
 * entries could not be read writes nothing until a `putAll` has read them.
 */
class IndexedDbBox<T extends object> implements Box<T> {
  readonly name: string;
  readonly #store: IndexedDbObjectStore;
  readonly #readStored: () => Promise<Map<string, T>>;
  #entries: Map<string, T>;
  #entriesRead: boolean;
  #readFailure: unknown;
  #open = true;

  constructor(
    store: IndexedDbObjectStore,
    name: string,
    read: () => Promise<Map<string, T>>,
    entries: Map<string, T> | undefined,
    readFailure: unknown,
  ) {
    this.#store = store;
    this.name = name;
    this.#readStored = read;
    this.#entries = entries ?? new Map();
    this.#entriesRead = entries !== undefined;
    this.#readFailure = readFailure;
  }

  get isOpen(): boolean {
    return this.#open;
  }

  get readFailure(): unknown {
    return this.#entriesRead ? undefined : this.#readFailure;
  }

  get(key: string): T | undefined {
    return this.#entries.get(key);
  }

  values(): T[] {
    return [...this.#entries.values()];
  }

  async put(key: string, value: T): Promise<void> {
    if (!this.#open) throw new Error(`box ${this.name} is closed`);
    // Encoded now, so the write holds the object as it is at the call.
    const bytes = encodeStoredObject(value, this.#store.adapters);
    this.#entries.set(key, value);
    if (!this.#entriesRead) throw new Error(`box ${this.name} is not read yet: nothing is written`);
    const db = await this.#store.database();
    const transaction = db.transaction(this.name, "readwrite");
    const done = transactionDone(transaction);
    transaction.objectStore(this.name).put(bytes, key);
    await done;
  }

  async putAll(): Promise<void> {
    if (!this.#open) throw new Error(`box ${this.name} is closed`);
    if (!this.#entriesRead) await this.#readLate();
    const encoded = [...this.#entries].map(
      ([key, value]) => [key, encodeStoredObject(value, this.#store.adapters)] as const,
    );
    const db = await this.#store.database();
    const transaction = db.transaction(this.name, "readwrite");
    const done = transactionDone(transaction);
    const objectStore = transaction.objectStore(this.name);
    for (const [key, bytes] of encoded) objectStore.put(bytes, key);
    await done;
  }

  /**
   * Reads the stored entries that could not be read at open. What was put since stays, in
   * place of a stored entry of its key: callers hold those objects.
   */
  async #readLate(): Promise<void> {
    let stored: Map<string, T>;
    try {
      stored = await this.#readStored();
    } catch (error) {
      this.#readFailure = error;
      throw error;
    }
    if (this.#entriesRead) return;
    for (const [key, value] of this.#entries) stored.set(key, value);
    this.#entries = stored;
    this.#entriesRead = true;
  }

  async close(): Promise<void> {
    if (!this.#open) return;
    this.#open = false;
    this.#store.boxClosed(this.name);
  }
}

/**
 * The page's object store facility over IndexedDB; tests hand it fake-indexeddb's factory. A
 * folder is one database named after the folder's path.
 */
export class IndexedDbObjectStoreFactory implements ObjectStoreFactory {
  readonly #factory: IDBFactory;

  /** `factory`: the page's `indexedDB`, or a stand-in. */
  constructor(factory: IDBFactory) {
    this.#factory = factory;
  }

  async open(folder: string, adapters: readonly AnyRecordAdapter[]): Promise<ObjectStore> {
    const ids = new Set(adapters.map((a) => a.typeId));
    if (ids.size !== adapters.length) throw new Error("record type ids must be distinct");
    const db = await openDatabase(this.#factory, folder);
    return new IndexedDbObjectStore(this.#factory, folder, adapters, db);
  }

  deleteFolder(folder: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const request = this.#factory.deleteDatabase(folder);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error ?? new Error(`cannot delete ${folder}`));
      request.onblocked = () =>
        reject(new Error(`IndexedDB database ${folder} is held open elsewhere`));
    });
  }
}
