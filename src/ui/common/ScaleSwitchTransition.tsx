import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import {
  type CSSProperties,
  type Key,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

const grow = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

const shrink = keyframes`
  from { transform: scale(1); }
  to { transform: scale(0); }
`;

/** Props of {@link ScaleSwitchTransition}. */
export interface ScaleSwitchTransitionProps {
  /** Identifies the child shown; a new key switches to the new child. */
  readonly switchKey: Key;
  /** How long a switch takes, milliseconds (linear). */
  readonly durationMs?: number;
  /** Style of the box that stacks the children. */
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

interface Leaving {
  readonly key: Key;
  readonly node: ReactNode;
}

/**
 * An animated switch between views: when `switchKey` changes, the new child grows from nothing
 * to its full size about its centre while the old one shrinks away, both stacked in one box.
 * The first child is shown without animation.
 */
export function ScaleSwitchTransition({
  switchKey,
  durationMs = 500,
  style,
  children,
}: ScaleSwitchTransitionProps) {
  const [shownKey, setShownKey] = useState(switchKey);
  const [switched, setSwitched] = useState(false);
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  const lastChild = useRef<ReactNode>(children);
  if (shownKey !== switchKey) {
    setShownKey(switchKey);
    setSwitched(true);
    setLeaving((old) => [
      ...old.filter((layer) => layer.key !== switchKey && layer.key !== shownKey),
      { key: shownKey, node: lastChild.current },
    ]);
  }
  useLayoutEffect(() => {
    lastChild.current = children;
  });
  useEffect(() => {
    if (leaving.length === 0) return undefined;
    const timer = setTimeout(() => setLeaving([]), durationMs);
    return () => clearTimeout(timer);
  }, [leaving, durationMs]);

  const layer = {
    gridArea: "1 / 1",
    display: "flex",
    flexDirection: "column",
    minWidth: 0,
    minHeight: 0,
    transformOrigin: "center",
  } as const;
  return (
    <div style={{ display: "grid", ...style }}>
      {leaving.map((old) => (
        <Box
          key={`leaving-${String(old.key)}`}
          aria-hidden
          sx={{
            ...layer,
            pointerEvents: "none",
            animation: `${shrink} ${durationMs}ms linear forwards`,
            // The shared elements belong to the view that is shown: a page change while this
            // one shrinks would otherwise find each of their names twice.
            "& *": { viewTransitionName: "none !important" },
          }}
        >
          {old.node}
        </Box>
      ))}
      <Box
        key={`shown-${String(shownKey)}`}
        sx={{ ...layer, animation: switched ? `${grow} ${durationMs}ms linear` : "none" }}
      >
        {children}
      </Box>
    </div>
  );
}
