import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

/** Props of {@link TabPager}. */
export interface TabPagerProps {
  /** The tab shown. */
  readonly index: number;
  /** Called when a swipe settles on another tab. */
  readonly onIndexChange: (index: number) => void;
  /** Labels of the pages, for assistive technology; one per page. */
  readonly labels: readonly string[];
  /** One page per tab, in tab order. */
  readonly children: readonly ReactNode[];
}

/**
 * The tab views: one page per tab side by side, swiped horizontally page by page. Following
 * `index` moves to that page; a swipe that settles on another page reports it through
 * `onIndexChange`. Every page stays mounted.
 */
export function TabPager({ index, onIndexChange, labels, children }: TabPagerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // The page a programmatic move heads for: scroll events on the way there are not swipes.
  const target = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const update = () => setWidth(element.clientWidth);
    update();
    if (typeof ResizeObserver !== "function") return undefined;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element || width === 0) return;
    const left = index * width;
    if (Math.abs(element.scrollLeft - left) < 1) return;
    target.current = index;
    element.scrollLeft = left;
  }, [index, width]);

  // The operator takes over: a move under way no longer masks the swipe.
  const release = () => {
    target.current = undefined;
  };

  const onScroll = () => {
    const element = scroller.current;
    if (!element || width === 0) return;
    const position = element.scrollLeft / width;
    if (target.current !== undefined) {
      if (Math.abs(position - target.current) > 0.01) return;
      target.current = undefined;
    }
    const settled = Math.round(position);
    if (Math.abs(position - settled) < 0.01 && settled !== index) onIndexChange(settled);
  };

  return (
    <div
      ref={scroller}
      onScroll={onScroll}
      onPointerDown={release}
      onTouchStart={release}
      onWheel={release}
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        scrollBehavior: "smooth",
        scrollbarWidth: "none",
        overscrollBehaviorX: "contain",
      }}
    >
      {children.map((page, i) => (
        <section
          key={labels[i]}
          role="tabpanel"
          aria-label={labels[i]}
          aria-hidden={i !== index}
          inert={i !== index}
          style={{
            flex: "0 0 100%",
            width: "100%",
            height: "100%",
            minWidth: 0,
            scrollSnapAlign: "start",
            scrollSnapStop: "always",
            overflow: "hidden",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {page}
        </section>
      ))}
    </div>
  );
}
