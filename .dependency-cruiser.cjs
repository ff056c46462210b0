// The import rules of the code's layers, checked by `npm run check:imports`.
//
// src/ui -> src/app -> src/node -> src/systems -> src/imc: each folder imports only the folders
// below it, and all but src/imc may use the platform interfaces in src/platform. The platform's
// implementations (browser/, node/) are chosen by the page's composition root, the host,
// benchmarks and tests; the doubles in src/platform/fake are for tests alone.

/** Tests, and the helpers and doubles that only tests use. */
const TESTS = "(\\.test\\.tsx?$|/testing/|^src/platform/fake/)";
/** The page's composition root: the one file of src/platform that builds the application. */
const COMPOSITION_ROOT = "^src/platform/browser/pagePlatform\\.ts$";

/** A rule that no import goes from a file matching `from` to one matching `to`. */
function forbid(name, comment, from, to) {
  return { name, comment, severity: "error", from, to };
}

/** A rule that files under `folder` import nothing in src/ outside `allowed` (folders of src/). */
function layer(folder, allowed, comment) {
  return forbid(
    `${folder}-layer`,
    comment,
    { path: `^src/${folder}/` },
    {
      path: "^src/",
      pathNot: `^src/(${allowed.join("|")})/`,
    },
  );
}

module.exports = {
  forbidden: [
    forbid(
      "no-circular",
      "A circle of imports between files; imports of types alone do not count.",
      {},
      {
        circular: true,
        dependencyTypesNot: ["type-only"],
        viaOnly: { dependencyTypesNot: ["type-only"] },
      },
    ),
    layer(
      "ui",
      ["ui", "app", "node", "systems", "imc", "platform"],
      "The screens sit on top of the application; the page's entry imports them, not back.",
    ),
    layer(
      "app",
      ["app", "node", "systems", "imc", "platform"],
      "The application's services know no screen.",
    ),
    layer(
      "node",
      ["node", "systems", "imc", "platform"],
      "The node fills the systems model and knows nothing of the application above it.",
    ),
    layer(
      "systems",
      ["systems", "imc", "platform"],
      "The systems model is filled by the node and never reaches up to it.",
    ),
    layer("imc", ["imc"], "The message library stands alone."),
    forbid(
      "imc-no-packages",
      "The message library imports no package; its tests may use test tools.",
      { path: "^src/imc/", pathNot: TESTS },
      { pathNot: "^src/imc/" },
    ),
    forbid(
      "platform-layer",
      "The platform is below every other layer; only the composition root wires it up.",
      { path: "^src/platform/", pathNot: COMPOSITION_ROOT },
      { path: "^src/(ui|app|node|systems|imc)/" },
    ),
    forbid(
      "composition-root",
      "The composition root hands the page's platform to the application's start-up.",
      { path: COMPOSITION_ROOT },
      { path: "^src/(ui|node|systems|imc)/" },
    ),
    forbid(
      "platform-interfaces",
      "The platform interfaces know none of their implementations.",
      { path: "^src/platform/[^/]+$", pathNot: TESTS },
      { path: "^src/platform/(browser|node|fake)/" },
    ),
    forbid(
      "ui-platform-interfaces",
      "Screens use platform interfaces and, in tests, doubles; never an implementation.",
      { path: "^src/ui/" },
      { path: "^src/platform/(browser|node)/" },
    ),
    forbid(
      "core-platform-interfaces",
      "The core is handed platform objects; only its tests pick an implementation.",
      { path: "^src/(app|node|systems)/", pathNot: TESTS },
      { path: "^src/platform/(browser|node)/" },
    ),
    forbid(
      "doubles-in-tests",
      "Test doubles are for tests, test helpers and other doubles.",
      { path: "^src/", pathNot: TESTS },
      { path: "^src/platform/fake/" },
    ),
    forbid(
      "host-layer",
      "The host relays sockets: it uses the message library, the platform, and the ports and endpoints that the node and the demo systems use, which bound what it relays.",
      { path: "^host/", pathNot: TESTS },
      {
        path: "^src/",
        pathNot: "^src/(imc|platform|node)/|^src/app/demoVehicles/demoVehicleTable[.]ts$",
      },
    ),
    forbid(
      "host-tests",
      "The host's tests may also drive it with the node's real transport.",
      { path: `^host/.*${TESTS}` },
      { path: "^src/", pathNot: "^src/(imc|platform|node)/" },
    ),
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^dist/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json"],
    },
  },
};
