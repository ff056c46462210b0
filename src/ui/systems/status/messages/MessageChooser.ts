import { builderFactoriesByAbbrev, type ImcMessage, idByAbbrev } from "../../../../imc/index.ts";
import { naturalCompareIgnoringCase } from "../../../common/naturalOrder.ts";
import { ValueNotifier } from "../../../common/ValueNotifier.ts";

/** The type of a message, as its `compiledType` tells it; one per message name. */
export type MessageType = ImcMessage["compiledType"];

/** What the name wheel shows: the name the filter picked ("" before any filtering) and the names. */
export interface MessageChoice {
  readonly selected: string;
  readonly names: readonly string[];
}

/**
 * The message type of a name: that of the default message its builder makes, or undefined for a
 * name the registries cannot build yet.
 */
export function messageTypeOf(name: string): MessageType | undefined {
  return builderFactoriesByAbbrev.get(name)?.().build().compiledType;
}

/** Every message name of the message set, in natural order of the lower-cased names. */
export function sortedMessageNames(): string[] {
  return [...idByAbbrev.keys()].sort(naturalCompareIgnoringCase);
}

/**
 * The names of `sorted` that contain `query` (both lower-cased), in their order, and the pick:
 * the first of them that starts with the query, else the first of them; undefined when none
 * contains it.
 */
export function filterNames(
  sorted: readonly string[],
  query: string,
): { names: string[]; pick: string | undefined } {
  const q = query.toLowerCase();
  const names = sorted.filter((name) => name.toLowerCase().includes(q));
  const pick = names.find((name) => name.toLowerCase().startsWith(q)) ?? names[0];
  return { names, pick };
}

/**
 * The state of one opening of the message chooser: the sorted names, the filtered ones, the
 * pending name and the {@link MessageChoice} published to the name wheel. Made when the chooser
 * opens, dropped when it closes.
 */
export class MessageChooser {
  /** Every name, sorted. */
  readonly sorted: readonly string[];
  /** The choice shown by the wheel; notifies when the filter publishes a new one. */
  readonly choice: ValueNotifier<MessageChoice>;
  #filtered: readonly string[];
  #pendingName: string;

  /** A chooser over every message name, the pending name starting as `chosenName`. */
  constructor(chosenName: string, sorted: readonly string[] = sortedMessageNames()) {
    this.sorted = sorted;
    this.#filtered = [...sorted];
    this.#pendingName = chosenName;
    this.choice = new ValueNotifier<MessageChoice>({ selected: "", names: this.#filtered });
  }

  /** The name that "Ok" would choose. */
  get pendingName(): string {
    return this.#pendingName;
  }

  /** Set when the wheel is turned to a name. */
  set pendingName(name: string) {
    this.#pendingName = name;
  }

  /** The names the wheel holds now. */
  get filtered(): readonly string[] {
    return this.#filtered;
  }

  /** Filters the names by the search text and publishes the new choice; a pick becomes pending. */
  filter(query: string): void {
    const { names, pick } = filterNames(this.sorted, query);
    this.#filtered = names;
    if (pick !== undefined) this.#pendingName = pick;
    this.choice.value = { selected: pick ?? this.#pendingName, names };
  }

  /**
   * The name to adopt on "Ok": the pending one when the wheel holds names and it differs from
   * `chosenName`; undefined for no change.
   */
  confirmedName(chosenName: string): string | undefined {
    if (this.#filtered.length === 0) return undefined;
    return this.#pendingName === chosenName ? undefined : this.#pendingName;
  }
}
