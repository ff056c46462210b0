import type { CSSProperties } from "react";

/**
 * Starts a view transition that runs `update` (which must change the DOM synchronously, a little
 * later), so that elements carrying the same shared-element name on the old and the new page fly
 * from one place to the other. Returns false, and runs nothing, where the browser has no view
 * transitions or the user asked for reduced motion: the caller then updates plainly.
 */
export function tryViewTransition(update: () => void): boolean {
  const doc = typeof document === "undefined" ? undefined : document;
  if (!doc || typeof doc.startViewTransition !== "function" || prefersReducedMotion()) {
    return false;
  }
  const transition = doc.startViewTransition(update);
  // A transition that cannot run (two elements with one name, a hidden tab) rejects these; the
  // update still happens, so there is nothing more to do.
  const ignore = () => {};
  transition.ready.catch(ignore);
  transition.finished.catch(ignore);
  transition.updateCallbackDone.catch(ignore);
  return true;
}

function prefersReducedMotion(): boolean {
  return (
    typeof window !== "undefined" &&
    typeof window.matchMedia === "function" &&
    window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

/**
 * The view-transition name of a shared-element tag ("system-chip" + a system name, "lister").
 * Any text is accepted: characters outside letters, digits and "-" are written as "_" + their
 * code in hexadecimal + "_", so that the name is a valid CSS identifier.
 */
function sharedElementName(tag: string): string {
  let name = "shared-";
  for (const char of tag) {
    name += /[A-Za-z0-9-]/.test(char) ? char : `_${char.codePointAt(0)?.toString(16)}_`;
  }
  return name;
}

/** The style that marks an element as the shared element `tag` for page transitions. */
export function sharedElementStyle(tag: string): CSSProperties {
  return { viewTransitionName: sharedElementName(tag) };
}
