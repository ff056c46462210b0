import type { PackageInfo, PackageInfoSource } from "../packageInfo.ts";

/** A source that gives `info`, or fails with `error` when given one; for tests. */
export function fixedPackageInfo(info: PackageInfo | Error): PackageInfoSource {
  return {
    load: () => (info instanceof Error ? Promise.reject(info) : Promise.resolve(info)),
  };
}
