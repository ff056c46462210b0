import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import type { DialogControls } from "./DialogProvider.tsx";

/** Props of {@link HostedDialog}. */
export interface HostedDialogProps {
  /** The controls the dialog host handed the dialog. */
  readonly controls: DialogControls;
  /** The title: a view or a text. */
  readonly title: ReactNode;
  /** The buttons, in order. */
  readonly actions: ReactNode;
  /** The body's styles; by default the line breaks of a text body are kept. */
  readonly contentSx?: SxProps<Theme>;
  /** The body. */
  readonly children?: ReactNode;
}

const keepLineBreaks: SxProps<Theme> = { whiteSpace: "pre-wrap" };

/**
 * A modal dialog shown through a dialog host: the title, the body and the buttons. A tap outside
 * and the back button close it; the host removes it once it has faded out. Stateless.
 */
export function HostedDialog({
  controls,
  title,
  actions,
  contentSx = keepLineBreaks,
  children,
}: HostedDialogProps) {
  return (
    <Dialog
      open={controls.open}
      onClose={controls.close}
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={contentSx}>{children}</DialogContent>
      <DialogActions>{actions}</DialogActions>
    </Dialog>
  );
}
