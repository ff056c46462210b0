import type { Locator } from "playwright-core";

/** What a label-and-value tile shows: its value text and its unit, as drawn. */
export interface TileValue {
  readonly value: string;
  readonly unit: string;
}

/**
 * The value and unit of the tile labelled `label` inside `root`: the tile draws its label with
 * the separator (": ") in one element, then the value and the unit side by side in the next.
 * Undefined while no such tile is shown.
 */
export async function tileValue(root: Locator, label: string): Promise<TileValue | undefined> {
  return await root.evaluate((element, wanted) => {
    for (const span of element.querySelectorAll("span")) {
      if (span.textContent !== `${wanted}: `) continue;
      const [value, unit] = [...(span.nextElementSibling?.children ?? [])];
      return { value: value?.textContent ?? "", unit: unit?.textContent ?? "" };
    }
    return undefined;
  }, label);
}

/** The angle, degrees, that a drawn element is turned by through its `rotate(...)` style; 0 unturned. */
export async function turnOf(element: Locator): Promise<number> {
  const transform = await element.evaluate((node) => (node as SVGElement).style.transform);
  const match = /rotate\((-?[\d.e+-]+)deg\)/.exec(transform);
  return match ? Number.parseFloat(match[1]) : 0;
}
