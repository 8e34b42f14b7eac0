import { defineConfig } from "vitest/config";
import { readBuildSettings } from "./src/core/buildSettings.ts";

// Unit tests see the default settings, as a plain `npm run build` would.
const define = { __ORVANE_SETTINGS__: JSON.stringify(readBuildSettings({})) };

// The app's day-long run takes far longer than any other unit test file, and would lose its
// share of the machine among them.
const dayLong = "src/app/dayOfRunning.test.ts";

// After every other project, a few files at a time, with the machine free of the unit
// tests: the browser tests keep their waits well inside their time-outs.
const afterTheUnitTests = { sequence: { groupOrder: 1 }, maxWorkers: 4 };

// Last, alone: the day-long run is jsdom's style work all through, and beside the browsers it
// comes near the half minute a test file may take.
const lastAlone = { sequence: { groupOrder: 2 } };

// Before every app test file on jsdom: what the map needs of jsdom, and the files the app has
// in well before a passenger's first tap (map drawing, sanitiser, information screens, saved
// timetable's code, the other screens' styles).
const appSetupFiles = [
  "src/testing/mapDom.ts",
  "src/testing/mapDrawingSetup.ts",
  "src/testing/sanitiser.ts",
  "src/testing/infoScreens.ts",
  "src/testing/offlineTimetable.ts",
  "src/testing/screenStyles.ts",
];

export default defineConfig({
  test: {
    projects: [
      {
        define: { ...define },
        test: {
          name: "platform",
          include: ["src/platform/**/*.test.ts"],
          environment: "happy-dom",
        },
      },
      {
        define: { ...define },
        test: {
          // happy-dom's NodeIterator stops when the node it stands on is removed, which
          // leaves DOMPurify's output unsanitised past that point; jsdom iterates correctly.
          name: "unit",
          include: ["src/**/*.test.ts"],
          exclude: ["src/platform/**", dayLong],
          environment: "jsdom",
          setupFiles: appSetupFiles,
        },
      },
      {
        define: { ...define },
        test: {
          // The unit tests' own set-up, for the day-long run alone.
          name: "day",
          include: [dayLong],
          environment: "jsdom",
          setupFiles: appSetupFiles,
          ...lastAlone,
        },
      },
      {
        test: {
          // The code the app and the server share is tested here, on Node, as the server runs it.
          name: "server",
          include: ["server/**/*.test.ts", "common/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          // The Android and iOS projects; jsdom for its XML parser.
          name: "phone",
          include: ["phone/**/*.test.ts"],
          environment: "jsdom",
        },
      },
      {
        test: {
          name: "e2e",
          include: ["e2e/**/*.test.ts"],
          environment: "node",
          globalSetup: ["e2e/globalSetup.ts"],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // A loaded CI machine can take more than a second to build a list or slide a screen.
          expect: { poll: { timeout: 10_000 } },
          // Each file has a browser and servers of its own, on ports of their own, so files
          // need not wait for one another.
          ...afterTheUnitTests,
        },
      },
    ],
  },
});
