import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

/** Props of {@link ClampedText}. */
export interface ClampedTextProps {
  /** Most lines shown; the rest is cut with an ellipsis. */
  readonly lines: number;
  readonly children?: ReactNode;
}

/** Wrapped table-cell text of at most `lines` lines, cut with an ellipsis. */
export function ClampedText({ lines, children }: ClampedTextProps) {
  return (
    <Typography
      variant="body2"
      component="div"
      sx={{
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: lines,
        overflow: "hidden",
        whiteSpace: "pre-line",
        overflowWrap: "break-word",
      }}
    >
      {children}
    </Typography>
  );
}
