import { useEffect, useMemo, useRef } from "react";
import { TimerScheduler } from "../../../platform/timers.ts";
import { useDialogs } from "../../common/DialogProvider.tsx";
import { useSharedObjects } from "../../common/services.tsx";
import type { CommandContext, CommandNode } from "./commandValues.ts";

/** The timers of the flows' waits on the pages. */
const pageTimers = new TimerScheduler();

/**
 * The command context of the calling view with `node`: the view's dialog host, a shown flag
 * that turns false when the view unmounts, and the pages' timers. The same object while `node`
 * and the dialog host stay.
 */
export function useCommandContextFor(node: CommandNode): CommandContext {
  const dialogs = useDialogs();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(
    () => ({ dialogs, node, isShown: () => shown.current, scheduler: pageTimers }),
    [dialogs, node],
  );
}

/** {@link useCommandContextFor} with the application's node. */
export function useCommandContext(): CommandContext {
  return useCommandContextFor(useSharedObjects().node);
}
