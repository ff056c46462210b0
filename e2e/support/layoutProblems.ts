import type { Page } from "playwright-core";

/** How far, in CSS pixels, two boxes must reach into each other to count as overlapping. */
const overlapTolerancePx = 2;
/** The least width and height of what a finger is to hit, CSS pixels. */
const touchTargetPx = 48;

/**
 * What is wrong with the layout of `page` as it shows now, one line per fault: two visible texts
 * or controls that overlap (neither holding the other), anything visible that reaches past the
 * viewport's width and, on a touch screen, a control smaller than a finger (a control counts
 * with the label or field that takes its touches). Empty when the layout is sound.
 */
export function layoutProblems(page: Page, touch: boolean): Promise<string[]> {
  return page.evaluate(
    ({ tolerance, touch, targetPx }) => {
      interface Rect {
        left: number;
        top: number;
        right: number;
        bottom: number;
      }
      type Point = readonly [number, number];
      interface Box {
        readonly what: string;
        readonly owner: Element;
        /** The axis-aligned bounds, clipped to what can be seen. */
        readonly rect: Rect;
        /** The outline's corners on screen, for turned drawings' texts; the bounds' otherwise. */
        readonly corners?: readonly Point[];
      }
      const controlSelector = [
        "button",
        "a[href]",
        "input:not([type=hidden])",
        "select",
        "textarea",
        ".MuiButtonBase-root",
        ".MuiSwitch-root",
        ...[
          "button",
          "link",
          "switch",
          "checkbox",
          "radio",
          "slider",
          "tab",
          "menuitem",
          "option",
          "combobox",
          "searchbox",
          "textbox",
          "spinbutton",
        ].map((role) => `[role="${role}"]`),
      ].join(",");
      const viewportWidth = document.documentElement.clientWidth;

      const shown = (element: Element) =>
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        element.closest('[aria-hidden="true"], [inert]') === null;

      // The part of `rect` that `from` and its ancestors, where they scroll or clip, let be seen.
      const clipped = (from: Element | null, rect: Rect): Rect | undefined => {
        let { left, top, right, bottom } = rect;
        // The page itself clips nothing: what the body cuts off still reaches past the viewport.
        for (let a = from; a !== null && a !== document.body; a = a.parentElement) {
          const style = getComputedStyle(a);
          if (style.overflowX !== "visible" || style.overflowY !== "visible") {
            const r = a.getBoundingClientRect();
            if (style.overflowX !== "visible") {
              left = Math.max(left, r.left);
              right = Math.min(right, r.right);
            }
            if (style.overflowY !== "visible") {
              top = Math.max(top, r.top);
              bottom = Math.min(bottom, r.bottom);
            }
          }
        }
        bottom = Math.min(bottom, window.innerHeight);
        top = Math.max(top, 0);
        if (right - left < 1 || bottom - top < 1) return undefined;
        return { left, top, right, bottom };
      };

      const describe = (element: Element) => {
        const label =
          element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 30) ?? "";
        return `${element.tagName.toLowerCase()}${label ? ` "${label}"` : ""}`;
      };

      const boxes: Box[] = [];
      for (const control of document.querySelectorAll(controlSelector)) {
        if (!shown(control)) continue;
        const rect = clipped(control.parentElement, control.getBoundingClientRect());
        if (rect) boxes.push({ what: `control ${describe(control)}`, owner: control, rect });
      }
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? "";
        const parent = node.parentElement;
        if (text === "" || parent === null || !shown(parent)) continue;
        if (parent.closest("style, script, noscript, title") !== null) continue;
        const what = `text "${text.slice(0, 30)}"`;
        if (parent instanceof SVGGraphicsElement) {
          // A drawing's text may be turned: its own outline, not the bounds of the turned box.
          const bbox = parent.getBBox();
          const matrix = parent.getScreenCTM();
          const rect = clipped(parent.parentElement, parent.getBoundingClientRect());
          if (!matrix || !rect) continue;
          const corners = [
            [bbox.x, bbox.y],
            [bbox.x + bbox.width, bbox.y],
            [bbox.x + bbox.width, bbox.y + bbox.height],
            [bbox.x, bbox.y + bbox.height],
          ].map(([x, y]): Point => {
            const p = new DOMPoint(x, y).matrixTransform(matrix);
            return [p.x, p.y];
          });
          boxes.push({ what, owner: parent, rect, corners });
          continue;
        }
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) {
          const rect = clipped(parent, r);
          if (rect) boxes.push({ what, owner: parent, rect });
        }
      }

      const cornersOf = (box: Box): readonly Point[] =>
        box.corners ?? [
          [box.rect.left, box.rect.top],
          [box.rect.right, box.rect.top],
          [box.rect.right, box.rect.bottom],
          [box.rect.left, box.rect.bottom],
        ];
      // Two convex outlines overlap by more than the tolerance unless some edge's normal separates
      // them (or leaves them less than the tolerance into each other).
      const outlinesOverlap = (a: readonly Point[], b: readonly Point[]) => {
        for (const shape of [a, b]) {
          for (let i = 0; i < shape.length; i++) {
            const [x1, y1] = shape[i];
            const [x2, y2] = shape[(i + 1) % shape.length];
            const length = Math.hypot(x2 - x1, y2 - y1);
            if (length === 0) continue;
            const nx = (y1 - y2) / length;
            const ny = (x2 - x1) / length;
            const project = (points: readonly Point[]) => points.map(([x, y]) => x * nx + y * ny);
            const pa = project(a);
            const pb = project(b);
            const depth =
              Math.min(Math.max(...pa), Math.max(...pb)) -
              Math.max(Math.min(...pa), Math.min(...pb));
            if (depth <= tolerance) return false;
          }
        }
        return true;
      };

      const problems: string[] = [];
      for (const box of boxes) {
        if (box.rect.right > viewportWidth + 0.5 || box.rect.left < -0.5)
          problems.push(`${box.what} reaches past the viewport's width (${viewportWidth} px)`);
      }
      if (document.documentElement.scrollWidth > viewportWidth)
        problems.push(`the page is ${document.documentElement.scrollWidth} px wide`);
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i];
          const b = boxes[j];
          if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner))
            continue;
          const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
          const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
          if (x <= tolerance || y <= tolerance) continue;
          if (a.corners || b.corners) {
            if (!outlinesOverlap(cornersOf(a), cornersOf(b))) continue;
          }
          problems.push(`${a.what} overlaps ${b.what}`);
        }
      }
      if (touch) {
        for (const box of boxes) {
          if (!box.what.startsWith("control")) continue;
          const holder =
            box.owner.closest("label, .MuiFormControl-root, .MuiSlider-root") ?? box.owner;
          const { width, height } = holder.getBoundingClientRect();
          if (width + 0.5 < targetPx || height + 0.5 < targetPx)
            problems.push(
              `${box.what} is ${Math.round(width)}x${Math.round(height)} px, under ${targetPx}x${targetPx}`,
            );
        }
      }
      return [...new Set(problems)];
    },
    { tolerance: overlapTolerancePx, touch, targetPx: touchTargetPx },
  );
}
