import type { BuildSettings } from "./buildSettings.ts";

declare const __ORVANE_SETTINGS__: BuildSettings;

/** The settings the app was built with (see the README for each one and its default). */
export const buildSettings: BuildSettings = __ORVANE_SETTINGS__;
