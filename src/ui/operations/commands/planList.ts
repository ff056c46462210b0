import type { PlanDBInformation } from "../../../imc/index.ts";
import { ChangeNotifier } from "../../../platform/ChangeNotifier.ts";
import { naturalCompare } from "../../common/naturalOrder.ts";

/** `plans` in the natural order of their plan ids, as a new list. */
function sortPlans(plans: readonly PlanDBInformation[]): PlanDBInformation[] {
  return [...plans].sort((p, q) => naturalCompare(p.planId, q.planId));
}

/** The chooser's list state: the search text and the plans offered for it, in display order. */
export interface PlanListFilter {
  readonly text: string;
  readonly plans: readonly PlanDBInformation[];
}

/** Every plan whose id contains `text`, ignoring case, in natural order. */
export function filterPlans(plans: readonly PlanDBInformation[], text: string): PlanListFilter {
  const needle = text.toLowerCase();
  return { text, plans: sortPlans(plans.filter((p) => p.planId.toLowerCase().includes(needle))) };
}

/**
 * The index in `filter.plans` of the plan to offer first: the first whose id is the text
 * (ignoring case), else the first that starts with it, else the first that contains it; with an
 * empty text, `selection` when it is listed. 0 when none of these is found.
 */
export function initialPlanIndex(filter: PlanListFilter, selection?: PlanDBInformation): number {
  const { text, plans } = filter;
  if (text === "" && selection !== undefined) {
    const index = plans.findIndex((p) => p.planId === selection.planId);
    return Math.max(index, 0);
  }
  const needle = text.toLowerCase();
  // A typed id is the plan meant, though longer ids that start with it sort before it.
  const equal = plans.findIndex((p) => p.planId.toLowerCase() === needle);
  if (equal >= 0) return equal;
  const starting = plans.findIndex((p) => p.planId.toLowerCase().startsWith(needle));
  if (starting >= 0) return starting;
  const containing = plans.findIndex((p) => p.planId.toLowerCase().includes(needle));
  return Math.max(containing, 0);
}

/**
 * The state of one plan chooser: the plans as the database listed them, the current
 * {@link PlanListFilter}, and the selected plan that "Run" starts. Made when the chooser opens
 * and dropped with it. Notifies when the filter is replaced (a new search), not when the
 * selection follows the wheel.
 */
export class PlanChooser extends ChangeNotifier {
  readonly #all: readonly PlanDBInformation[];
  #filter: PlanListFilter;
  #selection: PlanDBInformation | undefined;
  #wheelKey = "";

  /** A chooser over `plans`, offering them all with the first in natural order selected. */
  constructor(plans: readonly PlanDBInformation[]) {
    super();
    this.#all = [...plans];
    this.#filter = filterPlans(this.#all, "");
    this.#selection = this.#filter.plans[0];
    this.#wheelKey = this.#makeWheelKey();
  }

  /** The plans offered now and the text that chose them. */
  get filter(): PlanListFilter {
    return this.#filter;
  }

  /** The selected plan; undefined only when the database listed none. */
  get selection(): PlanDBInformation | undefined {
    return this.#selection;
  }

  /**
   * What "Run" starts: the selection while the list offers any plan, else nothing (a text that
   * matches no plan).
   */
  get runnable(): PlanDBInformation | undefined {
    return this.#filter.plans.length > 0 ? this.#selection : undefined;
  }

  /**
   * The identity of the wheel, made from the selection, the search text and the number of plans
   * offered when the filter was last replaced: a new one means a fresh wheel at its starting
   * entry. Turning the wheel does not change it.
   */
  get wheelKey(): string {
    return this.#wheelKey;
  }

  /**
   * Offers the plans whose ids contain `text` and selects the one that is the text, else the
   * first that starts with it, else the first that contains it; an empty result keeps the
   * selection. Notifies.
   */
  search(text: string): void {
    const filter = filterPlans(this.#all, text);
    if (filter.plans.length > 0) this.#selection = filter.plans[initialPlanIndex(filter)];
    this.#filter = filter;
    this.#wheelKey = this.#makeWheelKey();
    this.notifyListeners();
  }

  /** Selects the plan at `index` of the offered list (the wheel's centred entry). */
  select(index: number): void {
    const plan = this.#filter.plans[index];
    if (plan !== undefined) this.#selection = plan;
  }

  #makeWheelKey(): string {
    const { text, plans } = this.#filter;
    return `${this.#selection?.planId ?? ""}|${text}|${plans.length}|planlist`;
  }
}
