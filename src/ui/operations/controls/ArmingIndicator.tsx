import { useMemo, useState } from "react";
import { ArmingState, ArmingStateState } from "../../../imc/index.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { icons } from "../../common/icons.tsx";
import { useEventStream } from "../../common/useNotifier.ts";

/** Props of {@link ArmingIndicator}. */
export interface ArmingIndicatorProps {
  /** The system followed; undefined shows the unknown state. */
  readonly system: SystemRecord | undefined;
}

/**
 * An icon that follows a system's ArmingState, starting from the last one stored for it: a
 * question mark before any has arrived, an open lock while Armed, a closed lock otherwise.
 */
export function ArmingIndicator({ system }: ArmingIndicatorProps) {
  return <ArmingIcon key={system?.name ?? ""} system={system} />;
}

function ArmingIcon({ system }: ArmingIndicatorProps) {
  const [state, setState] = useState<ArmingState | undefined>(() => {
    const last = system?.messages.lastById.get(ArmingState.id);
    return last instanceof ArmingState ? last : undefined;
  });
  const stream = useMemo(() => system?.messages.messagesOf(ArmingState), [system]);
  useEventStream(stream, setState);
  if (state === undefined)
    return <icons.unknown aria-label="Arming state unknown" titleAccess="Arming state unknown" />;
  if (state.state.value === ArmingStateState.ARMED.value)
    return <icons.unlocked aria-label="Armed" titleAccess="Armed" htmlColor="#4caf50" />;
  return <icons.locked aria-label="Disarmed" titleAccess="Disarmed" />;
}
