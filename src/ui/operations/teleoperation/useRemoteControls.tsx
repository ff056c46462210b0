import { useEffect, useState } from "react";
import type { RemoteControlsPanel } from "../../../app/commands/RemoteControlLink.ts";
import { usePageScheduler } from "../../common/PlatformContext.tsx";
import { useSharedObjects } from "../../common/services.tsx";
import { useNotifier } from "../../common/useNotifier.ts";
import { RemoteControls } from "./RemoteControls.ts";
import { browserWakeLock, ScreenWakeLock } from "./ScreenWakeLock.ts";

/**
 * The remote-control behaviour of one panel, made when the panel mounts, started at once and
 * disposed (leaving teleoperation) when it unmounts; undefined during the very first render.
 * The calling component renders again whenever the controls ask for a rebuild. When the page
 * itself is hidden for good (`pagehide`), teleoperation is left as on leaving the panel.
 */
export function useRemoteControls(panel: RemoteControlsPanel): RemoteControls | undefined {
  const { node, appModel, settings, remoteActionsModel } = useSharedObjects();
  const scheduler = usePageScheduler();
  const [controls, setControls] = useState<RemoteControls | undefined>(undefined);

  useEffect(() => {
    const made = new RemoteControls({
      node,
      model: remoteActionsModel,
      settings,
      appModel,
      scheduler,
      panel,
    });
    made.start();
    setControls(made);
    return () => made.dispose();
  }, [node, appModel, settings, remoteActionsModel, scheduler, panel]);

  useEffect(() => {
    if (!controls || typeof window === "undefined") return undefined;
    const onPageHide = () => void controls.leave();
    window.addEventListener("pagehide", onPageHide);
    return () => window.removeEventListener("pagehide", onPageHide);
  }, [controls]);

  useNotifier(controls);
  return controls;
}

/**
 * Keeps the screen on while `on` is set (teleoperation running) and for as long as the calling
 * component is mounted; takes the lock again when the page is shown after being hidden.
 */
export function useScreenWakeLock(on: boolean): void {
  const [lock] = useState(() => new ScreenWakeLock(browserWakeLock()));
  useEffect(() => {
    lock.wanted = on;
  }, [lock, on]);
  useEffect(() => {
    if (typeof document === "undefined") return undefined;
    const onVisibility = () => {
      if (document.visibilityState === "visible") lock.refresh();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      lock.wanted = false;
    };
  }, [lock]);
}
