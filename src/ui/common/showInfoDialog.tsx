import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import type { DialogControls, DialogHost } from "./DialogProvider.tsx";
import { HostedDialog } from "./HostedDialog.tsx";

/** What {@link showInfoDialog} shows. */
export interface InfoDialogOptions {
  /** The body: a view, or a text whose line breaks are kept. */
  readonly content: ReactNode;
  /** The title: a view or a text. */
  readonly title: ReactNode;
  /** The one button's text; "Close" by default. */
  readonly buttonText?: string;
  /** Run when the button is pressed, before the dialog closes; not run on a tap outside. */
  readonly onClose?: () => void;
}

/**
 * Shows a modal information dialog with a title, a body and one button. Completes when the
 * dialog is closed: by the button (after `onClose`), a tap outside it or the back button.
 */
export function showInfoDialog(host: DialogHost, options: InfoDialogOptions): Promise<void> {
  return host.show((controls) => <InfoDialog options={options} controls={controls} />).closed;
}

function InfoDialog({
  options,
  controls,
}: {
  options: InfoDialogOptions;
  controls: DialogControls;
}) {
  const { content, title, buttonText = "Close", onClose } = options;
  return (
    <HostedDialog
      controls={controls}
      title={title}
      actions={
        <Button
          onClick={() => {
            onClose?.();
            controls.close();
          }}
        >
          {buttonText}
        </Button>
      }
    >
      {content}
    </HostedDialog>
  );
}
