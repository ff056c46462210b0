import { name as packageName, version as packageVersion } from "../../package.json";

/** The application's name, version and build number, as built into it. Immutable. */
export interface PackageInfo {
  /** The application's name ("velko"). */
  readonly appName: string;
  /** The package's name. */
  readonly packageName: string;
  /** The version, for example "0.1.0". */
  readonly version: string;
  /** The build number, decimal text, for example "42". */
  readonly buildNumber: string;
}

/** Where the application's package information comes from. */
export interface PackageInfoSource {
  /** The package information; fails when it cannot be read. */
  load(): Promise<PackageInfo>;
}

/**
 * The build's own constants, as the build defines them in `import.meta.env`:
 * `VITE_APP_NAME`, `VITE_APP_VERSION`, `VITE_BUILD_NUMBER`.
 */
export type BuildConstants = Readonly<Record<string, unknown>>;

function buildEnvironment(): BuildConstants {
  // Vite replaces `import.meta.env` at build time; under plain Node it is absent.
  return (import.meta as unknown as { env?: BuildConstants }).env ?? {};
}

const text = (value: unknown): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;

/**
 * The package information from build constants, falling back to `package.json` for the name
 * and version and to "0" for a build that set no build number.
 */
export function packageInfoFrom(constants: BuildConstants): PackageInfo {
  return Object.freeze({
    appName: text(constants.VITE_APP_NAME) ?? packageName,
    packageName,
    version: text(constants.VITE_APP_VERSION) ?? packageVersion,
    buildNumber: text(constants.VITE_BUILD_NUMBER) ?? "0",
  });
}

/** The running build's package information: the same in the page and in Node. */
export const builtPackageInfo: PackageInfoSource = {
  load: () => Promise.resolve(packageInfoFrom(buildEnvironment())),
};
