// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import type { PreferenceValue } from "../preferences.ts";
import { TypedPreferenceStore } from "../preferences.ts";
import {
  LocalStorageBackend,
  openPagePreferences,
  PREFERENCE_KEY_PREFIX,
} from "./LocalStoragePreferences.ts";

// The tests share one jsdom localStorage, so entries left behind would show up in the next test.
afterEach(() => localStorage.clear());

describe("page preferences over localStorage", () => {
  it("stores each value with its kind under a prefixed key, and a new page reads it back", async () => {
    const store = openPagePreferences(window);
    await store.setInt("heading_joystick_type", 1);
    await store.setDouble("auv_speed", 1.5);
    // Has no preference prefix, so readAll passes over it and the reopened store must not list it.
    localStorage.setItem("unrelated", "kept apart");
    expect(
      JSON.parse(localStorage.getItem(`${PREFERENCE_KEY_PREFIX}heading_joystick_type`)!),
    ).toEqual({
      kind: "int",
      value: 1,
    });
    // A second store over the same window stands for a newly loaded page: it knows only what
    // localStorage holds.
    const reopened = openPagePreferences(window);
    expect(reopened.kindOf("heading_joystick_type")).toBe("int");
    expect(reopened.getDouble("auv_speed")).toBe(1.5);
    expect(reopened.keys()).not.toContain("unrelated");
  });

  it("hears changes that another page of the origin made", async () => {
    const store = openPagePreferences(window);
    await store.setString("ui_theme", "light");
    const seen: (PreferenceValue | undefined)[] = [];
    store.changes("ui_theme").listen((value) => seen.push(value));
    const storageKey = `${PREFERENCE_KEY_PREFIX}ui_theme`;
    const text = JSON.stringify({ kind: "string", value: "dark" });
    localStorage.setItem(storageKey, text);
    // A browser sends storage events only to the other pages, so the test dispatches one itself.
    // storageArea must be this same localStorage, since the backend drops events from any other
    // area.
    window.dispatchEvent(
      new StorageEvent("storage", { key: storageKey, newValue: text, storageArea: localStorage }),
    );
    localStorage.clear();
    // A null key is how the platform reports clear(). The backend passes it on as undefined,
    // meaning that any key may have changed, and the listener then hears undefined for its
    // preference.
    window.dispatchEvent(new StorageEvent("storage", { key: null, storageArea: localStorage }));
    expect(seen).toEqual([{ kind: "string", value: "dark" }, undefined]);
    expect(store.getString("ui_theme")).toBeUndefined();
  });

  it("reports a write that the storage refuses as false", async () => {
    // An empty storage whose setItem throws as a full one does; the backend's write catches the
    // error and returns false.
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => {},
      clear: () => {},
    } satisfies Storage;
    const store = new TypedPreferenceStore(new LocalStorageBackend(full));
    await expect(store.setString("ui_theme", "dark")).resolves.toBe(false);
    // The refused value must not linger in the store either, or the page would show a setting that
    // was never saved.
    expect(store.get("ui_theme")).toBeUndefined();
  });
});
