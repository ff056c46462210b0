import type { ColorPalette } from "../../../app/ColorPalette.ts";
import { makeAbort, makeStop } from "../../../app/commands/stopAndAbort.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { tellIfNotSent } from "./commandDialogs.tsx";
import { HoldToConfirmButton } from "./HoldToConfirmButton.tsx";
import type { CommandContext } from "./useCommandContext.ts";

/** Seconds that Stop and Abort must be held. */
const STOP_ABORT_HOLD_SECONDS = 2;
const STOP_LABEL = "Stop";
const ABORT_LABEL = "Abort";

/** Props of {@link StopButton} and {@link AbortButton}. */
export interface HoldCommandButtonProps {
  readonly record: SystemRecord;
  readonly palette: ColorPalette;
  /** Sends the command, and tells on its page when it could not. */
  readonly context: CommandContext;
}

/**
 * The "Stop" hold button, enabled for vehicles: a 2 s hold sends a Stop Plan, and tells at once
 * when it could not.
 */
export function StopButton({ record, palette, context }: HoldCommandButtonProps) {
  return (
    <HoldToConfirmButton
      label={STOP_LABEL}
      colour={palette.warningOrange}
      enabled={record.isVehicle}
      holdSeconds={STOP_ABORT_HOLD_SECONDS}
      onConfirmed={() =>
        void tellIfNotSent(context, STOP_LABEL, record, makeStop(context.node, record))
      }
    />
  );
}

/**
 * The "Abort" hold button, enabled for vehicles: a 2 s hold sends an Abort, and tells at once
 * when it could not.
 */
export function AbortButton({ record, palette, context }: HoldCommandButtonProps) {
  return (
    <HoldToConfirmButton
      label={ABORT_LABEL}
      colour={palette.dangerRed}
      enabled={record.isVehicle}
      holdSeconds={STOP_ABORT_HOLD_SECONDS}
      onConfirmed={() =>
        void tellIfNotSent(context, ABORT_LABEL, record, makeAbort(context.node, record))
      }
    />
  );
}
