import type { EntityStateState, ImcTime } from "../../../../imc/index.ts";
import { naturalCompareIgnoringCase } from "../../../common/naturalOrder.ts";

/** The last state that one entity reported, from its EntityState. */
export interface EntityStatusEntry {
  /** The EntityState's `state`. */
  readonly state: EntityStateState;
  /** The EntityState's `description`. */
  readonly description: string;
  /** The EntityState's header timestamp. */
  readonly time: ImcTime;
}

/** The sortable columns of the entities table: 0 "Status", 1 "Entity". */
export type EntitySortColumn = 0 | 1;

/** Column index of "Status". */
export const STATUS_COLUMN: EntitySortColumn = 0;
/** Column index of "Entity". */
export const ENTITY_COLUMN: EntitySortColumn = 1;

/**
 * The labels of `entries` in table order. By Status: the state values ascending or descending,
 * equal states in the map's order (the order in which each label first got an entry). By Entity:
 * the lower-cased labels in natural order, the whole list reversed when descending.
 */
export function sortedLabels(
  entries: ReadonlyMap<string, EntityStatusEntry>,
  column: EntitySortColumn,
  ascending: boolean,
): string[] {
  const labels = [...entries.keys()];
  if (column === STATUS_COLUMN) {
    const sign = ascending ? 1 : -1;
    const stateOf = (label: string) => (entries.get(label) as EntityStatusEntry).state.value;
    return labels.sort((a, b) => sign * (stateOf(a) - stateOf(b)));
  }
  labels.sort(naturalCompareIgnoringCase);
  return ascending ? labels : labels.reverse();
}

/**
 * The sort after a tap on the header of `column`: the opposite direction when it is already the
 * sorted column, ascending otherwise.
 */
export function nextSort(
  current: { readonly column: EntitySortColumn; readonly ascending: boolean },
  column: EntitySortColumn,
): { column: EntitySortColumn; ascending: boolean } {
  return { column, ascending: current.column === column ? !current.ascending : true };
}
