import type { EventStream, Unsubscribe } from "./ChangeNotifier.ts";
import { ListenerSet } from "./ListenerSet.ts";

/** The kinds of value a preference holds. The kind is stored with the value. */
export type PreferenceKind = "string" | "bool" | "int" | "double" | "stringList";

/**
 * One stored preference: its kind and its value. An `int` is a safe integer; a `double` any
 * number, not-a-number and the infinities included. Immutable.
 */
export type PreferenceValue =
  | { readonly kind: "string"; readonly value: string }
  | { readonly kind: "bool"; readonly value: boolean }
  | { readonly kind: "int"; readonly value: number }
  | { readonly kind: "double"; readonly value: number }
  | { readonly kind: "stringList"; readonly value: readonly string[] };

/**
 * The key-value preference store: typed values under text keys, each key with its own stream of
 * changes. Reads are immediate; a write is visible at once and its promise tells whether the
 * platform kept it (false when it refused, for example a full storage; the store then holds
 * the old value). Start-up opens one store and hands it to whoever reads settings.
 */
export interface PreferenceStore {
  /** Every stored key, in no particular order. */
  keys(): readonly string[];
  /** The stored value with its kind, or undefined when the key is absent. */
  get(key: string): PreferenceValue | undefined;
  /** The kind of the stored value, or undefined when the key is absent. */
  kindOf(key: string): PreferenceKind | undefined;
  /** The text stored under `key`; undefined when absent or of another kind. */
  getString(key: string): string | undefined;
  /** The bool stored under `key`; undefined when absent or of another kind. */
  getBool(key: string): boolean | undefined;
  /** The integer stored under `key`; undefined when absent or of another kind. */
  getInt(key: string): number | undefined;
  /** The double stored under `key`; undefined when absent or of another kind. */
  getDouble(key: string): number | undefined;
  /** The list of texts stored under `key`; undefined when absent or of another kind. */
  getStringList(key: string): readonly string[] | undefined;
  /** Stores `value` with its kind; resolves true when kept. */
  set(key: string, value: PreferenceValue): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Throws a RangeError for a number that is not a safe integer. */
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  /** Removes the key; resolves true when it is gone (also when it was absent). */
  remove(key: string): Promise<boolean>;
  /**
   * The changes of one key from now on: the new value, or undefined when the key was removed.
   * An event comes only when the stored kind or value really changed.
   */
  changes(key: string): EventStream<PreferenceValue | undefined>;
  /**
   * Like {@link changes}, but a new listener first gets the current value, synchronously from
   * within `listen`, when the key is present.
   */
  watch(key: string): EventStream<PreferenceValue | undefined>;
}

/**
 * Where a {@link TypedPreferenceStore} keeps its entries: text under text keys. `localStorage`
 * in the page, a map in tests.
 */
export interface PreferenceBackend {
  /** Every stored entry; read once when the store opens and after an outside change of all. */
  readAll(): Iterable<readonly [key: string, text: string]>;
  /** The entry of one key, or undefined. */
  read(key: string): string | undefined;
  /** Stores one entry; false when the platform refused it. */
  write(key: string, text: string): boolean;
  /** Removes one entry; false when the platform refused. */
  remove(key: string): boolean;
  /**
   * Reports entries that something else changed (another page of the same origin): the key, or
   * undefined when any entry may have changed. Optional.
   */
  watchOutside?(listener: (key: string | undefined) => void): Unsubscribe;
}

/** The text form of a stored preference: JSON of kind and value, a double as its number text. */
export function encodePreference(value: PreferenceValue): string {
  if (value.kind === "double") {
    return JSON.stringify({ kind: "double", value: doubleToText(value.value) });
  }
  return JSON.stringify({ kind: value.kind, value: value.value });
}

/** Reads the text of {@link encodePreference}; undefined for text that is not such an entry. */
export function decodePreference(text: string): PreferenceValue | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const { kind, value } = parsed as { kind?: unknown; value?: unknown };
  switch (kind) {
    case "string":
      return typeof value === "string" ? { kind, value } : undefined;
    case "bool":
      return typeof value === "boolean" ? { kind, value } : undefined;
    case "int":
      return Number.isSafeInteger(value) ? { kind, value: value as number } : undefined;
    case "double": {
      const number = typeof value === "string" ? textToDouble(value) : undefined;
      return number === undefined ? undefined : { kind, value: number };
    }
    case "stringList":
      return Array.isArray(value) && value.every((item) => typeof item === "string")
        ? { kind, value: Object.freeze([...value]) }
        : undefined;
    default:
      return undefined;
  }
}

function doubleToText(value: number): string {
  return Object.is(value, -0) ? "-0" : String(value);
}

function textToDouble(text: string): number | undefined {
  if (text === "NaN") return Number.NaN;
  const number = Number(text);
  return text.trim() === "" || Number.isNaN(number) ? undefined : number;
}

function sameValue(a: PreferenceValue | undefined, b: PreferenceValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.kind !== b.kind) return false;
  if (a.kind === "stringList" && b.kind === "stringList") {
    return a.value.length === b.value.length && a.value.every((item, i) => item === b.value[i]);
  }
  return Object.is(a.value, b.value);
}

/** Copies a value so that the caller's array cannot change what is stored. */
function frozen(value: PreferenceValue): PreferenceValue {
  return value.kind === "stringList"
    ? { kind: "stringList", value: Object.freeze([...value.value]) }
    : { ...value };
}

/**
 * The preference store over a {@link PreferenceBackend}: every entry is read at open and kept in
 * memory, writes go through to the backend. An entry that does not read back as a typed value
 * counts as absent, so start-up writes its default. Made once at start-up; lives as long as the
 * page.
 */
export class TypedPreferenceStore implements PreferenceStore {
  readonly #backend: PreferenceBackend;
  readonly #values = new Map<string, PreferenceValue>();
  readonly #listeners = new Map<string, ListenerSet<[PreferenceValue | undefined]>>();

  constructor(backend: PreferenceBackend) {
    this.#backend = backend;
    this.#loadAll();
    backend.watchOutside?.((key) => this.#outsideChange(key));
  }

  keys(): readonly string[] {
    return [...this.#values.keys()];
  }

  get(key: string): PreferenceValue | undefined {
    return this.#values.get(key);
  }

  kindOf(key: string): PreferenceKind | undefined {
    return this.#values.get(key)?.kind;
  }

  getString(key: string): string | undefined {
    const entry = this.#values.get(key);
    return entry?.kind === "string" ? entry.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const entry = this.#values.get(key);
    return entry?.kind === "bool" ? entry.value : undefined;
  }

  getInt(key: string): number | undefined {
    const entry = this.#values.get(key);
    return entry?.kind === "int" ? entry.value : undefined;
  }

  getDouble(key: string): number | undefined {
    const entry = this.#values.get(key);
    return entry?.kind === "double" ? entry.value : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const entry = this.#values.get(key);
    return entry?.kind === "stringList" ? entry.value : undefined;
  }

  set(key: string, value: PreferenceValue): Promise<boolean> {
    if (value.kind === "int" && !Number.isSafeInteger(value.value)) {
      throw new RangeError(`An int preference needs a safe integer, not ${value.value}`);
    }
    const stored = frozen(value);
    if (!this.#backend.write(key, encodePreference(stored))) return Promise.resolve(false);
    this.#update(key, stored);
    return Promise.resolve(true);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, { kind: "string", value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, { kind: "bool", value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.set(key, { kind: "int", value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.set(key, { kind: "double", value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.set(key, { kind: "stringList", value });
  }

  remove(key: string): Promise<boolean> {
    if (!this.#backend.remove(key)) return Promise.resolve(false);
    this.#update(key, undefined);
    return Promise.resolve(true);
  }

  changes(key: string): EventStream<PreferenceValue | undefined> {
    return { listen: (listener) => this.#listenersOf(key).add(listener) };
  }

  watch(key: string): EventStream<PreferenceValue | undefined> {
    return {
      listen: (listener) => {
        const unsubscribe = this.#listenersOf(key).add(listener);
        const current = this.#values.get(key);
        if (current !== undefined) listener(current);
        return unsubscribe;
      },
    };
  }

  #listenersOf(key: string): ListenerSet<[PreferenceValue | undefined]> {
    let listeners = this.#listeners.get(key);
    if (!listeners) {
      listeners = new ListenerSet();
      this.#listeners.set(key, listeners);
    }
    return listeners;
  }

  #update(key: string, value: PreferenceValue | undefined): void {
    const previous = this.#values.get(key);
    if (value === undefined) this.#values.delete(key);
    else this.#values.set(key, value);
    if (!sameValue(previous, value)) this.#listeners.get(key)?.notify(value);
  }

  #loadAll(): void {
    for (const [key, text] of this.#backend.readAll()) {
      const value = decodePreference(text);
      if (value !== undefined) this.#values.set(key, value);
    }
  }

  #outsideChange(key: string | undefined): void {
    if (key !== undefined) {
      const text = this.#backend.read(key);
      this.#update(key, text === undefined ? undefined : decodePreference(text));
      return;
    }
    const fresh = new Map<string, PreferenceValue>();
    for (const [entryKey, text] of this.#backend.readAll()) {
      const value = decodePreference(text);
      if (value !== undefined) fresh.set(entryKey, value);
    }
    for (const oldKey of [...this.#values.keys()]) {
      if (!fresh.has(oldKey)) this.#update(oldKey, undefined);
    }
    for (const [freshKey, value] of fresh) this.#update(freshKey, value);
  }
}

/**
 * A backend in memory: the page's store where the browser denies storage, and the store of
 * tests. Its entries are the stored texts by key.
 */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly entries = new Map<string, string>();

  readAll(): Iterable<readonly [string, string]> {
    return [...this.entries];
  }

  read(key: string): string | undefined {
    return this.entries.get(key);
  }

  write(key: string, text: string): boolean {
    this.entries.set(key, text);
    return true;
  }

  remove(key: string): boolean {
    this.entries.delete(key);
    return true;
  }
}

/** A preference store in memory, empty or over the given backend. */
export function createMemoryPreferences(
  backend: MemoryPreferenceBackend = new MemoryPreferenceBackend(),
): TypedPreferenceStore {
  return new TypedPreferenceStore(backend);
}
