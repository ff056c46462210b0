import type { ColorPalette } from "../../../app/ColorPalette.ts";
import { type Abort, AbortBuilder, type PlanControl, PlanControlOp } from "../../../imc/index.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { tellIfNotSent } from "./commandDialogs.tsx";
import {
  type CommandContext,
  type CommandNode,
  type CommandSend,
  planControlRequest,
  sendToSystem,
} from "./commandValues.ts";
import { HoldToConfirmButton } from "./HoldToConfirmButton.tsx";

/** Seconds that Stop and Abort must be held. */
export const STOP_ABORT_HOLD_SECONDS = 2;
const STOP_LABEL = "Stop";
const ABORT_LABEL = "Abort";

/**
 * The Stop Plan request for `record`: no plan id (whatever runs), no flags, the next request id.
 * Undefined while the system has no IMC id.
 */
export function stopPlanControl(node: CommandNode, record: SystemRecord): PlanControl | undefined {
  return planControlRequest(node, record, PlanControlOp.STOP, "", false, undefined);
}

/** The Abort for `record`; undefined while the system has no IMC id. */
export function abortMessage(record: SystemRecord): Abort | undefined {
  if (record.imcId === undefined) return undefined;
  const builder = new AbortBuilder();
  builder.dst = record.imcId;
  return builder.build();
}

/** Sends `record` a Stop Plan; nothing while it has no IMC id. */
export function makeStop(node: CommandNode, record: SystemRecord): CommandSend {
  return sendToSystem(node, record, stopPlanControl(node, record));
}

/** Sends `record` an Abort; nothing while it has no IMC id. */
export function makeAbort(node: CommandNode, record: SystemRecord): CommandSend {
  return sendToSystem(node, record, abortMessage(record));
}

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
