// Which way imports may go, checked by `npm run lint`. common/ holds what the app and the
// server share and imports neither. In src/, imports run one way:
// app/ → the features (departures/, map/, location/, info/) → screen/ → core/ → platform/.
// Tests and the test helpers in src/testing/ reach across the layers on purpose, to drive
// the whole app; they are held only to the rule against circles.
//
// In server/, the folders are layers too: main.ts, config.ts and app.ts join them;
// http/ serves the answers of protocol/ and directions/; protocol/ answers from
// the timetable, the live feeds and the operator's files; live/ reads feeds against the
// timetable; timetable/ is the feed itself. The phone's code and the server's share only
// common/. dev/ holds what tests and the live sample need and never ships.

const features = "^src/(departures|map|location|info)/";
const exempt = ["\\.test\\.ts$", "^src/testing/"];
// Code the phone and the server share.
const common = ["^common/"];
const serverTests = ["\\.test\\.ts$", "^server/dev/"];
// What lies outside a package's own code: Node's modules and the packages.
const outside = ["^node:", "node_modules/"];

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
        "they may lean only on core/, platform/ and the stylesheets, never on what uses them.",
      severity: "error",
      from: { path: "^src/screen/", pathNot: exempt },
      to: { path: "^src/", pathNot: "^src/(screen|core|platform|styles)/" },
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
      name: "src-imports-only-common",
      comment:
        "The phone's code ships alone: outside src/ it may lean only on common/, the code it " +
        "shares with the server, never on the server's own files. Its tests and src/testing/ " +
        "hold the phone's answers to the server's, so they may import it.",
      severity: "error",
      from: { path: "^src/", pathNot: exempt },
      to: {
        pathNot: ["^src/", "^common/", ...outside],
        dependencyTypesNot: ["core"],
        couldNotResolve: false,
      },
    },
    {
      name: "server-imports-src",
      comment:
        "The server answers any app that speaks the protocol; what it shares with the phone's " +
        "code lives in common/, so a change to the app never reaches the server unseen.",
      severity: "error",
      from: { path: "^server/" },
      to: { path: "^src/" },
    },
    {
      name: "common-imports-app-or-server",
      comment:
        "common/ is shared by the phone and the server, so it may lean on neither: each would " +
        "drag the other's code into its build.",
      severity: "error",
      from: { path: "^common/" },
      to: { path: "^(src|server)/" },
    },
    {
      name: "timetable-imports-upwards",
      comment:
        "server/timetable/ is the feed as read at start-up, under everything that answers " +
        "from it; it may lean only on common code and itself, so the feed loads and is tested alone.",
      severity: "error",
      from: { path: "^server/timetable/", pathNot: serverTests },
      to: { path: "^server/", pathNot: ["^server/timetable/", ...common] },
    },
    {
      name: "live-imports-upwards",
      comment:
        "server/live/ reads the operator's realtime feeds against the timetable; it may lean " +
        "only on timetable/, common code and itself, never on the answers made from it.",
      severity: "error",
      from: { path: "^server/live/", pathNot: serverTests },
      to: { path: "^server/", pathNot: ["^server/(live|timetable)/", ...common] },
    },
    {
      name: "protocol-imports-upwards",
      comment:
        "server/protocol/ makes one pure answer per request kind from the timetable, the live " +
        "readings and the operator's files; it knows nothing of HTTP or of how the server is put together.",
      severity: "error",
      from: { path: "^server/protocol/", pathNot: serverTests },
      to: {
        path: "^server/",
        pathNot: ["^server/(protocol|timetable|live|operator)/", ...common],
      },
    },
    {
      name: "http-imports-upwards",
      comment:
        "server/http/ serves what it is handed: the answers of protocol/ and directions/, the " +
        "health of the timetable and the live readers, and the operator's pictures. It never " +
        "reaches up into the files that join the server (main.ts, config.ts, app.ts), so the " +
        "settings and the start-up stay in one place.",
      severity: "error",
      from: { path: "^server/http/", pathNot: serverTests },
      to: {
        path: "^server/",
        pathNot: ["^server/(http|protocol|directions|timetable|live|operator)/", ...common],
      },
    },
    {
      name: "dev-outside-tests",
      comment:
        "server/dev/ (the live sample, the tests' fault switch, the fixtures) is left out of the " +
        "build and the image, so nothing but tests and dev/ itself may import it; the tests " +
        "wire the fault switch in through the hook startServer takes.",
      severity: "error",
      from: {
        path: "^(src|server|common)/",
        pathNot: [...exempt, "^server/dev/"],
      },
      to: { path: "^server/dev/" },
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
      from: { path: "^(src|server|common)/" },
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
