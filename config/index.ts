import Constants from "expo-constants";

import { pageOrigin } from "./pageOrigin";
import { type AppSettings, DEFAULT_SETTINGS, logoUrlOf } from "./settings";

export type { AppSettings } from "./settings";

type Manifest = { settings?: Partial<AppSettings>; ownOrigin?: boolean };

function settingsFromManifest(): AppSettings {
  const extra = Constants.expoConfig?.extra as Manifest | undefined;
  const settings = { ...DEFAULT_SETTINGS, ...extra?.settings };
  // Served by the shop server: its pages and its API share one origin, whatever it is.
  return extra?.ownOrigin === true ? { ...settings, serverOrigin: pageOrigin() } : settings;
}

/** The record that app.config.ts fixed at build time. */
export const appSettings: AppSettings = Object.freeze(settingsFromManifest());

/** The shop's logo, served by the shop server. */
export const logoUrl: string = logoUrlOf(appSettings);
