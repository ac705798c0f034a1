import type { ConfigContext, ExpoConfig } from "expo/config";

import { settingsFromEnvironment } from "./config/settings";

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Tavrika Jewellers",
  slug: "tavrika-jewellers",
  version: "1.0.0",
  orientation: "portrait",
  scheme: "tavrika",
  userInterfaceStyle: "automatic",
  web: { bundler: "metro", output: "single" },
  plugins: ["expo-router", "expo-font", "expo-image", "expo-web-browser"],
  experiments: { typedRoutes: false },
  extra: { settings: settingsFromEnvironment(process.env) },
});
