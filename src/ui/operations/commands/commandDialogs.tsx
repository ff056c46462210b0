import type { ReactNode } from "react";
import { IgnoreErrorsToggle } from "../../common/IgnoreErrorsToggle.tsx";
import { icons } from "../../common/icons.tsx";
import { showConfirmDialog } from "../../common/showConfirmDialog.tsx";
import { showInfoDialog } from "../../common/showInfoDialog.tsx";
import { ValueNotifier } from "../../common/ValueNotifier.ts";
import type { CommandContext } from "./commandValues.ts";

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
export function CommandContent({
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
export function confirmCommand(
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

/** Tells the operator why a command does not go out: an information dialog with "Close". */
export function refuseCommand(context: CommandContext, title: string, text: string): Promise<void> {
  return showInfoDialog(context.dialogs, { title, content: text });
}
