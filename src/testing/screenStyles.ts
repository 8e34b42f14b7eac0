// Loaded before every unit test file: the other screens' styles already in, as the app has
// them well before a passenger's first tap on home. Tests of their loading set their own.

import { beforeAll } from "vitest";
import { provideScreenStyles } from "../screen/screenStyles.ts";

beforeAll(async () => {
  provideScreenStyles(await import("../screen/screenStylesFile.ts"));
});
