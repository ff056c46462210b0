/*
 * Checks when RemoteActionsList takes an actions text and what that does to the shown values, the
 * model and the query callback. The model is a real one, so parsing is covered too, while a spy
 * counts the queries.
 */
import { describe, expect, it, vi } from "vitest";
import { RemoteActionsModel } from "../RemoteActionsModel.ts";
import { RemoteActionsList } from "./RemoteActionsList.ts";

describe("RemoteActionsList", () => {
  it("takes a new list, zeroes the shown axes, and ignores the same text again", () => {
    const model = new RemoteActionsModel();
    const list = new RemoteActionsList();
    const query = vi.fn();
    expect(list.take("Winch=Slider;Light=Button;", model, false, query)).toBe(true);
    list.updateShownValue("Winch", 0.4, model);
    expect(model.axisValue("Winch")).toBe(0.4);
    // The equal text returns before the values are cleared, so 0.4 survives.
    expect(list.take("Winch=Slider;Light=Button;", model, false, query)).toBe(false);
    expect(list.shownAxisValues.get("Winch")).toBe(0.4);
    // Winch falls back to 0 although it is in both lists; Light never appears because it is a
    // button.
    expect(list.take("Winch=Slider;Pan=Axis;", model, false, query)).toBe(true);
    expect([...list.shownAxisValues]).toEqual([
      ["Winch", 0],
      ["Pan", 0],
    ]);
    expect(query).not.toHaveBeenCalled();
  });

  it("asks the system for its list when the text is empty, the first time too", () => {
    const model = new RemoteActionsModel();
    model.parseActions("Winch=Slider;");
    const list = new RemoteActionsList();
    const query = vi.fn();
    list.take("", model, false, query);
    expect(query).toHaveBeenCalledOnce();
    expect(model.actionNames).toEqual([]);
    // The first "" differs from the initial undefined and is taken; this one equals it, so no
    // second query follows.
    list.take("", model, false, query);
    expect(query).toHaveBeenCalledOnce();
  });

  it("shows nothing without a model", () => {
    const list = new RemoteActionsList();
    list.take("Winch=Slider;", undefined, false, () => {});
    expect(list.shownAxisValues.size).toBe(0);
    expect(list.actionsText).toBe("Winch=Slider;");
  });
});
