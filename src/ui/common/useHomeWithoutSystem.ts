import { useEffect } from "react";
import type { SystemRecord } from "../../systems/SystemRecord.ts";
import { useNavigator } from "../navigation/Navigator.tsx";

/**
 * For a page about the selected system: after a render without `system` (none selected, or it
 * went away) pops the pages back to the home page "/". The pop waits for a zero-delay timer, so
 * that the stack does not change while the page commits; a system that comes back before it, or
 * an unmount, cancels it.
 */
export function useHomeWithoutSystem(system: SystemRecord | undefined): void {
  const navigator = useNavigator();
  useEffect(() => {
    if (system) return undefined;
    const timer = setTimeout(() => navigator.popUntil("/"), 0);
    return () => clearTimeout(timer);
  }, [system, navigator]);
}
