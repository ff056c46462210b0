import { useEffect, useMemo, useRef } from "react";
import { useDialogs } from "../../common/DialogProvider.tsx";
import { useSharedObjects } from "../../common/services.tsx";
import { usePageScheduler } from "../../shell/PlatformContext.tsx";
import type { CommandContext, CommandNode } from "./commandValues.ts";

/**
 * The command context of the calling view with `node`: the view's dialog host, a shown flag
 * that turns false when the view unmounts, and the page's scheduler for the flows' waits. The
 * same object while `node`, the dialog host and the scheduler stay.
 */
export function useCommandContextFor(node: CommandNode): CommandContext {
  const dialogs = useDialogs();
  const scheduler = usePageScheduler();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(
    () => ({ dialogs, node, isShown: () => shown.current, scheduler }),
    [dialogs, node, scheduler],
  );
}

/** {@link useCommandContextFor} with the application's node. */
export function useCommandContext(): CommandContext {
  return useCommandContextFor(useSharedObjects().node);
}
