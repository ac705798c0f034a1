import Constants from "expo-constants";

import { type AppSettings, DEFAULT_SETTINGS, logoUrlOf } from "./settings";

export type { AppSettings } from "./settings";

function settingsFromManifest(): AppSettings {
  const extra = Constants.expoConfig?.extra as { settings?: Partial<AppSettings> } | undefined;
  return { ...DEFAULT_SETTINGS, ...extra?.settings };
}

/** The record that app.config.ts fixed at build time. */
export const appSettings: AppSettings = Object.freeze(settingsFromManifest());

/** The shop's logo, served by the shop server. */
export const logoUrl: string = logoUrlOf(appSettings);
