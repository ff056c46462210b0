/*
 * Checks how the message store of a SystemRecord keeps, streams and announces messages. A test
 * takes a fresh record from fixture(), writes through the store's slots or add(), then compares
 * the slot, the streamed messages and the notification count. The store is reached through its
 * record because storing an entity list also affects the record's entityLabels, which several
 * tests read back.
 */
import { describe, expect, it } from "vitest";
import {
  EntityList,
  EntityListBuilder,
  EntityListOp,
  type ImcMessage,
  ImcTime,
  PlanDBStateBuilder,
  VehicleState,
  VehicleStateBuilder,
} from "../imc/index.ts";
import { FakeScheduler } from "../platform/timers.ts";
import { SystemRecord } from "./SystemRecord.ts";

/**
 * Both listeners are attached before a test writes anything, so `seen` and the count include the
 * first message.
 */
function fixture() {
  const record = new SystemRecord("lauv-1", undefined, new FakeScheduler());
  const store = record.messages;
  const seen: ImcMessage[] = [];
  store.messagesOf().listen((m) => seen.push(m));
  let notifications = 0;
  store.subscribe(() => notifications++);
  // `notified` is a function because a plain number would be copied here and stay at 0.
  return { record, store, seen, notified: () => notifications };
}

/**
 * With the default `ms`, two calls with one text build equal messages; another `ms` makes a newer
 * list of the same text.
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
  it("keeps the second of two VehicleStates and streams both, each before its notification", () => {
    const { store, notified } = fixture();
    const streamed: [number, number][] = [];
    // Pairs each message with the notifications counted so far. Notifying first would give [1, 1]
    // and [2, 2].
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

  it("filters per type and replays nothing to a late subscriber", () => {
    const { store } = fixture();
    store.entityList = entityList("Motor=0");
    const lists: EntityList[] = [];
    store.messagesOf(EntityList).listen((m) => lists.push(m));
    store.vehicleState = vehicleState(0);
    store.entityList = entityList("Motor=0;Camera=1", 1000);
    expect(lists.map((m) => m.list)).toEqual(["Motor=0;Camera=1"]);
  });

  it.each([
    ["an equal list", "Motor=0;Cam=1", 0, false],
    ["a newer list with the same text", "Motor=0;Cam=1", 5000, false],
    ["a list with a new text", "Motor=3", 5000, true],
  ])("stores %s again and refreshes the labels: %o", (_, text, ms, refreshed) => {
    const { record, store, seen } = fixture();
    store.entityList = entityList("Motor=0;Cam=1");
    // Labels are compared by identity: a refresh shows as another object, even if its contents
    // were equal.
    const labels = record.entityLabels;
    store.entityList = entityList(text, ms);
    expect(seen).toHaveLength(2);
    expect(store.entityList?.list).toBe(text);
    expect(record.entityLabels !== labels).toBe(refreshed);
  });

  it("refreshes labels that the record lost, even from an equal list", () => {
    const { record, store } = fixture();
    store.entityList = entityList("Motor=0");
    // With the labels gone, an unchanged text is no longer a reason to skip the refresh.
    record.setEntityLabelsFrom(undefined);
    store.entityList = entityList("Motor=0");
    expect([...(record.entityLabels ?? [])]).toEqual([[0, "Motor"]]);
  });

  it("stores nothing of an EntityList whose text the labels reject", () => {
    const { record, store, seen, notified } = fixture();
    // The trailing semicolon makes the text invalid, and the rejection has to come before the
    // slot, stream and notification are touched.
    store.entityList = entityList("Motor=0;");
    expect(store.entityList).toBeUndefined();
    expect(record.entityLabels).toBeUndefined();
    expect(seen).toEqual([]);
    expect(notified()).toBe(0);
  });

  it("ignores none, empties the PlanDBState slot on none, and refuses adds after dispose", () => {
    const { store, seen } = fixture();
    store.add(undefined);
    store.planDbState = new PlanDBStateBuilder().build();
    store.planDbState = undefined;
    expect(store.planDbState).toBeUndefined();
    // Only the built PlanDBState was streamed; adding undefined and emptying the slot add nothing.
    expect(seen).toHaveLength(1);
    store.dispose();
    expect(() => store.add(vehicleState(0))).toThrow();
    expect(seen).toHaveLength(1);
  });
});
