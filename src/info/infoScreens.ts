// The fares, offers and contacts screens are a file of their own (infoScreensFile.ts):
// nothing on the way to the home screen uses them. The file is fetched at low priority once
// home is drawn, and a tap on one of their menu buttons before it is in waits for it. A load
// that fails is let go, so that the next need asks for the file again.

import { type FileImport, laterFile } from "../core/laterFile.ts";
import { listedFiles } from "../platform/listedFile.ts";
import { topScreen } from "../screen/stack.ts";

/** What the information screens' file gives the app. */
export type InfoScreens = typeof import("./infoScreensFile.ts");

/** Loads the screens' module; `attempt` counts from 0 for the page's first try. */
export type InfoScreensImport = FileImport<InfoScreens>;

const file = laterFile<InfoScreens>(listedFiles.infoScreens, () =>
  // Only the development server and the tests have no listed file. A production build
  // always lists it, and leaves out this path together with the module-loading helper that
  // the build tool adds to a plain import.
  import.meta.env.MODE === "production"
    ? Promise.reject(new Error("no info-screens file listed"))
    : import("./infoScreensFile.ts"),
);

/** The screens' code if it is in, else null; asks for nothing. */
export function loadedInfoScreens(): InfoScreens | null {
  return file.loaded();
}

/** Runs `run` with the screens' code once it is in (at once if it is), without asking for it. */
export function whenInfoScreensIn(run: (loaded: InfoScreens) => void): void {
  file.whenIn(run);
}

/**
 * A menu tap that brings up screen `screenId`: `open` runs at once when the file is in, else
 * once it has loaded, and only if that screen is still on top; a load that fails drops it.
 */
export function openInfoScreen(screenId: string, open: (loaded: InfoScreens) => void): void {
  const screens = file.loaded();
  if (screens) open(screens);
  else
    file.load().then(
      (loaded) => {
        // The passenger may have left the screen while it waited.
        if (topScreen()?.id === screenId) open(loaded);
      },
      () => {},
    );
}

/**
 * For the home screen once drawn: fetches the file at low priority unless it is in or on its
 * way, then runs `run` with it. A file that cannot be had leaves `run` out.
 */
export function afterHomeWithInfoScreens(run: (loaded: InfoScreens) => void): void {
  file.afterHome(run);
}

/** Starts loading the screens' code unless it is in or loading; resolves with it. */
export function loadInfoScreens(): Promise<InfoScreens> {
  return file.load();
}

/** Tests: the screens' code as loaded, without a load. */
export function provideInfoScreens(loaded: InfoScreens): void {
  file.provide(loaded);
}

/** Tests: loads the screens with `load` from now on, and forgets any loaded or waiting. */
export function setInfoScreensImport(load: InfoScreensImport | null): void {
  file.setImport(load);
}
