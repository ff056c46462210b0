import { type KeyboardEvent, useLayoutEffect, useRef, useState } from "react";
import { textStyles } from "../../common/theme.ts";
import { useElementSize } from "../../common/useElementSize.ts";

/** Height of one wheel entry, logical pixels. */
export const WHEEL_ENTRY_HEIGHT = 40;
/** How much the centred entry is magnified. */
export const WHEEL_CENTRE_SCALE = 1.5;

/** Props of {@link WheelList}. */
export interface WheelListProps {
  /** The texts of the entries, top to bottom. */
  readonly entries: readonly string[];
  /** The entry centred when the wheel is first shown. */
  readonly startIndex: number;
  /** Told the index of each newly centred entry. */
  readonly onCentred: (index: number) => void;
  /** The accessible name of the list. */
  readonly label: string;
}

/**
 * A vertical drum of text entries taking the height it is given: the entry in the middle is the
 * chosen one and is drawn 1.5 times larger. Scrolling snaps to entries; a tap on an entry or the
 * arrow keys turn the wheel to it. Starts at `startIndex`; a wheel with another key starts anew.
 */
export function WheelList({ entries, startIndex, onCentred, label }: WheelListProps) {
  const last = entries.length - 1;
  const [centre, setCentre] = useState(() => Math.min(Math.max(startIndex, 0), Math.max(last, 0)));
  const scroller = useRef<HTMLDivElement | null>(null);
  // The box is measured around the scroller, whose own content box shrinks with its padding.
  const [measure, size] = useElementSize<HTMLDivElement>();
  const pad = Math.max(0, (size.height - WHEEL_ENTRY_HEIGHT) / 2);

  // The first position can be set only once the padding is known: before that the browser
  // would clamp the offset of an entry near the end. Scrolls until then are not the operator's.
  const positioned = useRef(false);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (positioned.current || element === null || size.height === 0) return;
    // The scroll offset of entry i is i entry heights whatever the padding, which centres it.
    element.scrollTop = centre * WHEEL_ENTRY_HEIGHT;
    positioned.current = true;
  }, [size.height, centre]);

  // While the wheel turns itself to a tapped entry, the scroll passes the entries between;
  // they are not chosen, or a quick Run would take one of them.
  const turningTo = useRef<number | undefined>(undefined);

  const centreOn = (index: number, scroll: boolean) => {
    if (index < 0 || index > last) return;
    const element = scroller.current;
    if (scroll && element !== null && typeof element.scrollTo === "function") {
      const top = index * WHEEL_ENTRY_HEIGHT;
      // No scroll event comes for a wheel that is already there.
      turningTo.current = Math.abs(element.scrollTop - top) < 1 ? undefined : index;
      element.scrollTo({ top, behavior: "smooth" });
    }
    if (index === centre) return;
    setCentre(index);
    onCentred(index);
  };

  // A finger or a mouse wheel takes the turn over from a tap.
  const operatorScrolls = () => {
    turningTo.current = undefined;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "ArrowDown") centreOn(centre + 1, true);
    else if (event.key === "ArrowUp") centreOn(centre - 1, true);
    else return;
    event.preventDefault();
  };

  return (
    <div ref={measure} style={{ height: "100%" }}>
      <div
        ref={scroller}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onPointerDown={operatorScrolls}
        onWheel={operatorScrolls}
        onTouchStart={operatorScrolls}
        onScroll={(event) => {
          if (!positioned.current) return;
          const top = event.currentTarget.scrollTop;
          const target = turningTo.current;
          if (target !== undefined) {
            if (Math.abs(top - target * WHEEL_ENTRY_HEIGHT) < 1) turningTo.current = undefined;
            return;
          }
          const index = Math.round(top / WHEEL_ENTRY_HEIGHT);
          centreOn(Math.min(Math.max(index, 0), last), false);
        }}
        onScrollEnd={(event) => {
          // A turn that stopped short leaves chosen what is in the middle.
          if (turningTo.current === undefined) return;
          turningTo.current = undefined;
          const index = Math.round(event.currentTarget.scrollTop / WHEEL_ENTRY_HEIGHT);
          centreOn(Math.min(Math.max(index, 0), last), false);
        }}
        style={{
          height: "100%",
          overflowY: "auto",
          scrollSnapType: "y mandatory",
          paddingTop: pad,
          paddingBottom: pad,
          boxSizing: "border-box",
          outline: "none",
        }}
      >
        {entries.map((entry, index) => (
          <div
            // A peer may list the same id twice, so the place is part of the key.
            key={`${index}:${entry}`}
            role="option"
            aria-selected={index === centre}
            tabIndex={-1}
            onClick={() => centreOn(index, true)}
            onKeyDown={onKeyDown}
            style={{
              ...textStyles.bodyLarge,
              height: WHEEL_ENTRY_HEIGHT,
              lineHeight: `${WHEEL_ENTRY_HEIGHT}px`,
              textAlign: "center",
              scrollSnapAlign: "center",
              cursor: "pointer",
              whiteSpace: "nowrap",
              transform: index === centre ? `scale(${WHEEL_CENTRE_SCALE})` : undefined,
              opacity: index === centre ? 1 : 0.6,
              transition: "transform 150ms, opacity 150ms",
            }}
          >
            {entry}
          </div>
        ))}
      </div>
    </div>
  );
}
