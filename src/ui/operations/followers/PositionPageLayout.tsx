import type { ReactNode } from "react";
import { type Size, useElementSize } from "../../common/useElementSize.ts";
import { isLandscape, useScreenSize } from "../../common/useScreenSize.ts";

/** Props of {@link PositionPageLayout}. */
export interface PositionPageLayoutProps {
  /** The chip, the position panel and any notes: the head of the page. */
  readonly head: ReactNode;
  /** Under the head in landscape (the launch page's button). */
  readonly landscapeFooter?: ReactNode;
  /** The instrument, drawn in the box it is given (logical pixels). */
  readonly instrument: (size: Size) => ReactNode;
  /**
   * Under the instrument in portrait, centred (the launch page's button): below the rose, whose
   * turning letters it would otherwise cover.
   */
  readonly portraitFooter?: ReactNode;
  /** The landscape box's width, as a share of the screen's longer side. */
  readonly landscapeWidthShare: number;
}

/** The portrait square's side, as a share of the screen's shorter side. */
const PORTRAIT_SQUARE_SHARE = 0.95;
/** The landscape box's height, as a share of the screen's shorter side. */
const LANDSCAPE_HEIGHT_SHARE = 0.75;

/**
 * The body of the launch and find-it pages. Portrait: the head, then one share of free space, a
 * square instrument of 0.95 times the screen's shorter side centred in twenty shares, and three
 * shares of free space. Landscape: the head (and footer) centred in twenty shares, one share of
 * free space, and the instrument centred in twenty shares, in a box of the given share of the
 * longer side by 0.75 of the shorter. The instrument never outgrows the space it is given.
 */
export function PositionPageLayout(props: PositionPageLayoutProps) {
  const screen = useScreenSize();
  const [ref, space] = useElementSize<HTMLDivElement>();
  const shorter = Math.min(screen.width, screen.height);
  const longer = Math.max(screen.width, screen.height);
  const fit = (width: number, height: number): Size => ({
    width: Math.max(0, Math.min(width, space.width)),
    height: Math.max(0, Math.min(height, space.height)),
  });
  const centred = {
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    minHeight: 0,
    minWidth: 0,
  } as const;

  if (isLandscape(screen)) {
    const box = fit(props.landscapeWidthShare * longer, LANDSCAPE_HEIGHT_SHARE * shorter);
    return (
      <div style={{ display: "flex", flex: 1, minHeight: 0 }}>
        <div style={{ ...centred, flex: 20, flexDirection: "column", overflow: "auto" }}>
          {props.head}
          {props.landscapeFooter}
        </div>
        <div style={{ flex: 1 }} />
        <div ref={ref} style={{ ...centred, flex: 20 }}>
          <div style={{ width: box.width, height: box.height }}>{props.instrument(box)}</div>
        </div>
      </div>
    );
  }
  const square = fit(PORTRAIT_SQUARE_SHARE * shorter, PORTRAIT_SQUARE_SHARE * shorter);
  const side = Math.min(square.width, square.height);
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      {props.head}
      <div style={{ flex: 1 }} />
      <div ref={ref} style={{ ...centred, flex: 20 }}>
        <div style={{ position: "relative", width: side, height: side }}>
          {props.instrument({ width: side, height: side })}
        </div>
      </div>
      {props.portraitFooter ? (
        <div style={{ display: "flex", justifyContent: "center", paddingTop: 8 }}>
          {props.portraitFooter}
        </div>
      ) : null}
      <div style={{ flex: 3 }} />
    </div>
  );
}
