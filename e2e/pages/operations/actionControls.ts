import type { Locator } from "playwright-core";

/**
 * The control of the vehicle's action `name` inside `root`: its button, its slider or its axis
 * tile, as the rows of remote-action controls draw them.
 */
export function actionControl(root: Locator, name: string): Locator {
  return root
    .getByRole("button", { name, exact: true })
    .or(root.getByRole("slider", { name, exact: true }))
    .or(root.getByRole("application", { name, exact: true }));
}
