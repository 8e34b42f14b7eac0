// Which way imports may go, checked by `npm run lint`. common/ holds what the app and the
// server share and imports neither. In src/, imports run one way:
// app/ → the features (departures/, map/, location/, info/) → screen/ → core/ → platform/.
// Tests and the test helpers in src/testing/ reach across the layers on purpose, to drive
// the whole app; they are held only to the rule against circles.

const features = "^src/(departures|map|location|info)/";
const exempt = ["\\.test\\.ts$", "^src/testing/"];

/** @type {import("dependency-cruiser").IConfiguration} */
export default {
  forbidden: [
    {
      name: "feature-to-feature",
      comment:
        "A feature that imports another is reached by that one's changes through a side door; " +
        "the step that joins two features belongs in src/app/, which passes plain callbacks in.",
      severity: "error",
      from: { path: features, pathNot: exempt },
      to: { path: features, pathNot: "^src/$1/" },
    },
    {
      name: "only-main-imports-app",
      comment:
        "src/app/ decides what happens next; a module beneath it that imports it turns the " +
        "layers into a circle of decisions. Only the entry point starts it.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/main\\.ts$", "^src/app/", ...exempt] },
      to: { path: "^src/app/" },
    },
    {
      name: "screen-mechanics-import-upwards",
      comment:
        "The screen stack, scroll areas, touch guard and back key serve every feature, so " +
        "they may lean only on core/ and platform/, never on what uses them.",
      severity: "error",
      from: { path: "^src/screen/", pathNot: exempt },
      to: { path: "^src/", pathNot: "^src/(screen|core|platform)/" },
    },
    {
      name: "core-imports-upwards",
      comment:
        "core/ holds the state, settings, requests and feedback every layer above shares; " +
        "it may lean only on platform/.",
      severity: "error",
      from: { path: "^src/core/", pathNot: exempt },
      to: { path: "^src/", pathNot: "^src/(core|platform)/" },
    },
    {
      name: "platform-imports-upwards",
      comment:
        "platform/ is the one seam to the browser and the phone; it knows nothing of the " +
        "app, so a fake platform can stand in for it in every test.",
      severity: "error",
      from: { path: "^src/platform/", pathNot: exempt },
      to: { path: "^src/", pathNot: "^src/platform/" },
    },
    {
      name: "capacitor-outside-platform",
      comment:
        "Only platform/ talks to the phone bridge, so the app runs in a plain browser and " +
        "on the test fakes alike.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/platform/", ...exempt] },
      to: { path: "@capacitor/" },
    },
    {
      name: "common-imports-a-side",
      comment:
        "common/ is the code the app and the server share; one that imports either side " +
        "drags that side's code, or its runtime, into the other.",
      severity: "error",
      from: { path: "^common/" },
      to: { path: "^(src|server)/" },
    },
    {
      name: "common-touches-a-runtime",
      comment:
        "common/ runs in the browser and on Node alike, so it imports no Node module and " +
        "no package that is only one side's; its tests may use the test runner.",
      severity: "error",
      from: { path: "^common/", pathNot: "\\.test\\.ts$" },
      to: { dependencyTypes: ["core", "npm", "npm-dev", "npm-optional", "npm-peer", "npm-no-pkg"] },
    },
    {
      name: "no-circles",
      comment:
        "A circle has no bottom to read or test first, and an import at its far end may " +
        "see a module half loaded. Type-only imports count: they tie the files together all the same.",
      severity: "error",
      from: { path: "^(src|common|server)/" },
      to: { circular: true },
    },
  ],
  options: {
    // Type-only imports are kept, or a circle made of types would go unseen.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    doNotFollow: { path: "node_modules" },
  },
};
