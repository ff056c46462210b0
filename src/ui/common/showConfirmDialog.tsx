import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import type { DialogControls, DialogHost } from "./DialogProvider.tsx";
import { HostedDialog } from "./HostedDialog.tsx";

/** What {@link showConfirmDialog} shows and does. */
export interface ConfirmDialogOptions {
  /** The body: a view, or a text whose line breaks are kept. */
  readonly content: ReactNode;
  /** The title: a view or a text. */
  readonly title: ReactNode;
  /** Run by the confirm button; not awaited. */
  readonly onConfirm: () => unknown;
  /** The confirm button's text; "Ok" by default (the command flows pass "Run"). */
  readonly confirmText?: string;
}

/**
 * Shows a modal confirmation dialog with the buttons "Cancel" and the confirm text, in that
 * order. "Cancel", a tap outside and the back button close it; the confirm button starts
 * `onConfirm` and then closes the dialog if it is still shown. Completes when it is closed.
 */
export function showConfirmDialog(host: DialogHost, options: ConfirmDialogOptions): Promise<void> {
  return host.show((controls) => <ConfirmDialog options={options} controls={controls} />).closed;
}

function ConfirmDialog({
  options,
  controls,
}: {
  options: ConfirmDialogOptions;
  controls: DialogControls;
}) {
  const { content, title, onConfirm, confirmText = "Ok" } = options;
  return (
    <HostedDialog
      controls={controls}
      title={title}
      actions={
        <>
          <Button onClick={controls.close}>Cancel</Button>
          <Button
            onClick={() => {
              void onConfirm();
              // The action may have closed the dialog already; closing is then a no-op.
              controls.close();
            }}
          >
            {confirmText}
          </Button>
        </>
      }
    >
      {content}
    </HostedDialog>
  );
}
