/*
 * Runs the IndexedDB object store against fake-indexeddb, with one fresh IDBFactory per test
 * playing the part of the disk. What a test put is checked twice: in memory through the open box,
 * and as persisted by closing the store and reading the same factory through a new one. The last
 * test also makes cursor reads fail on purpose, to follow a box whose stored entries could not be
 * loaded.
 */
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { type AnyRecordAdapter, requiredField, stored } from "../objectStore.ts";
import { IndexedDbObjectStoreFactory } from "./IndexedDbObjectStore.ts";

class Note {
  constructor(public text: string) {}
}

const adapters: AnyRecordAdapter[] = [
  {
    typeId: 0,
    type: Note,
    write: (n: Note) => [[0, stored.text(n.text)]],
    read: (fields) => new Note(requiredField(fields, 0, "text").value),
  },
];

/**
 * Takes the box through a new store, so the texts are decoded from stored bytes and not from live
 * objects. They come in key order, as the cursor yields them. A box that does not exist is created
 * on the way and gives an empty list.
 */
async function reopened(idb: IDBFactory, box: string): Promise<string[]> {
  const store = await new IndexedDbObjectStoreFactory(idb).open("app/db", adapters);
  const texts = (await store.openBox(box, Note)).values().map((n) => n.text);
  await store.close();
  return texts;
}

describe("IndexedDbObjectStore", () => {
  it("keeps writing to an open box while another box is created, last write winning", async () => {
    const idb = new IDBFactory();
    const store = await new IndexedDbObjectStoreFactory(idb).open("app/db", adapters);
    const a = await store.openBox("a", Note);
    const note = new Note("first");
    // put encodes before its first await, so this write already holds "first" when the text
    // changes on the next line. Both writes target "k" and their transactions run in the order
    // they were created, which leaves "second" stored.
    const writes = [a.put("k", note)];
    note.text = "second";
    writes.push(a.put("k", note));
    // Creating "b" is a version change: the store closes its connection and reopens one version
    // up. Transactions already started on "a" still finish, and the later put to "a" goes through
    // the new connection.
    const b = await store.openBox("b", Note);
    writes.push(b.put("k", new Note("in b")), a.put("other", new Note("other")));
    await Promise.all(writes);
    expect(a.get("k")).toBe(note);
    await store.close();
    expect(await reopened(idb, "a")).toEqual(["second", "other"]);
    expect(await reopened(idb, "b")).toEqual(["in b"]);
  });

  it("deletes one box and leaves the others; a closed box refuses writes", async () => {
    const idb = new IDBFactory();
    const factory = new IndexedDbObjectStoreFactory(idb);
    const store = await factory.open("app/db", adapters);
    const a = await store.openBox("a", Note);
    await a.put("k", new Note("a"));
    await (await store.openBox("b", Note)).put("k", new Note("b"));
    // Closes the open box first, then drops its object store in a version change. The handle held
    // in `a` therefore turns closed and its next put rejects.
    await store.deleteBoxFromDisk("a");
    expect(a.isOpen).toBe(false);
    await expect(a.put("k", new Note("late"))).rejects.toThrow();
    await store.close();
    expect(await reopened(idb, "a")).toEqual([]);
    expect(await reopened(idb, "b")).toEqual(["b"]);
    await factory.deleteFolder("app/db");
    expect(await reopened(idb, "b")).toEqual([]);
  });

  it("leaves out an entry that is not of the box's type, telling the caller", async () => {
    const idb = new IDBFactory();
    class Other {}
    const withOther: AnyRecordAdapter[] = [
      ...adapters,
      { typeId: 1, type: Other, write: () => [], read: () => new Other() },
    ];
    const store = await new IndexedDbObjectStoreFactory(idb).open("app/db", withOther);
    // Object as the box type lets both kinds through the instanceof check, so one box can hold a
    // Note and an Other.
    const box = await store.openBox("a", Object);
    await box.put("note", new Note("n"));
    await box.put("other", new Other());
    await store.close();
    // A new store is needed here: an open box is handed back by name alone, without looking at the
    // type asked for.
    const again = await new IndexedDbObjectStoreFactory(idb).open("app/db", withOther);
    const skipped: string[] = [];
    const notes = await again.openBox("a", Note, (key) => skipped.push(key));
    expect(notes.values().map((n) => n.text)).toEqual(["n"]);
    expect(skipped).toEqual(["other"]);
    await again.close();
  });

  it("writes nothing over entries it could not read, until a later putAll reads them", async () => {
    const idb = new IDBFactory();
    const factory = new IndexedDbObjectStoreFactory(idb);
    const first = await factory.open("app/db", adapters);
    const box = await first.openBox("a", Note);
    for (const key of ["k1", "k2", "k3"]) await box.put(key, new Note(`stored ${key}`));
    expect(box.readFailure).toBeUndefined();
    await first.close();

    // Kept so that the mock can still issue the real cursor request.
    const openCursor = IDBObjectStore.prototype.openCursor;
    let failing = true;
    const reads = vi.spyOn(IDBObjectStore.prototype, "openCursor").mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      const request = openCursor.apply(this, args);
      // Aborting after the request is made rejects the read's transaction. openBox catches that
      // and returns an empty box carrying the error as readFailure.
      if (failing) this.transaction.abort();
      return request;
    });
    try {
      const store = await factory.open("app/db", adapters);
      const unread = await store.openBox("a", Note);
      expect(unread.readFailure).toBeInstanceOf(Error);
      expect(unread.values()).toEqual([]);
      const put = new Note("put k2");
      // The put rejects, but only after the object entered the in-memory map, which is why
      // get("k2") returns it below.
      await expect(unread.put("k2", put)).rejects.toThrow(/not read/);
      await unread.put("k9", new Note("put k9")).catch(() => {});
      await expect(unread.putAll()).rejects.toThrow();
      expect(unread.get("k2")).toBe(put);
      failing = false;
      expect(await reopened(idb, "a")).toEqual(["stored k1", "stored k2", "stored k3"]);
      // Reads the stored entries now, lays the earlier puts over them and writes the result. "put
      // k2" takes the place of "stored k2" in the order, and "k9", new to the map, goes to the
      // end.
      await unread.putAll();
      expect(unread.readFailure).toBeUndefined();
      expect(unread.values().map((n) => n.text)).toEqual([
        "stored k1",
        "put k2",
        "stored k3",
        "put k9",
      ]);
      expect(unread.get("k2")).toBe(put);
      await store.close();
    } finally {
      // The spy sits on the shared prototype, so it must come off even when an expectation fails.
      reads.mockRestore();
    }
    expect(await reopened(idb, "a")).toEqual(["stored k1", "put k2", "stored k3", "put k9"]);
  });
});
