// Loaded before every unit test file: the saved timetable's code already in, as a start on
// saved copies has it before its home screen. It is loaded once the test file's own mocks
// are in place, so that the code sees them. Tests of its loading set their own import.

import { beforeAll } from "vitest";
import { provideOfflineTimetable } from "../departures/offlineTimetable.ts";

beforeAll(async () => {
  provideOfflineTimetable(await import("../departures/offlineTimetableFile.ts"));
});
