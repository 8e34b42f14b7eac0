// The saved timetable's code is a file of its own (offlineTimetableFile.ts): a first start
// has no saved timetable to work from. The file is fetched at low priority once home is
// drawn; a start on saved copies waits for it, which then costs a read of the page's kept
// files. Until it is in, no saved timetable is held: whoever asks gets the answers a phone
// with nothing saved yet gets.

import { type FileImport, laterFile } from "../core/laterFile.ts";
import { listedFiles } from "../platform/listedFile.ts";

/** What the saved timetable's file gives the app. */
export type OfflineTimetable = typeof import("./offlineTimetableFile.ts");

const file = laterFile<OfflineTimetable>(listedFiles.offlineTimetable, () =>
  // Only the development server and the tests have no listed file; a production build
  // always lists it and leaves out this path with the build tool's module-loading helper.
  import.meta.env.MODE === "production"
    ? Promise.reject(new Error("no offline-timetable file listed"))
    : import("./offlineTimetableFile.ts"),
);

/** The saved timetable's code if it is in, else null; asks for nothing. */
export function loadedOfflineTimetable(): OfflineTimetable | null {
  return file.loaded();
}

/**
 * Loads the file unless it is in or loading; resolves with it, or with null when it cannot
 * be had, which a start takes as nothing saved. The next need asks for it again.
 */
export function loadOfflineTimetable(): Promise<OfflineTimetable | null> {
  return file.load().catch(() => null);
}

/** For the home screen once drawn: fetches the file at low priority, then runs `run` with it. */
export function afterHomeWithOfflineTimetable(run: (loaded: OfflineTimetable) => void): void {
  file.afterHome(run);
}

/** Tests: the file's code as loaded, without a load. */
export function provideOfflineTimetable(loaded: OfflineTimetable): void {
  file.provide(loaded);
}

/** Tests: loads the file with `load` from now on, and forgets any loaded or waiting. */
export function setOfflineTimetableImport(load: FileImport<OfflineTimetable> | null): void {
  file.setImport(load);
}
