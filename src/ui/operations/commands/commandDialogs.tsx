import type { ReactNode } from "react";
import type { CommandSend } from "../../../app/commands/commandValues.ts";
import type { SendFailure } from "../../../node/sendResult.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { IgnoreErrorsToggle } from "../../common/IgnoreErrorsToggle.tsx";
import { icons } from "../../common/icons.tsx";
import { showConfirmDialog } from "../../common/showConfirmDialog.tsx";
import { showInfoDialog } from "../../common/showInfoDialog.tsx";
import { ValueNotifier } from "../../common/ValueNotifier.ts";
import { dataAgeWarning } from "./commandTexts.ts";
import type { CommandContext } from "./useCommandContext.ts";

/** The confirm button of every command dialog. */
export const RUN_LABEL = "Run";

/**
 * A command dialog's title: the command's label, led by a warning icon when the dialog warns
 * (stale data, a long travel, no end).
 */
export function CommandTitle({
  label,
  warning,
}: {
  readonly label: string;
  readonly warning: boolean;
}) {
  if (!warning) return <>{label}</>;
  const Warning = icons.warning;
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>
      <Warning titleAccess="Warning" color="warning" />
      {label}
    </span>
  );
}

/** The body of a confirmation: the text (line breaks kept) above the "Ignore errors" switch. */
function CommandContent({
  text,
  ignoreErrors,
}: {
  readonly text: string;
  readonly ignoreErrors?: ValueNotifier<boolean>;
}) {
  return (
    <div>
      <div style={{ whiteSpace: "pre-wrap" }}>{text}</div>
      {ignoreErrors ? <IgnoreErrorsToggle value={ignoreErrors} /> : null}
    </div>
  );
}

/**
 * Opens the confirmation of a command: `text` above a fresh "Ignore errors" switch (off), the
 * title, and "Cancel" beside "Run". "Run" calls `run` with the switch's value at that moment.
 * Completes when the dialog has closed.
 */
function confirmCommand(
  context: CommandContext,
  title: ReactNode,
  text: string,
  run: (ignoreErrors: boolean) => void,
): Promise<void> {
  const ignoreErrors = new ValueNotifier(false);
  return showConfirmDialog(context.dialogs, {
    title,
    content: <CommandContent text={text} ignoreErrors={ignoreErrors} />,
    confirmText: RUN_LABEL,
    onConfirm: () => run(ignoreErrors.value),
  }).finally(() => ignoreErrors.dispose());
}

/** What {@link confirmSystemCommand} asks to confirm. */
export interface SystemCommandConfirmation {
  /** The question with the values, for the phone's clock `nowMs`. */
  readonly text: (nowMs: number) => string;
  /** A warning of the command's own besides stale data (a dive without end, a long travel). */
  readonly warning?: boolean;
  /** Sends the command, with the "Ignore errors" switch's value when "Run" is pressed. */
  readonly run: (ignoreErrors: boolean) => CommandSend;
}

/**
 * Opens the confirmation of the command `label` for `record` (see {@link confirmCommand}) with
 * its text for the phone's clock now, the title led by the warning icon when the system's data
 * is stale or the command warns of its own. A command that "Run" could not send is told at once
 * (see {@link tellIfNotSent}).
 */
export function confirmSystemCommand(
  context: CommandContext,
  record: SystemRecord,
  label: string,
  { text, warning = false, run }: SystemCommandConfirmation,
): Promise<void> {
  const now = context.node.now();
  const stale = dataAgeWarning(record.lastHeard, now) !== "";
  return confirmCommand(
    context,
    <CommandTitle label={label} warning={stale || warning} />,
    text(now),
    (ignoreErrors) => void tellIfNotSent(context, label, record, run(ignoreErrors)),
  );
}

/** Why a command did not go out to `record`, in the operator's words. */
function notSentReasonText(reason: SendFailure, record: SystemRecord): string {
  switch (reason) {
    case "noHostLink":
      return "There is no link to the host.";
    case "transportDown":
      return "The transport is down: the console has no network connection.";
    case "noAddress":
      return `No address of ${record.name} is known.`;
    case "notSent":
      return "The host could not send it.";
    case "noImcId":
      return `The IMC id of ${record.name} is not known.`;
  }
}

/** What the operator reads when the command `label` did not go out to `record`. */
function notSentText(label: string, record: SystemRecord, reason: SendFailure): string {
  return `${label} was not sent to ${record.name}.\n${notSentReasonText(reason, record)}`;
}

/**
 * Waits for the send of the command `label` to `record` and, when it did not go out, tells the
 * operator at once, and why, in an information dialog titled with the label and a warning icon.
 * Completes when that dialog has closed; at once for a command that went out or was never
 * handed over.
 */
export async function tellIfNotSent(
  context: Pick<CommandContext, "dialogs">,
  label: string,
  record: SystemRecord,
  sending: CommandSend,
): Promise<void> {
  const result = await sending;
  if (result === undefined || result.sent) return;
  await showInfoDialog(context.dialogs, {
    title: <CommandTitle label={label} warning />,
    content: notSentText(label, record, result.reason),
  });
}

/** Tells the operator why a command does not go out: an information dialog with "Close". */
export function refuseCommand(context: CommandContext, title: string, text: string): Promise<void> {
  return showInfoDialog(context.dialogs, { title, content: text });
}
