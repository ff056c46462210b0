import type { Unsubscribe } from "../ChangeNotifier.ts";
import {
  createMemoryPreferences,
  type PreferenceBackend,
  type PreferenceStore,
  TypedPreferenceStore,
} from "../preferences.ts";

/** The prefix of the `localStorage` keys that hold preferences; other keys are left alone. */
export const PREFERENCE_KEY_PREFIX = "velko.pref.";

/**
 * Preferences in the page's `localStorage`, one storage key per preference (prefixed), each
 * entry holding its kind and value. Writes that the storage refuses (full, or disabled by the
 * browser) report false. Changes made by another page of the same origin arrive through the
 * window's `storage` event and reach the change streams.
 */
export class LocalStorageBackend implements PreferenceBackend {
  readonly #storage: Storage;
  readonly #events: EventTarget | undefined;

  /** `events`: the window whose `storage` events report outside changes; none to ignore them. */
  constructor(storage: Storage, events?: EventTarget) {
    this.#storage = storage;
    this.#events = events;
  }

  readAll(): Iterable<readonly [string, string]> {
    const entries: [string, string][] = [];
    for (let i = 0; i < this.#storage.length; i++) {
      const storageKey = this.#storage.key(i);
      if (storageKey === null || !storageKey.startsWith(PREFERENCE_KEY_PREFIX)) continue;
      const text = this.#storage.getItem(storageKey);
      if (text !== null) entries.push([storageKey.slice(PREFERENCE_KEY_PREFIX.length), text]);
    }
    return entries;
  }

  read(key: string): string | undefined {
    return this.#storage.getItem(PREFERENCE_KEY_PREFIX + key) ?? undefined;
  }

  write(key: string, text: string): boolean {
    try {
      this.#storage.setItem(PREFERENCE_KEY_PREFIX + key, text);
      return true;
    } catch {
      return false;
    }
  }

  remove(key: string): boolean {
    try {
      this.#storage.removeItem(PREFERENCE_KEY_PREFIX + key);
      return true;
    } catch {
      return false;
    }
  }

  watchOutside(listener: (key: string | undefined) => void): Unsubscribe {
    const events = this.#events;
    if (!events) return () => {};
    const onStorage = (event: Event): void => {
      const { key, storageArea } = event as StorageEvent;
      if (storageArea !== this.#storage) return;
      if (key === null) listener(undefined);
      else if (key.startsWith(PREFERENCE_KEY_PREFIX)) {
        listener(key.slice(PREFERENCE_KEY_PREFIX.length));
      }
    };
    events.addEventListener("storage", onStorage);
    return () => events.removeEventListener("storage", onStorage);
  }
}

/**
 * Opens the page's preference store over `localStorage`. A browser that denies storage (some
 * private modes throw on access) gets a store in memory, which keeps values until the page
 * closes.
 */
export function openPagePreferences(win: Window = window): PreferenceStore {
  let storage: Storage;
  try {
    storage = win.localStorage;
  } catch {
    return createMemoryPreferences();
  }
  return new TypedPreferenceStore(new LocalStorageBackend(storage, win));
}
