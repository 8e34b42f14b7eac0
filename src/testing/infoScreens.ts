// Loaded before every unit test file: the information screens' file already in, as the app
// has it well before a passenger's first tap on fares, offers or contacts. It is loaded once
// the test file's own mocks are in place, so that the screens see them. Tests of its loading
// set their own import.

import { beforeAll } from "vitest";
import { provideInfoScreens } from "../info/infoScreens.ts";

beforeAll(async () => {
  provideInfoScreens(await import("../info/infoScreensFile.ts"));
});
