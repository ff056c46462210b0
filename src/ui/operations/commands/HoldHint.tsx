import Portal from "@mui/material/Portal";
import SnackbarContent from "@mui/material/SnackbarContent";
import { useTheme } from "@mui/material/styles";
import {
  createContext,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { Size } from "../../common/useElementSize.ts";
import { useScreenSize } from "../../common/useScreenSize.ts";
import { usePage } from "../../navigation/Navigator.tsx";

/** How long the hint of a hold button stays, milliseconds, whatever rests on it. */
export const HOLD_HINT_MS = 4000;
/** Space between the hint and the area it keeps clear of, and the screen's edges, pixels. */
const HOLD_HINT_MARGIN = 8;

/** What a short press on a hold button says: how to confirm its command. */
export function holdHintText(label: string, holdSeconds: number): string {
  return `Hold ${label} for ${holdSeconds} s to confirm`;
}

/** A box on the screen, pixels from the viewport's top left corner. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Where a hint stands, as fixed offsets from the viewport's edges: its left edge and greatest
 * width, and either its top or its bottom.
 */
export interface HintPlacement {
  readonly left: number;
  readonly width: number;
  readonly top?: number;
  readonly bottom?: number;
}

/**
 * The place of a hint on a `screen` that must leave `keepClear` uncovered: in the largest of the
 * four bands around it (above, below, left or right), against the side that faces it for a band
 * above or below, at the foot of a band beside it. A `keepClear` that fills the screen leaves
 * only its foot.
 */
export function holdHintPlacement(
  keepClear: ScreenBox,
  screen: Size,
  margin = HOLD_HINT_MARGIN,
): HintPlacement {
  const top = Math.max(0, keepClear.top);
  const bottom = Math.min(screen.height, keepClear.bottom);
  const left = Math.max(0, keepClear.left);
  const right = Math.min(screen.width, keepClear.right);
  const bands: { area: number; place: HintPlacement }[] = [
    {
      area: screen.width * top,
      place: {
        left: margin,
        width: screen.width - 2 * margin,
        bottom: screen.height - top + margin,
      },
    },
    {
      area: screen.width * (screen.height - bottom),
      place: { left: margin, width: screen.width - 2 * margin, top: bottom + margin },
    },
    {
      area: left * screen.height,
      place: { left: margin, width: left - 2 * margin, bottom: margin },
    },
    {
      area: (screen.width - right) * screen.height,
      place: { left: right + margin, width: screen.width - right - 2 * margin, bottom: margin },
    },
  ];
  const widest = bands.reduce((best, band) => (band.area > best.area ? band : best));
  if (widest.area > 0 && widest.place.width > 0) return widest.place;
  return { left: margin, width: screen.width - 2 * margin, bottom: margin };
}

/**
 * The area that the hints of the hold buttons below must leave uncovered: the command grid
 * around them. Without it a hint keeps clear of its own button.
 */
export const HoldHintKeepClear = createContext<RefObject<HTMLElement | null> | undefined>(
  undefined,
);

/** Props of {@link HoldHint}. */
export interface HoldHintProps {
  readonly text: string;
  /** The button the hint is about; kept clear when no {@link HoldHintKeepClear} is given. */
  readonly button: RefObject<HTMLElement | null>;
  /** Called when the hint's time is up. */
  readonly onHidden: () => void;
}

/**
 * A hold button's hint, shown for {@link HOLD_HINT_MS} from when it is mounted: a snackbar
 * placed clear of the command grid (see {@link holdHintPlacement}), placed again when the screen
 * turns. It takes no touch, so whatever it lies over gets them, and nothing resting on it keeps
 * it. It shows only while its page is the one shown, as it stands outside the page.
 */
export function HoldHint({ text, button, onHidden }: HoldHintProps) {
  const theme = useTheme();
  const screen = useScreenSize();
  const area = useContext(HoldHintKeepClear);
  const pageShown = usePage()?.visible ?? true;
  const [placement, setPlacement] = useState<HintPlacement | undefined>(undefined);
  useLayoutEffect(() => {
    const clear = (area?.current ?? button.current)?.getBoundingClientRect();
    if (clear) setPlacement(holdHintPlacement(clear, screen));
  }, [area, button, screen]);
  const hidden = useRef(onHidden);
  useLayoutEffect(() => {
    hidden.current = onHidden;
  });
  useEffect(() => {
    const timer = setTimeout(() => hidden.current(), HOLD_HINT_MS);
    return () => clearTimeout(timer);
  }, []);
  if (placement === undefined || !pageShown) return null;
  return (
    <Portal>
      <div
        style={{
          position: "fixed",
          ...placement,
          zIndex: theme.zIndex.snackbar,
          display: "flex",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <SnackbarContent
          role="status"
          message={text}
          style={{ pointerEvents: "none" }}
          sx={{ minWidth: 0, flexGrow: 0 }}
        />
      </div>
    </Portal>
  );
}
