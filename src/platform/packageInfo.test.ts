/*
 * Checks that text in the build constants wins over package.json, and that the built source
 * resolves when loaded under the test runner.
 */
import { describe, expect, it } from "vitest";
import { builtPackageInfo, packageInfoFrom } from "./packageInfo.ts";

describe("package information", () => {
  it("takes the build's constants, and the package's name and version where it set none", () => {
    expect(
      packageInfoFrom({
        VITE_APP_NAME: "Velko",
        VITE_APP_VERSION: "1.2.3",
        VITE_BUILD_NUMBER: "42",
      }),
    ).toEqual({ appName: "Velko", packageName: "velko", version: "1.2.3", buildNumber: "42" });
    // A blank text trims to nothing and 7 is no string, so both count as unset.
    expect(packageInfoFrom({ VITE_BUILD_NUMBER: " ", VITE_APP_VERSION: 7 })).toEqual({
      appName: "velko",
      packageName: "velko",
      version: "0.1.0",
      buildNumber: "0",
    });
  });

  it("loads in Node as in the page", async () => {
    await expect(builtPackageInfo.load()).resolves.toMatchObject({ packageName: "velko" });
  });
});
