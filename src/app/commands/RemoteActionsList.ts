import type { RemoteActionsModel } from "../RemoteActionsModel.ts";

/**
 * The actions list a panel shows and the value shown by each further axis: the part of a
 * panel's remote-control behaviour that survives between renders of its controls. Owned by that
 * behaviour (one per panel); it does not notify, its owner renders again after each change.
 */
export class RemoteActionsList {
  #actionsText: string | undefined;
  readonly #shownAxisValues = new Map<string, number>();

  /** The actions text taken last; undefined before the first. */
  get actionsText(): string | undefined {
    return this.#actionsText;
  }

  /** The value shown by each further axis, slider and half slider, by name. */
  get shownAxisValues(): ReadonlyMap<string, number> {
    return this.#shownAxisValues;
  }

  /**
   * Takes the actions text of the system's newest RemoteActionsRequest report ("" when it has
   * none): unless it is the text taken last, it is parsed into `model` with the `decimal` flag,
   * every shown axis value starts at 0, and an empty text asks the system for its list through
   * `queryList` (not waited for). Without a model nothing is parsed and no axis is shown. True
   * when the text was taken.
   */
  take(
    text: string,
    model: RemoteActionsModel | undefined,
    decimal: boolean,
    queryList: () => void,
  ): boolean {
    if (text === this.#actionsText) return false;
    this.#actionsText = text;
    this.#shownAxisValues.clear();
    if (model) {
      model.parseActions(text, decimal);
      for (const name of model.axisNames) this.#shownAxisValues.set(name, 0);
    }
    if (text === "") queryList();
    return true;
  }

  /** Forgets the text taken last, so that the next one is taken whatever it is. */
  forget(): void {
    this.#actionsText = undefined;
  }

  /** Shows `value` for the further axis `name` and passes it on to `model`. */
  updateShownValue(name: string, value: number, model: RemoteActionsModel | undefined): void {
    this.#shownAxisValues.set(name, value);
    model?.axisValue(name, value);
  }
}
