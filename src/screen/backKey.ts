import { platform } from "../platform/index.ts";
import { activeScreen, doTransition } from "./stack.ts";

/** The back key: leaves the app from the home screen, else brings the home screen up. */
export function handleBackKey(): void {
  if (activeScreen()?.id === "homeScreen") {
    platform.exitApp();
    return;
  }
  doTransition("#homeScreen");
}

/** Takes the phone's back key over for the app. */
export function wireBackKey(): void {
  platform.onBackKey(handleBackKey);
}
