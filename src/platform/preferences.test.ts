/*
 * Exercises the typed preference store over in-memory backends, from the text of one entry up to
 * change events. The first group sends values through the encoder and decoder. The second drives
 * the store, which answers reads from its own map and changes that map only after the backend
 * accepted a write. Each test builds its own store, so no entries or listeners carry over.
 */
import { describe, expect, it } from "vitest";
import { RefusingPreferenceBackend } from "./fake/RefusingPreferenceBackend.ts";
import {
  createMemoryPreferences,
  decodePreference,
  encodePreference,
  MemoryPreferenceBackend,
  type PreferenceValue,
  TypedPreferenceStore,
} from "./preferences.ts";

describe("preference entries", () => {
  it.each<PreferenceValue>([
    { kind: "string", value: "system" },
    { kind: "string", value: "" },
    { kind: "bool", value: false },
    { kind: "int", value: -42 },
    { kind: "double", value: 1.5 },
    { kind: "double", value: Number.NaN },
    { kind: "double", value: Number.NEGATIVE_INFINITY },
    { kind: "double", value: -0 },
    { kind: "stringList", value: ["a", "b;c"] },
  ])("reads back %o with its kind", (value) => {
    // JSON has no NaN or infinity and writes -0 as 0, so doubles travel as text such as "-0".
    // toEqual tells -0 from 0, so a lost sign fails here.
    expect(decodePreference(encodePreference(value))).toEqual(value);
  });

  // Both "12" and "null" parse, and are stopped by the check for a non-null object that precedes
  // reading kind and value. The others reach the switch and fail on their kind or value type.
  it.each([
    ["text that is no JSON", "12"],
    ["an unknown kind", '{"kind":"date","value":"x"}'],
    ["an int with a fraction", '{"kind":"int","value":1.5}'],
    ["a bool as text", '{"kind":"bool","value":"true"}'],
    ["a list with a number", '{"kind":"stringList","value":["a",1]}'],
    ["a double that is no number", '{"kind":"double","value":"abc"}'],
    ["a bare JSON null", "null"],
  ])("refuses %s", (_, text) => {
    expect(decodePreference(text)).toBeUndefined();
  });
});

describe("TypedPreferenceStore", () => {
  it("keeps the kind of each value, so a value of another kind reads as absent", async () => {
    const store = createMemoryPreferences();
    await store.setInt("auv_radius", 12);
    await store.setString("ui_theme", "dark");
    await store.setDouble("ratio", 2);
    expect(store.kindOf("auv_radius")).toBe("int");
    expect(store.getInt("auv_radius")).toBe(12);
    expect(store.getString("auv_radius")).toBeUndefined();
    expect(store.getDouble("auv_radius")).toBeUndefined();
    expect(store.kindOf("ratio")).toBe("double");
    expect(store.getInt("ratio")).toBeUndefined();
    expect(store.getString("ui_theme")).toBe("dark");
    expect(store.kindOf("missing")).toBeUndefined();
    expect([...store.keys()].sort()).toEqual(["auv_radius", "ratio", "ui_theme"]);
  });

  it("reads what an earlier store left in the backend and treats unreadable entries as absent", async () => {
    const backend = new MemoryPreferenceBackend();
    const first = createMemoryPreferences(backend);
    await first.setBool("gps_always_enabled", true);
    await first.setStringList("recent", ["x", "y"]);
    // Bypasses the encoder, and must come before the second store opens, because a store reads all
    // entries in its constructor.
    backend.entries.set("broken", "{not json");
    const second = new TypedPreferenceStore(backend);
    expect(second.getBool("gps_always_enabled")).toBe(true);
    expect(second.getStringList("recent")).toEqual(["x", "y"]);
    expect(second.get("broken")).toBeUndefined();
  });

  it("tells the listeners of a key about its real changes only", async () => {
    const store = createMemoryPreferences();
    const themes: (PreferenceValue | undefined)[] = [];
    const others: unknown[] = [];
    store.changes("ui_theme").listen((value) => themes.push(value));
    store.changes("auv_radius").listen((value) => others.push(value));
    await store.setString("ui_theme", "dark");
    await store.setString("ui_theme", "dark");
    await store.setInt("ui_theme", 1);
    await store.remove("ui_theme");
    await store.remove("ui_theme");
    // Five calls give three events: the repeated "dark" equals the old value, and the second
    // remove finds the key already absent. The int counts because its kind differs.
    expect(themes).toEqual([
      { kind: "string", value: "dark" },
      { kind: "int", value: 1 },
      undefined,
    ]);
    expect(others).toEqual([]);
  });

  it("tells a list that changed, not one set again with equal items", async () => {
    const store = createMemoryPreferences();
    let changes = 0;
    store.changes("recent").listen(() => changes++);
    await store.setStringList("recent", ["a"]);
    await store.setStringList("recent", ["a"]);
    await store.setStringList("recent", ["a", "b"]);
    // Every set stores a new copy, so the middle call stays silent only because lists are compared
    // item by item.
    expect(changes).toBe(2);
  });

  it("gives a watcher the current value first, when there is one", async () => {
    const store = createMemoryPreferences();
    const seen: unknown[] = [];
    store.watch("ui_theme").listen((value) => seen.push(value?.value));
    await store.setString("ui_theme", "light");
    // The key is present now, so listen calls this listener before returning. "late light" is
    // therefore recorded despite the immediate unsubscribe, and "dark" reaches only the first
    // listener.
    const unsubscribe = store
      .watch("ui_theme")
      .listen((value) => seen.push(`late ${value?.value}`));
    unsubscribe();
    await store.setString("ui_theme", "dark");
    expect(seen).toEqual(["light", "late light", "dark"]);
  });

  it("reports a refused write as false and keeps the old value", async () => {
    const backend = new RefusingPreferenceBackend();
    const store = createMemoryPreferences(backend);
    await store.setString("ui_theme", "light");
    let changes = 0;
    store.changes("ui_theme").listen(() => changes++);
    // Turned on only after "light" is stored. A refused write or remove returns before the store's
    // map is touched, so no listener hears of it.
    backend.refuseWrites = true;
    await expect(store.setString("ui_theme", "dark")).resolves.toBe(false);
    await expect(store.remove("ui_theme")).resolves.toBe(false);
    expect(store.getString("ui_theme")).toBe("light");
    expect(changes).toBe(0);
  });

  it("refuses an int that is not a safe integer", () => {
    const store = createMemoryPreferences();
    // The call itself throws instead of returning a rejected promise, hence the wrapping function.
    expect(() => store.setInt("auv_radius", 12.5)).toThrow(RangeError);
    expect(store.get("auv_radius")).toBeUndefined();
  });

  it("keeps a stored list apart from the caller's array", async () => {
    const store = createMemoryPreferences();
    const items = ["a"];
    await store.setStringList("recent", items);
    items.push("b");
    expect(store.getStringList("recent")).toEqual(["a"]);
  });
});
