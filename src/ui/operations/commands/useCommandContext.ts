import { useEffect, useMemo, useRef } from "react";
import type { CommandNode } from "../../../app/commands/commandValues.ts";
import type { Scheduler } from "../../../platform/timers.ts";
import { type DialogHost, useDialogs } from "../../common/DialogProvider.tsx";
import { usePageScheduler } from "../../common/PlatformContext.tsx";
import { useSharedObjects } from "../../common/services.tsx";

/**
 * Where a command flow runs: the dialog host of its page, the node it sends through, whether the
 * page that started it is still shown, and the timers of its own waits. Made by the page (see
 * `useCommandContext`); a flow keeps it for its whole run.
 */
export interface CommandContext {
  readonly dialogs: DialogHost;
  readonly node: CommandNode;
  /** False once the page that started the flow has gone; late answers then show nothing. */
  readonly isShown: () => boolean;
  /** Runs the time limits of the flows' waits. */
  readonly scheduler: Pick<Scheduler, "after">;
}

/** How long the flows wait for the phone's position or heading, milliseconds. */
export const OWN_FIX_TIMEOUT_MS = 5000;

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
