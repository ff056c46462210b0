import { type KeyboardEvent, useLayoutEffect, useRef, useState } from "react";
import { useNotifier } from "../../../common/useNotifier.ts";
import type { MessageChooser } from "./MessageChooser.ts";

/** Height of one line of the wheel, logical pixels. */
const LINE_HEIGHT = 40;
/** Lines visible at once; the middle one is the candidate. */
const VISIBLE_LINES = 5;
const PADDING = ((VISIBLE_LINES - 1) / 2) * LINE_HEIGHT;

/** Props of {@link NameWheel}. */
export interface NameWheelProps {
  readonly chooser: MessageChooser;
}

/**
 * The chooser's scroll wheel: one line per name of the chooser's choice, the centred line being
 * the candidate. Centres itself on the selected name (the pending name while none is selected)
 * whenever the filter publishes a new choice; turning it, tapping a line or the arrow keys make
 * the centred name the pending one.
 */
export function NameWheel({ chooser }: NameWheelProps) {
  useNotifier(chooser.choice);
  const choice = chooser.choice.value;
  const names = choice.names;
  const scroller = useRef<HTMLDivElement>(null);
  const [centred, setCentred] = useState(0);

  const centreOn = (index: number) => {
    setCentred(index);
    const element = scroller.current;
    if (element) element.scrollTop = index * LINE_HEIGHT;
  };

  useLayoutEffect(() => {
    const target = choice.selected === "" ? chooser.pendingName : choice.selected;
    centreOn(Math.max(0, choice.names.indexOf(target)));
  }, [choice, chooser]);

  const pick = (index: number) => {
    if (names.length === 0) return;
    const clamped = Math.min(names.length - 1, Math.max(0, index));
    chooser.pendingName = names[clamped];
    centreOn(clamped);
  };

  const onScroll = () => {
    const element = scroller.current;
    if (!element || names.length === 0) return;
    const index = Math.min(
      names.length - 1,
      Math.max(0, Math.round(element.scrollTop / LINE_HEIGHT)),
    );
    if (index === centred && chooser.pendingName === names[index]) return;
    chooser.pendingName = names[index];
    setCentred(index);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "ArrowDown") pick(centred + 1);
    else if (event.key === "ArrowUp") pick(centred - 1);
    else return;
    event.preventDefault();
  };

  return (
    <div style={{ position: "relative", width: "min(70vw, 320px)" }}>
      <div
        aria-hidden
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: PADDING,
          height: LINE_HEIGHT,
          borderTop: "1px solid currentColor",
          borderBottom: "1px solid currentColor",
          opacity: 0.3,
          pointerEvents: "none",
        }}
      />
      <div
        ref={scroller}
        role="listbox"
        aria-label="Message names"
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        style={{
          height: VISIBLE_LINES * LINE_HEIGHT,
          overflowY: "auto",
          scrollSnapType: "y mandatory",
          paddingTop: PADDING,
          paddingBottom: PADDING,
          boxSizing: "border-box",
          outline: "none",
        }}
      >
        {names.map((name, index) => (
          <div
            key={name}
            role="option"
            aria-selected={index === centred}
            tabIndex={-1}
            onClick={() => pick(index)}
            onKeyDown={onKeyDown}
            style={{
              height: LINE_HEIGHT,
              lineHeight: `${LINE_HEIGHT}px`,
              textAlign: "center",
              scrollSnapAlign: "center",
              cursor: "pointer",
              fontWeight: index === centred ? 700 : 400,
              opacity: index === centred ? 1 : 0.6,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {name}
          </div>
        ))}
      </div>
    </div>
  );
}
