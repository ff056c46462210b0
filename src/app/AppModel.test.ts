/*
 * Checks which changes of the application state reach its listeners, and that loading the package
 * information either fills the model or leaves it as it was. Mock listeners count the
 * notifications, since setting a value again must stay silent.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeScheduler } from "../platform/fake/FakeScheduler.ts";
import { fixedPackageInfo } from "../platform/fake/fixedPackageInfo.ts";
import type { PackageInfo } from "../platform/packageInfo.ts";
import { SystemRecord } from "../systems/SystemRecord.ts";
import { AppModel } from "./AppModel.ts";

const info: PackageInfo = {
  appName: "Velko",
  packageName: "velko",
  version: "1.2.0",
  buildNumber: "7",
};

describe("AppModel", () => {
  it("starts named Velko, in the foreground, with nothing selected or loaded", () => {
    const model = new AppModel();
    expect(model.appName).toBe("Velko");
    expect(model.inForeground).toBe(true);
    expect(model.selectedSystem).toBeUndefined();
    expect(model.packageInfo).toBeUndefined();
  });

  it("notifies only when the selection or the foreground flag changes", () => {
    const model = new AppModel();
    const listener = vi.fn();
    model.subscribe(listener);
    const record = new SystemRecord("lauv-xplore-1", new FakeScheduler());
    model.selectedSystem = record;
    model.selectedSystem = record;
    // The flag is already true at construction, so this assignment is silent; of the five, only
    // the first selection and the change to false notify.
    model.inForeground = true;
    model.inForeground = false;
    model.inForeground = false;
    expect(listener).toHaveBeenCalledTimes(2);
    expect(model.selectedSystem).toBe(record);
  });

  it("keeps the package information once loaded and tells its listeners", async () => {
    const model = new AppModel();
    const listener = vi.fn();
    model.subscribe(listener);
    // Awaiting the load makes sure that the value is stored and its one notification sent before
    // the checks.
    await model.loadPackageInfo(fixedPackageInfo(info));
    expect(model.packageInfo).toEqual(info);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("stays without package information when loading fails", async () => {
    const model = new AppModel();
    // The rejected load is caught inside the model, so this await resolves rather than throws.
    await model.loadPackageInfo(fixedPackageInfo(new Error("unreadable")));
    expect(model.packageInfo).toBeUndefined();
  });
});
