/*
 * Checks the systems store against a fake IndexedDB: what survives a restart, and what happens
 * when records, reads or the box itself fail. A restart is played by closing a store and calling
 * open() again on the same IDBFactory, so the tests depend on that order of save, close and open.
 * Damage is injected at three levels: raw values put under a key, cursor reads whose transaction
 * aborts, and a wrapped factory whose box opens or deletes reject. The captured console lines
 * serve as evidence that a problem was reported once, or not at all.
 */
import { IDBDatabase, IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { AnnounceSysType, ImcTime } from "../imc/index.ts";
import { IndexedDbObjectStoreFactory } from "../platform/browser/IndexedDbObjectStore.ts";
import { FakeScheduler } from "../platform/fake/FakeScheduler.ts";
import {
  type AnyRecordAdapter,
  encodeStoredObject,
  type ObjectStore,
  type ObjectStoreFactory,
  type RecordAdapter,
  type StoredValue,
  stored,
} from "../platform/objectStore.ts";
import { AddressRecord } from "../systems/AddressRecord.ts";
import type { PositionRecord } from "../systems/PositionRecord.ts";
import { SystemRecord } from "../systems/SystemRecord.ts";
import {
  addressRecordAdapter,
  closeStorage,
  openStorage,
  positionRecordAdapter,
  SYSTEMS_BOX,
  saveAllSystems,
  systemRecordAdapter,
} from "./systemsStore.ts";

const SUPPORT = "/data/velko";
/**
 * putRaw opens the database under this name, so it must match the folder openStorage derives from
 * the support directory. With a different name IndexedDB would create an empty database, and the
 * transaction on the box would throw.
 */
const FOLDER = `${SUPPORT}/db`;
const START = Date.UTC(2024, 5, 1, 12);

let log: MockInstance<typeof console.log>;
let idb: IDBFactory;
let clock: FakeScheduler;

// Each test starts with an empty IndexedDB factory and a clock at START, while the stores opened
// within one test share both.
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  idb = new IDBFactory();
  clock = new FakeScheduler(START);
});

afterEach(() => {
  // Several tests spy on IndexedDB prototypes, which all tests share. Restoring here keeps a
  // failed test from leaving its broken reads to the next one.
  vi.restoreAllMocks();
});

/**
 * The default factory is built at call time, so it wraps the `idb` of the running test rather than
 * the one present when the module loaded.
 */
const open = (objectStores: ObjectStoreFactory = new IndexedDbObjectStoreFactory(idb)) =>
  openStorage({ objectStores, supportDirectory: SUPPORT, clock });

/** Writes `value` under `key` straight into the box's IndexedDB object store. */
async function putRaw(key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No version is given, so an existing database opens as it is and no object store gets
    // created. The box must therefore have been made by an earlier open().
    const request = idb.open(FOLDER);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve, reject) => {
    const transaction = db.transaction(SYSTEMS_BOX, "readwrite");
    transaction.objectStore(SYSTEMS_BOX).put(value, key);
    // Waits for the transaction rather than the put request, because the value counts as committed
    // only once the transaction completes.
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  // An open connection would hold up a later deletion or version change of the database.
  db.close();
}

/** Makes the next `count` reads of every entry of a box fail, as a transaction that aborts. */
function failReads(count: number) {
  const openCursor = IDBObjectStore.prototype.openCursor;
  let left = count;
  // A function expression is needed here because the mock reads `this` to reach the object store
  // it was called on.
  return vi.spyOn(IDBObjectStore.prototype, "openCursor").mockImplementation(function (
    this: IDBObjectStore,
    ...args
  ) {
    const request = openCursor.apply(this, args);
    // The real request is made first and then its transaction is aborted, so the caller sees a
    // genuine asynchronous failure. After `count` reads the counter falls below zero and reads
    // pass through again.
    if (left-- > 0) this.transaction.abort();
    return request;
  });
}

/** A system box with one readable record, "good", closed again. */
async function storeWithGoodRecord(): Promise<void> {
  const store = await open();
  store.systemByName("good").heading = 12;
  // The heading is set after the record entered the box, so it needs the save that follows to
  // reach the database.
  await saveAllSystems(store);
  await closeStorage(store);
}

/** The bytes of a record written by the real adapters, with `change` applied to its fields. */
function craftedRecord(
  name: string,
  change: (fields: (readonly [number, StoredValue])[]) => (readonly [number, StoredValue])[],
  position: RecordAdapter<PositionRecord> = positionRecordAdapter,
): Uint8Array {
  // Keeps the real adapter and overrides its write alone, so the bytes differ from a valid record
  // just where `change` alters the fields. The fields are copied into a new array before they are
  // handed over.
  const real = systemRecordAdapter(clock);
  const adapters: AnyRecordAdapter[] = [
    { ...real, write: (r: SystemRecord) => change([...real.write(r)]) },
    position,
    addressRecordAdapter,
  ];
  // Encoding happens without a database, so the name inside the record can differ from the key the
  // bytes are later put under.
  return encodeStoredObject(openRecord(name), adapters);
}

function openRecord(name: string): SystemRecord {
  const record = new SystemRecord(name, clock);
  record.type = AnnounceSysType.UUV;
  return record;
}

describe("systems store", () => {
  it("brings a record back after a restart with everything stored", async () => {
    const first = await open();
    const record = first.systemByName("lauv-xplore-1");
    expect(first.systemsBox.get("lauv-xplore-1")).toBe(record);
    record.type = AnnounceSysType.UUV;
    record.imcId = 0x2a;
    // The two stored times carry different isUtc flags, true here and false for simulatedAt, so a
    // flag that was lost or fixed to one value would show.
    record.lastHeard = ImcTime.fromMillis(START - 2000, true);
    record.address = new AddressRecord("10.0.0.5", [6002]);
    record.position.latitude = 41.1;
    record.position.longitude = -8.6;
    record.heading = 87.5;
    record.course = 90.25;
    record.speed = 1.5;
    record.setEntityLabelsFromText("Motor=1;Camera=3");
    // Set out of order and with one undefined value on purpose: the record must come back with
    // entity 1 before entity 3, and with the undefined entry still present.
    record.setRpm(3, 1200);
    record.setRpm(1, undefined);
    record.simulatedAt = ImcTime.fromMillis(START - 1000, false);
    record.operationMode = 3;
    record.remoteActions = "Accelerate=Button;Heading=Axis;";
    await saveAllSystems(first);
    await closeStorage(first);

    // Moves the clock before reopening so that stored times and times taken at load can be told
    // apart: lastHeard must stay at START - 2000, while anything stamped on loading gets START +
    // 60,000.
    clock.advance(60_000);
    const second = await open();
    const back = second.systemsBox.get("lauv-xplore-1");
    expect(back).toBeDefined();
    if (back === undefined) return;
    // A different object proves that the values below were decoded from storage and not kept in
    // memory.
    expect(back).not.toBe(record);
    expect({
      type: back.type?.value,
      imcId: back.imcId,
      lastHeard: [back.lastHeard.epochMs, back.lastHeard.isUtc],
      address: [back.address?.address, back.address?.ports],
      position: [back.position.latitude, back.position.longitude],
      motion: [back.heading, back.course, back.speed],
      rpm: [...(back.rpmByEntity ?? [])],
      simulatedAt: [back.simulatedAt?.epochMs, back.simulatedAt?.isUtc],
      operationMode: back.operationMode,
      labels: [...(back.entityLabels ?? [])],
      remoteActions: back.remoteActions,
    }).toEqual({
      type: 2,
      imcId: 0x2a,
      lastHeard: [START - 2000, true],
      address: ["10.0.0.5", [6002]],
      position: [41.1, -8.6],
      motion: [87.5, 90.25, 1.5],
      rpm: [
        [1, undefined],
        [3, 1200],
      ],
      simulatedAt: [START - 1000, false],
      operationMode: 3,
      labels: [
        [1, "Motor"],
        [3, "Camera"],
      ],
      remoteActions: "Accelerate=Button;Heading=Axis;",
    });
    // The request is rebuilt on loading from the stored remote actions text, so it carries the
    // time of the second open. The lookup by id must give that same object.
    const request = back.messages.remoteActionsRequest;
    expect(request?.timestamp.epochMs).toBe(START + 60_000);
    expect(back.messages.lastById.get(304)).toBe(request);
    expect(second.systemByName("lauv-xplore-1")).toBe(back);
    expect(log).not.toHaveBeenCalled();
    await closeStorage(second);
  });

  it("has a system heard for the first time in the store at once", async () => {
    const first = await open();
    // There is no saveAllSystems here, so the record can reach the next open only through the
    // write that systemByName starts, which must be finished by the time the store is closed.
    first.systemByName("new-one");
    await closeStorage(first);
    const second = await open();
    expect(second.systemsBox.get("new-one")?.name).toBe("new-one");
    await closeStorage(second);
  });

  it.each([
    ["a type value without a text", AnnounceSysType.of(9), undefined, undefined],
    ["an address without host", AnnounceSysType.USV, new AddressRecord(undefined, [6001]), 3],
  ])("stores %s and reads it back", async (_, type, address, typeBack) => {
    // Neither value survives in full. Type 9 has no text and comes back as undefined, whereas USV
    // comes back as 3. An address without a host comes back as an AddressRecord that has lost its
    // ports too: [6001] becomes undefined.
    const first = await open();
    const record = first.systemByName("odd");
    record.type = type;
    record.address = address;
    await saveAllSystems(first);
    await closeStorage(first);
    const back = (await open()).systemsBox.get("odd");
    expect(back?.type?.value).toBe(typeBack);
    // The first case stores no address, so there is nothing to compare.
    if (address) {
      expect(back?.address).toBeInstanceOf(AddressRecord);
      expect([back?.address?.address, back?.address?.ports]).toEqual([undefined, undefined]);
    }
  });

  describe("one stored record that cannot be read costs only itself", () => {
    // The bad values are functions because craftedRecord needs `clock`, which beforeEach assigns
    // after this table has been evaluated. Field 6 is the heading, so dropping it or changing its
    // kind spoils a required field and leaves the rest intact.
    it.each<[string, () => unknown]>([
      ["bytes that are no record", () => new Uint8Array([0xde, 0xad, 0xbe, 0xef])],
      ["a record cut short", () => craftedRecord("bad", (f) => f).subarray(0, 40)],
      ["a value that is not bytes", () => "lauv"],
      [
        "a record without its heading",
        () => craftedRecord("bad", (f) => f.filter(([k]) => k !== 6)),
      ],
      [
        "a heading of another kind",
        () => craftedRecord("bad", (f) => f.map(([k, v]) => [k, k === 6 ? stored.int(7) : v])),
      ],
      ["a record that names another system", () => craftedRecord("good", (f) => f)],
      [
        "a position without its longitude",
        () =>
          craftedRecord("bad", (f) => f, {
            ...positionRecordAdapter,
            write: (p) => positionRecordAdapter.write(p).slice(0, 1),
          }),
      ],
    ])("%s", async (_, badValue) => {
      await storeWithGoodRecord();
      // The key is "bad" in each case, whatever name the bytes carry. In the case that names
      // "good", the record must be refused without disturbing the real "good" and its heading of
      // 12.
      await putRaw("bad", badValue());
      const store = await open();
      expect(store.systemsBox.values().map((r) => r.name)).toEqual(["good"]);
      expect(store.systemsBox.get("good")?.heading).toBe(12);
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0][0])).toMatch(
        /^Skipping stored system that cannot be read: bad :: /,
      );
      // The next record of that name replaces the unreadable one.
      store.systemByName("bad");
      await closeStorage(store);
      // Clears the line logged by the first open, so that the last check counts messages of the
      // final open alone.
      log.mockClear();
      // IndexedDB cursors walk keys in ascending order, which puts "bad" before "good".
      expect((await open()).systemsBox.values().map((r) => r.name)).toEqual(["bad", "good"]);
      expect(log).not.toHaveBeenCalled();
    });

    it("ignores stored keys it does not know", async () => {
      await storeWithGoodRecord();
      await putRaw(
        "extra",
        craftedRecord("extra", (f) => [...f, [200, stored.text("later")]]),
      );
      const store = await open();
      // Field 200 is unknown to the adapter and is passed over, while the known fields still load:
      // the UUV type set by openRecord reads back as "uuv".
      expect(store.systemsBox.get("extra")?.typeText).toBe("uuv");
      expect(log).not.toHaveBeenCalled();
    });
  });

  it("never lets a record whose stored name was corrupted overwrite the system of that name", async () => {
    const first = await open();
    first.systemByName("lauv-1").heading = 10;
    first.systemByName("lauv-3").heading = 30;
    await saveAllSystems(first);
    await closeStorage(first);
    // "lauv-1" flipped to "lauv-3" inside the record stored under "lauv-1".
    await putRaw(
      "lauv-1",
      craftedRecord("lauv-3", (f) => f.map(([k, v]) => [k, k === 6 ? stored.double(10) : v])),
    );
    const second = await open();
    // Had the record under "lauv-1" been accepted by its inner name, two records would claim
    // "lauv-3", one with heading 10 and one with 30.
    expect(second.systemsBox.values().map((r) => [r.name, r.heading])).toEqual([["lauv-3", 30]]);
    expect(String(log.mock.calls[0][0])).toMatch(
      /^Skipping stored system that cannot be read: lauv-1 :: .*"lauv-3"/,
    );
    // The overwrite would happen at this save, so the third open checks that 30 is still what the
    // database holds.
    await saveAllSystems(second);
    await closeStorage(second);
    const third = await open();
    expect(third.systemsBox.get("lauv-3")?.heading).toBe(30);
    await closeStorage(third);
  });

  it("saves every record in one read-write transaction", async () => {
    const store = await open();
    for (const name of ["a", "b", "c"]) store.systemByName(name);
    // systemByName starts its own writes. Yielding to the timer queue lets them open their
    // transactions before the spy is installed, so they are not counted with the save.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const transaction = vi.spyOn(IDBDatabase.prototype, "transaction");
    for (const [i, record] of store.systemsBox.values().entries()) record.heading = i + 1;
    await saveAllSystems(store);
    // Three changed records must yield a single entry; one transaction per record would list
    // "readwrite" three times.
    expect(transaction.mock.calls.map(([, mode]) => mode)).toEqual(["readwrite"]);
    transaction.mockRestore();
    await closeStorage(store);
    const back = await open();
    expect(back.systemsBox.values().map((r) => r.heading)).toEqual([1, 2, 3]);
    await closeStorage(back);
  });

  describe("records that cannot be read at start are kept", () => {
    // The first failed read is the one at open, the second the one at the next save. With one
    // failure the save reads the 40 stored systems and adds "new", giving 41. With two it writes
    // nothing and the 40 stay as they were.
    it.each([
      ["the read at the next save works", 1, 41],
      ["every read fails", 2, 40],
    ])("when %s", async (_, failures, storedAtEnd) => {
      const first = await open();
      for (let i = 0; i < 40; i++) first.systemByName(`auv-${i}`).heading = i;
      await saveAllSystems(first);
      await closeStorage(first);

      const reads = failReads(failures);
      const second = await open();
      expect(second.systemsBox.values()).toEqual([]);
      expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
        expect.stringMatching(/^Error reading DB: .* :: stored systems kept, none saved until/),
      ]);
      // The box is empty after the failed read, so this makes a fresh "auv-7" in memory while the
      // stored one, with heading 7, is still on disk.
      const heard = second.systemByName("auv-7");
      heard.heading = 99;
      second.systemByName("new");
      await saveAllSystems(second);
      // The save adds no second line, even when its own read fails.
      expect(log).toHaveBeenCalledTimes(1);
      const lateRead = second.systemsBox.get("auv-39");
      // Systems the test never asked for join the box once the late read works, and then point
      // back to it. If that read fails too, the lookup gives undefined.
      expect(lateRead?.box).toBe(storedAtEnd === 41 ? second.systemsBox : undefined);
      reads.mockRestore();
      await closeStorage(second);

      const third = await open();
      const names = third.systemsBox.values().map((r) => r.name);
      expect(names).toHaveLength(storedAtEnd);
      // What was heard meanwhile is what a save keeps; the rest is as stored.
      expect(third.systemsBox.get("auv-7")?.heading).toBe(storedAtEnd === 41 ? 99 : 7);
      expect(third.systemsBox.get("auv-39")?.heading).toBe(39);
      expect(names.includes("new")).toBe(storedAtEnd === 41);
      await closeStorage(third);
    });
  });

  describe("a box that cannot be opened is deleted and recreated", () => {
    /** The IndexedDB factory, with the first `failures` box opens failing and deletes failing. */
    function failingFactory(failures: number, deleteFails: boolean): ObjectStoreFactory {
      const real = new IndexedDbObjectStoreFactory(idb);
      // Declared outside open, so the count carries on when the folder is opened again during
      // recovery instead of starting over with each store.
      let left = failures;
      return {
        deleteFolder: (folder) => real.deleteFolder(folder),
        open: async (folder, adapters) => {
          // The folder itself opens for real and just the box open is rejected, so recovery works
          // on a database that exists and holds data.
          const store = await real.open(folder, adapters);
          const wrapped: ObjectStore = {
            openBox: (name, type, onUnreadable) =>
              left-- > 0
                ? Promise.reject(new Error("box unreadable"))
                : store.openBox(name, type, onUnreadable),
            deleteBoxFromDisk: (name) =>
              deleteFails ? Promise.reject(new Error("disk busy")) : store.deleteBoxFromDisk(name),
            close: () => store.close(),
          };
          return wrapped;
        },
      };
    }

    it.each([
      [
        "the box deleted",
        false,
        ["Error opening DB: Error: box unreadable :: delete and recreate DB"],
      ],
      [
        "the folder deleted when the box cannot be",
        true,
        [
          "Error opening DB: Error: box unreadable :: delete and recreate DB",
          "Error deleting DB: Error: disk busy",
        ],
      ],
    ])("with %s, starting empty", async (_, deleteFails, lines) => {
      // A readable record is stored first, so an empty box afterwards shows that the old data was
      // really removed.
      await storeWithGoodRecord();
      // One failure lets the open after the deletion succeed. When the box deletion is rejected as
      // well, the whole folder is deleted instead, which adds the second log line.
      const store = await open(failingFactory(1, deleteFails));
      expect(store.systemsBox.values()).toEqual([]);
      expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
      store.systemByName("fresh");
      await closeStorage(store);
      // Reopens through the plain factory to show that the recreated box stores new systems and
      // that "good" has not come back.
      expect((await open()).systemsBox.values().map((r) => r.name)).toEqual(["fresh"]);
    });

    it("fails when the second open fails too", async () => {
      // Two failures use up the first open and the one after the deletion. There is no third
      // attempt, so the error of the box open reaches the caller.
      await expect(open(failingFactory(2, false))).rejects.toThrow("box unreadable");
    });
  });
});
