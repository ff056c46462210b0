import type { Brightness, BrightnessSource } from "../brightness.ts";
import type { Unsubscribe } from "../ChangeNotifier.ts";

/** The media query that tells a dark appearance. */
const DARK_SCHEME_QUERY = "(prefers-color-scheme: dark)";

/**
 * The page's brightness from `prefers-color-scheme`: dark while the query matches, light
 * otherwise and where the browser cannot tell.
 */
export class MediaQueryBrightness implements BrightnessSource {
  readonly #query: MediaQueryList | undefined;

  /** `matchMedia`: the window's by default; none gives a page that is always light. */
  constructor(matchMedia: ((query: string) => MediaQueryList) | undefined = pageMatchMedia()) {
    this.#query = matchMedia?.(DARK_SCHEME_QUERY);
  }

  get current(): Brightness {
    return this.#query?.matches ? "dark" : "light";
  }

  onChange(listener: (brightness: Brightness) => void): Unsubscribe {
    const query = this.#query;
    if (!query) return () => {};
    const handle = (event: MediaQueryListEvent): void => listener(event.matches ? "dark" : "light");
    query.addEventListener("change", handle);
    return () => query.removeEventListener("change", handle);
  }
}

function pageMatchMedia(): ((query: string) => MediaQueryList) | undefined {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? (query) => window.matchMedia(query)
    : undefined;
}
