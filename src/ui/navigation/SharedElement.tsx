import type { CSSProperties, ReactNode } from "react";
import { sharedElementStyle } from "./viewTransition.ts";

/** Props of {@link SharedElement}. */
export interface SharedElementProps {
  /** The tag that pairs this element with the one of the same tag on the other page. */
  readonly tag: string;
  /** Style of the wrapping box; an inline block unless a display is given. */
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/**
 * Wraps `children` as a shared element: when a page change shows an element of the same tag on
 * the new page, it flies from its old place to the new one (in both directions, so also on back).
 * Without view transitions the pages simply change. Each tag may stand only once on a page.
 */
export function SharedElement({ tag, style, children }: SharedElementProps) {
  return (
    <div style={{ display: "inline-block", ...style, ...sharedElementStyle(tag) }}>{children}</div>
  );
}
