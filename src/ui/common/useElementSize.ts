import { useCallback, useState } from "react";

/** A width and height in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Measures the element that the returned ref is put on, and again whenever it is resized, so that
 * views laid out by the space given to them can compute their geometry. 0 by 0 until measured.
 */
export function useElementSize<T extends Element>(): [(element: T | null) => void, Size] {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const ref = useCallback((element: T | null) => {
    if (!element) return undefined;
    const update = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    update(element.clientWidth, element.clientHeight);
    if (typeof ResizeObserver !== "function") return undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].contentRect;
      update(box.width, box.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
