import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useSyncExternalStore,
} from "react";
import type { PreferenceStore, PreferenceValue } from "../../platform/preferences.ts";

const PreferencesContext = createContext<PreferenceStore | undefined>(undefined);

/** Hands the preference store to the setting tiles below: they read and write their keys in it. */
export function SettingsPreferencesProvider({
  store,
  children,
}: {
  store: PreferenceStore;
  children: ReactNode;
}) {
  return <PreferencesContext.Provider value={store}>{children}</PreferencesContext.Provider>;
}

/** The preference store of the surrounding settings page. */
export function useSettingsPreferences(): PreferenceStore {
  const store = useContext(PreferencesContext);
  if (store === undefined) throw new Error("no settings preferences above this tile");
  return store;
}

/** The preference store handed down from above, or undefined where none is. */
export function useOptionalSettingsPreferences(): PreferenceStore | undefined {
  return useContext(PreferencesContext);
}

/**
 * The value stored under `key` (undefined when absent); the calling component renders again
 * whenever the key changes, until it unmounts.
 */
export function usePreferenceValue(key: string): PreferenceValue | undefined {
  const store = useSettingsPreferences();
  const subscribe = useCallback(
    (onChange: () => void) => store.changes(key).listen(() => onChange()),
    [store, key],
  );
  const snapshot = () => store.get(key);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The bool stored under `key`, false when absent or of another kind; followed like {@link usePreferenceValue}. */
export function useBoolPreference(key: string): boolean {
  const value = usePreferenceValue(key);
  return value?.kind === "bool" ? value.value : false;
}

/** Whether `stored` is `wanted`: the same kind and the same value. */
export function holdsValue(stored: PreferenceValue | undefined, wanted: PreferenceValue): boolean {
  return (
    stored !== undefined && stored.kind === wanted.kind && Object.is(stored.value, wanted.value)
  );
}
