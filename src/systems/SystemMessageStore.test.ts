/*
 * Drives the message store of a `SystemRecord` through its setters, `add` and `dispose`, and
 * watches what comes out on two sides: the messages on the stream and the count of change
 * notifications. The first group covers storing order, filtering, entity labels and disposal. The
 * second hands stores a `MessageMemory` with bounds of a few thousand bytes and messages padded to
 * an exact size, so that one byte decides between kept and dropped.
 */
import { describe, expect, it } from "vitest";
import {
  EntityList,
  EntityListBuilder,
  EntityListOp,
  EntityStateBuilder,
  type ImcMessage,
  ImcTime,
  LogBookEntryBuilder,
  PlanDBStateBuilder,
  retainedBytes,
  VehicleState,
  VehicleStateBuilder,
} from "../imc/index.ts";
import { FakeScheduler } from "../platform/fake/FakeScheduler.ts";
import { type MemoryBounds, MessageMemory } from "./MessageMemory.ts";
import { SystemRecord } from "./SystemRecord.ts";

/**
 * The listeners are attached before a test stores anything, because the stream replays nothing.
 * `notified` is a function so that a test reads the count at that moment, not the zero it had
 * here.
 */
function fixture() {
  const record = new SystemRecord("lauv-1", new FakeScheduler());
  const store = record.messages;
  const seen: ImcMessage[] = [];
  store.messagesOf().listen((m) => seen.push(m));
  let notifications = 0;
  store.subscribe(() => notifications++);
  return { record, store, seen, notified: () => notifications };
}

/**
 * The default time of 0 lets two calls with the same text build equal lists; another `ms` makes
 * them differ in timestamp alone.
 */
function entityList(list: string, ms = 0): EntityList {
  const b = new EntityListBuilder();
  b.timestamp = ImcTime.fromMillis(ms, true);
  b.op = EntityListOp.REPORT;
  b.list = list;
  return b.build();
}

function vehicleState(errorCount: number): VehicleState {
  const b = new VehicleStateBuilder();
  b.errorCount = errorCount;
  return b.build();
}

describe("SystemMessageStore", () => {
  // The stream listener records the notification count as it runs. The pairs [1, 0] and [2, 1]
  // show that a message's own notification has not yet gone out while its stream listeners run.
  it("keeps the second of two VehicleStates and streams both, each before its notification", () => {
    const { store, notified } = fixture();
    const streamed: [number, number][] = [];
    store.messagesOf(VehicleState).listen((m) => streamed.push([m.errorCount, notified()]));
    store.vehicleState = vehicleState(1);
    store.vehicleState = vehicleState(2);
    expect(store.vehicleState?.errorCount).toBe(2);
    expect(store.lastById.get(500)).toBe(store.vehicleState);
    expect(streamed).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });

  // The first list is stored before anyone listens for EntityList, so it must not arrive. The
  // VehicleState in between passes through the same stream and must be held back by the type
  // filter.
  it("filters per type and replays nothing to a late subscriber", () => {
    const { store } = fixture();
    store.entityList = entityList("Motor=0");
    const lists: EntityList[] = [];
    store.messagesOf(EntityList).listen((m) => lists.push(m));
    store.vehicleState = vehicleState(0);
    store.entityList = entityList("Motor=0;Camera=1", 1000);
    expect(lists.map((m) => m.list)).toEqual(["Motor=0;Camera=1"]);
  });

  // A refresh of existing labels needs both a list that is not equal and a different text, so the
  // second case, newer but with the same text, leaves them alone. The list is still stored and
  // streamed in all three cases.
  it.each([
    ["an equal list", "Motor=0;Cam=1", 0, false],
    ["a newer list with the same text", "Motor=0;Cam=1", 5000, false],
    ["a list with a new text", "Motor=3", 5000, true],
  ])("stores %s again and refreshes the labels: %o", (_, text, ms, refreshed) => {
    const { record, store, seen } = fixture();
    store.entityList = entityList("Motor=0;Cam=1");
    const labels = record.entityLabels;
    store.entityList = entityList(text, ms);
    expect(seen).toHaveLength(2);
    expect(store.entityList?.list).toBe(text);
    // Compares identity, not content: a refresh gives the record another labels object, so an
    // unchanged reference proves that none took place.
    expect(record.entityLabels !== labels).toBe(refreshed);
  });

  // Clearing the labels on the record leaves the store's slot filled. Comparing with the slot
  // alone would find the same list and never bring the labels back, which is why the setter also
  // looks at the record.
  it("refreshes labels that the record lost, even from an equal list", () => {
    const { record, store } = fixture();
    store.entityList = entityList("Motor=0");
    record.setEntityLabelsFrom(undefined);
    store.entityList = entityList("Motor=0");
    expect([...(record.entityLabels ?? [])]).toEqual([[0, "Motor"]]);
  });

  // The trailing semicolon makes the text malformed. The setter offers the list to the labels
  // before it touches the slot, the last messages or the stream, so a rejection leaves no
  // half-stored message behind.
  it("stores nothing of an EntityList whose text the labels reject", () => {
    const { record, store, seen, notified } = fixture();
    store.entityList = entityList("Motor=0;");
    expect(store.entityList).toBeUndefined();
    expect(record.entityLabels).toBeUndefined();
    expect(seen).toEqual([]);
    expect(notified()).toBe(0);
  });

  // Emptying the slot streams nothing, so `seen` holds just the one PlanDBState. After `dispose`
  // the add throws before anything is changed or streamed.
  it("ignores none, empties the PlanDBState slot on none, and refuses adds after dispose", () => {
    const { store, seen } = fixture();
    store.add(undefined);
    store.planDbState = new PlanDBStateBuilder().build();
    store.planDbState = undefined;
    expect(store.planDbState).toBeUndefined();
    expect(seen).toHaveLength(1);
    store.dispose();
    expect(() => store.add(vehicleState(0))).toThrow();
    expect(seen).toHaveLength(1);
  });
});

describe("SystemMessageStore bounds", () => {
  /** Records whose stores share one memory of the given bounds. */
  function boundedFixture(bounds: MemoryBounds) {
    // A memory of its own keeps the byte and drop counts of a test apart from the module-wide
    // `messageMemory`.
    const memory = new MessageMemory(bounds);
    const scheduler = new FakeScheduler();
    const store = (name: string) => {
      const messages = new SystemRecord(name, scheduler, memory).messages;
      const seen: ImcMessage[] = [];
      messages.messagesOf().listen((m) => seen.push(m));
      return { messages, seen };
    };
    return { memory, store };
  }

  /** One store with a bound of its own and no other store to share with. */
  function alone(systemBytes: number) {
    // With the floor as high as the store's own bound, no admitted size reaches beyond the floor,
    // so a refusal here can come from `systemBytes` alone.
    const { memory, store } = boundedFixture({
      systemBytes,
      floorBytes: systemBytes,
      sharedBytes: Number.POSITIVE_INFINITY,
    });
    return { memory, ...store("lauv-1") };
  }

  /** A message of the kind `make` gives whose estimated heap bytes are `bytes`. */
  function sized<M extends ImcMessage>(make: (text: string) => M, bytes: number): M {
    // Measures the message with one character and takes that character off, which assumes one byte
    // per added character. If the short message took 300 bytes, `base` would be 299 and a size of
    // 2000 would need 1701 characters. The check below catches a wrong assumption; a size under
    // `base` makes `repeat` throw.
    const base = retainedBytes(make("x")) - 1;
    const message = make("x".repeat(bytes - base));
    expect(retainedBytes(message)).toBe(bytes);
    return message;
  }
  // The three makers give messages of different types, so one does not replace another as the last
  // of its id. Log book entries and entity states go in through `add` and are charged once; a
  // vehicle state set through its slot is charged twice.
  const logBook = (text: string) => {
    const b = new LogBookEntryBuilder();
    b.text = text;
    return b.build();
  };
  const entityState = (text: string) => {
    const b = new EntityStateBuilder();
    b.description = text;
    return b.build();
  };
  const vehicle = (text: string) => {
    const b = new VehicleStateBuilder();
    b.lastError = text;
    return b.build();
  };

  // 2000 + 2001 bytes is one over the bound of 4000, so the second message is dropped.
  it("drops what would take a store beyond its own bound and keeps what it had", () => {
    const { memory, messages, seen } = alone(4000);
    const first = sized(logBook, 2000);
    messages.add(first);
    messages.add(sized(entityState, 2001));
    expect(memory.drops).toEqual({ overSystem: 1, overAll: 0 });
    expect([...messages.lastById.values()]).toEqual([first]);
    expect(seen).toEqual([first]);
    // The last of a type is replaced whenever the store stays within its bound.
    const same = sized(logBook, 4000);
    // The old entry's bytes are taken off first: 2000 + 4000 - 2000 is exactly 4000, which is
    // still allowed. The 500 bytes after it would make 4500 and are refused.
    messages.add(same);
    messages.add(sized(entityState, 500));
    expect(messages.lastById.get(first.mgid)).toBe(same);
    expect(messages.retainedBytes).toBe(4000);
    expect(memory.drops.overSystem).toBe(2);
  });

  it("fills no slot and refreshes no labels with a message it drops", () => {
    const { memory, messages, seen } = alone(3000);
    const kept = sized(vehicle, 1000);
    messages.vehicleState = kept;
    // A slot's message counts twice: in its slot and as the last of its id.
    expect(messages.retainedBytes).toBe(2000);
    // Replacing both references would take 2000 + 2 × (1600 - 1000) = 3200 bytes, over the bound
    // of 3000, so the slot and the last of the id both stay as they were.
    messages.vehicleState = sized(vehicle, 1600);
    expect(messages.vehicleState).toBe(kept);
    expect(messages.lastById.get(VehicleState.id)).toBe(kept);
    // The text is well formed, so it is the size that keeps the labels unset: the bound is asked
    // before the record is.
    messages.entityList = entityList(`Motor=0;${"x".repeat(1000)}=1`);
    expect(messages.entityList).toBeUndefined();
    expect(messages.record.entityLabels).toBeUndefined();
    expect(seen).toEqual([kept]);
    expect(memory.drops.overSystem).toBe(2);
  });

  it("keeps each store's floor whatever the others take, and bounds the rest in all", () => {
    const { memory, store } = boundedFixture({
      systemBytes: 10_000,
      floorBytes: 2000,
      sharedBytes: 5000,
    });
    const heavy = store("flooder");
    // The first message takes 2000 bytes beyond the floor of 2000. The second brings the store to
    // 7000, 5000 beyond it, which uses up the shared bytes exactly.
    heavy.messages.add(sized(logBook, 4000));
    heavy.messages.add(sized(entityState, 3000));
    expect(memory.sharedBytes).toBe(5000);
    const known = store("lauv-1");
    // Exactly the floor, so it needs no shared bytes and goes in although none are left. The next
    // 500 would need 500 of them and count as `overAll`.
    const within = sized(logBook, 2000);
    known.messages.add(within);
    known.messages.add(sized(entityState, 500));
    expect(memory.drops).toEqual({ overSystem: 0, overAll: 1 });
    expect(known.seen).toEqual([within]);
    // What a store replaces within its floor, or by as many bytes, still goes in.
    const next = sized(logBook, 1999);
    known.messages.add(next);
    // An equal size leaves the store at 7000 bytes, and a store that does not grow is admitted
    // even with the shared bytes used up.
    heavy.messages.add(sized(logBook, 4000));
    expect(known.messages.lastById.get(next.mgid)).toBe(next);
    expect(heavy.seen).toHaveLength(3);
    // Disposing gives back the 5000 shared bytes. The other store can then grow to 1999 + 2000 =
    // 3999 bytes, 1999 beyond its floor.
    heavy.messages.dispose();
    expect(memory.sharedBytes).toBe(0);
    known.messages.add(sized(entityState, 2000));
    expect(known.seen).toHaveLength(3);
    expect(memory.sharedBytes).toBe(1999);
  });
});
