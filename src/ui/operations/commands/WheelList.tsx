import { type KeyboardEvent, useLayoutEffect, useRef, useState } from "react";
import { textStyles } from "../../common/theme.ts";
import { useElementSize } from "../../common/useElementSize.ts";

/** Height of one wheel entry, logical pixels: a finger's. */
export const WHEEL_ENTRY_HEIGHT = 48;
/** How much the centred entry is magnified. */
const WHEEL_CENTRE_SCALE = 1.5;

/** Where the first entry starts in `wheel`'s content: its top padding, as laid out. */
function firstEntryTop(wheel: HTMLElement): number {
  const first = wheel.firstElementChild;
  return first instanceof HTMLElement ? first.offsetTop : 0;
}

/** The scroll offset that puts entry `index` in the middle of `wheel`. */
function offsetOf(wheel: HTMLElement, index: number): number {
  return (
    firstEntryTop(wheel) +
    index * WHEEL_ENTRY_HEIGHT +
    WHEEL_ENTRY_HEIGHT / 2 -
    wheel.clientHeight / 2
  );
}

/** The entry in the middle of `wheel` as it is scrolled now, 0 to `last`. */
function middleOf(wheel: HTMLElement, last: number): number {
  const fromFirst =
    wheel.scrollTop + wheel.clientHeight / 2 - WHEEL_ENTRY_HEIGHT / 2 - firstEntryTop(wheel);
  return Math.min(Math.max(Math.round(fromFirst / WHEEL_ENTRY_HEIGHT), 0), last);
}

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
  /** The list's element id, for a field that controls it. */
  readonly id?: string;
}

/**
 * A vertical drum of text entries taking the height it is given: the entry in the middle is the
 * chosen one and is drawn 1.5 times larger. Scrolling snaps to entries; a tap on an entry or the
 * arrow keys turn the wheel to it. Starts at `startIndex`; a wheel with another key starts anew.
 */
export function WheelList({ entries, startIndex, onCentred, label, id }: WheelListProps) {
  const last = entries.length - 1;
  const [centre, setCentre] = useState(() => Math.min(Math.max(startIndex, 0), Math.max(last, 0)));
  const scroller = useRef<HTMLDivElement | null>(null);
  // The box is measured around the scroller, whose own content box shrinks with its padding.
  const [measure, size] = useElementSize<HTMLDivElement>();
  const pad = Math.max(0, (size.height - WHEEL_ENTRY_HEIGHT) / 2);

  // The centred entry is placed anew whenever the padding changes (first when it is known:
  // before that the browser would clamp the offset of an entry near the end), so that what is
  // shown in the middle stays what is chosen. Scrolls until the first placing are not the
  // operator's.
  const positioned = useRef(false);
  const centreNow = useRef(centre);
  centreNow.current = centre;
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null || size.height === 0) return;
    element.scrollTop = offsetOf(element, centreNow.current);
    positioned.current = true;
  }, [size.height]);

  // While the wheel turns itself to a tapped entry, the scroll passes the entries between;
  // they are not chosen, or a quick Run would take one of them.
  const turningTo = useRef<number | undefined>(undefined);

  const centreOn = (index: number, scroll: boolean) => {
    if (index < 0 || index > last) return;
    const element = scroller.current;
    if (scroll && element !== null && typeof element.scrollTo === "function") {
      const top = offsetOf(element, index);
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
        id={id}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onPointerDown={operatorScrolls}
        onWheel={operatorScrolls}
        onTouchStart={operatorScrolls}
        onScroll={(event) => {
          if (!positioned.current) return;
          const element = event.currentTarget;
          const target = turningTo.current;
          if (target !== undefined) {
            if (Math.abs(element.scrollTop - offsetOf(element, target)) < 1) {
              turningTo.current = undefined;
            }
            return;
          }
          centreOn(middleOf(element, last), false);
        }}
        onScrollEnd={(event) => {
          // Once the wheel rests, what is in the middle is chosen, also after a turn that
          // stopped short.
          if (!positioned.current) return;
          turningTo.current = undefined;
          centreOn(middleOf(event.currentTarget, last), false);
        }}
        style={{
          height: "100%",
          // The entries' offsets are measured from the wheel itself.
          position: "relative",
          overflowY: "auto",
          scrollSnapType: "y mandatory",
          paddingTop: pad,
          paddingBottom: pad,
          boxSizing: "border-box",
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
              // Larger type rather than a scaled box: the centre entry keeps to its own slot.
              fontSize:
                index === centre
                  ? textStyles.bodyLarge.fontSize * WHEEL_CENTRE_SCALE
                  : textStyles.bodyLarge.fontSize,
              opacity: index === centre ? 1 : 0.7,
              transition: "font-size 150ms, opacity 150ms",
            }}
          >
            {entry}
          </div>
        ))}
      </div>
    </div>
  );
}
