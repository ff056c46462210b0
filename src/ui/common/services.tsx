import { createContext, type ReactNode, useContext } from "react";
import type { SharedObjects } from "../../app/AppServices.ts";
import { useNotifier } from "./useNotifier.ts";

const SharedObjectsContext = createContext<SharedObjects | undefined>(undefined);

/** Hands the application's nine shared objects to every page below. */
export function SharedObjectsProvider({
  objects,
  children,
}: {
  objects: SharedObjects;
  children: ReactNode;
}) {
  return <SharedObjectsContext.Provider value={objects}>{children}</SharedObjectsContext.Provider>;
}

/** The shared objects, without following any of them. */
export function useSharedObjects(): SharedObjects {
  const objects = useContext(SharedObjectsContext);
  if (objects === undefined) throw new Error("no shared objects above this component");
  return objects;
}

/** The application model; the component renders again when it notifies. */
export function useAppModel(): SharedObjects["appModel"] {
  const { appModel } = useSharedObjects();
  useNotifier(appModel);
  return appModel;
}

/** The selected system's record (followed), or undefined while none is selected. */
export function useSelectedSystem(): SharedObjects["selectedSystem"] {
  const model = useAppModel();
  const record = model.selectedSystem;
  useNotifier(record);
  return record;
}

/** The settings; the component renders again when they notify. */
export function useSettings(): SharedObjects["settings"] {
  const { settings } = useSharedObjects();
  useNotifier(settings);
  return settings;
}

/** The remote-actions model; the component renders again when it notifies. */
export function useRemoteActionsModel(): SharedObjects["remoteActionsModel"] {
  const { remoteActionsModel } = useSharedObjects();
  useNotifier(remoteActionsModel);
  return remoteActionsModel;
}

/** The node's identity; the component renders again when it notifies. */
export function useIdentity(): SharedObjects["identity"] {
  const { identity } = useSharedObjects();
  useNotifier(identity);
  return identity;
}

/** The systems registry; the component renders again when it notifies. */
export function useRegistry(): SharedObjects["registry"] {
  const { registry } = useSharedObjects();
  useNotifier(registry);
  return registry;
}

/** The colour palette; the component renders again when it notifies. */
export function usePalette(): SharedObjects["palette"] {
  const { palette } = useSharedObjects();
  useNotifier(palette);
  return palette;
}
