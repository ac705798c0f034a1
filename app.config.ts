import type { ConfigContext, ExpoConfig } from "expo/config";
import { register } from "tsx/cjs/api";

import type { AppSettings, Environment } from "./config/settings";

// The settings rules are TypeScript shared with the app; the config loader reads only
// JavaScript, so TypeScript loading is switched on for that one module.
const unregister = register();
// eslint-disable-next-line @typescript-eslint/no-require-imports -- must load after register()
const { settingsFromEnvironment } = require("./config/settings") as {
  settingsFromEnvironment: (env: Environment) => AppSettings;
};
unregister();

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Tavrika Jewellers",
  slug: "tavrika-jewellers",
  version: "1.0.0",
  orientation: "portrait",
  icon: "./assets/images/icon.png",
  scheme: "tavrika",
  userInterfaceStyle: "automatic",
  web: { bundler: "metro", output: "static", favicon: "./assets/images/favicon.png" },
  plugins: ["expo-router", "expo-font", "expo-image", "expo-web-browser", "expo-secure-store"],
  extra: {
    settings: settingsFromEnvironment(process.env),
    // A web build served by the shop server calls the origin its pages come from.
    ownOrigin: process.env.SHOP_WEB_OWN_ORIGIN === "1",
  },
});
