import { useSyncExternalStore } from "react";
import type { Size } from "./useElementSize.ts";

let cached: Size = { width: 0, height: 0 };

function screenSize(): Size {
  const width = typeof window === "undefined" ? 0 : window.innerWidth;
  const height = typeof window === "undefined" ? 0 : window.innerHeight;
  if (width !== cached.width || height !== cached.height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("resize", onChange);
  window.addEventListener("orientationchange", onChange);
  return () => {
    window.removeEventListener("resize", onChange);
    window.removeEventListener("orientationchange", onChange);
  };
}

/**
 * The size of the screen the page is shown on (the window's inner size), in logical pixels;
 * the calling component renders again when it changes (resize, turning the device).
 */
export function useScreenSize(): Size {
  return useSyncExternalStore(subscribe, screenSize, screenSize);
}

/** Whether a screen of `size` is in landscape: wider than high. */
export function isLandscape(size: Size): boolean {
  return size.width > size.height;
}
