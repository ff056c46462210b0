import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import type { ReactNode } from "react";
import type { DialogControls, DialogHost } from "./DialogProvider.tsx";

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
    <Dialog
      open={controls.open}
      onClose={controls.close}
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ whiteSpace: "pre-wrap" }}>{content}</DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            onClose?.();
            controls.close();
          }}
        >
          {buttonText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
