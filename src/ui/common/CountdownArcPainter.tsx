import { type ArcPaint, ArcRing } from "./ArcProgressPainter.tsx";

/**
 * The ring of a countdown: the arc sweeps (1 - value) x 360 degrees clockwise from the top, so
 * it fills as the value runs from 1 down to 0. Redrawn at every new value or colour.
 */
export function CountdownArcPainter(paint: ArcPaint) {
  return <ArcRing {...paint} sweep={(1 - paint.value) * 360} />;
}
