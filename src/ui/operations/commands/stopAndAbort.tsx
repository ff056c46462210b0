import type { ColorPalette } from "../../../app/ColorPalette.ts";
import type { SystemRecord } from "../../../app/SystemRecord.ts";
import { type Abort, AbortBuilder, type PlanControl, PlanControlOp } from "../../../imc/index.ts";
import { type CommandNode, planControlRequest, sendToSystem } from "./commandValues.ts";
import { HoldToConfirmButton } from "./HoldToConfirmButton.tsx";

/** Seconds that Stop and Abort must be held. */
export const STOP_ABORT_HOLD_SECONDS = 2;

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
export function makeStop(node: CommandNode, record: SystemRecord): void {
  sendToSystem(node, record, stopPlanControl(node, record));
}

/** Sends `record` an Abort; nothing while it has no IMC id. */
export function makeAbort(node: CommandNode, record: SystemRecord): void {
  sendToSystem(node, record, abortMessage(record));
}

/** Props of {@link StopButton} and {@link AbortButton}. */
export interface HoldCommandButtonProps {
  readonly record: SystemRecord;
  readonly palette: ColorPalette;
  readonly node: CommandNode;
}

/** The "Stop" hold button, enabled for vehicles: a 2 s hold sends a Stop Plan. */
export function StopButton({ record, palette, node }: HoldCommandButtonProps) {
  return (
    <HoldToConfirmButton
      label="Stop"
      colour={palette.warningOrange}
      enabled={record.isVehicle}
      holdSeconds={STOP_ABORT_HOLD_SECONDS}
      onConfirmed={() => makeStop(node, record)}
    />
  );
}

/** The "Abort" hold button, enabled for vehicles: a 2 s hold sends an Abort. */
export function AbortButton({ record, palette, node }: HoldCommandButtonProps) {
  return (
    <HoldToConfirmButton
      label="Abort"
      colour={palette.dangerRed}
      enabled={record.isVehicle}
      holdSeconds={STOP_ABORT_HOLD_SECONDS}
      onConfirmed={() => makeAbort(node, record)}
    />
  );
}
