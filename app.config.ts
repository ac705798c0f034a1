import type { ConfigContext, ExpoConfig } from "expo/config";
import { register } from "tsx/cjs/api";

import type { PhoneAppIdentity } from "./config/phoneApp";
import type { AppSettings, Environment } from "./config/settings";
import type { Brand as BrandColours } from "./constants/brand";

// The settings rules and the brand colours are TypeScript shared with the app; the config
// loader reads only JavaScript, so TypeScript loading is switched on for those modules.
const unregister = register();
/* eslint-disable @typescript-eslint/no-require-imports -- must load after register() */
const { settingsFromEnvironment } = require("./config/settings") as {
  settingsFromEnvironment: (env: Environment) => AppSettings;
};
const { checkStoreBuild, easProjectIdFromEnvironment, phoneAppFromEnvironment } =
  require("./config/phoneApp") as {
    checkStoreBuild: (env: Environment) => void;
    easProjectIdFromEnvironment: (env: Environment) => string | undefined;
    phoneAppFromEnvironment: (env: Environment) => PhoneAppIdentity;
  };
const { Brand } = require("./constants/brand") as { Brand: typeof BrandColours };
/* eslint-enable @typescript-eslint/no-require-imports */
unregister();

export default ({ config }: ConfigContext): ExpoConfig => {
  checkStoreBuild(process.env);
  const phoneApp = phoneAppFromEnvironment(process.env);
  const easProjectId = easProjectIdFromEnvironment(process.env);
  return {
    ...config,
    name: phoneApp.name,
    slug: "tavrika-jewellers",
    version: phoneApp.version,
    orientation: "portrait",
    icon: "./assets/images/icon.png",
    scheme: "tavrika",
    userInterfaceStyle: "automatic",
    ios: {
      bundleIdentifier: phoneApp.iosBundleIdentifier,
      buildNumber: String(phoneApp.buildNumber),
      supportsTablet: false,
      config: { usesNonExemptEncryption: false },
    },
    android: {
      package: phoneApp.androidPackage,
      versionCode: phoneApp.buildNumber,
      adaptiveIcon: {
        foregroundImage: "./assets/images/adaptive-icon.png",
        backgroundColor: Brand.teal,
      },
    },
    web: { bundler: "metro", output: "static", favicon: "./assets/images/favicon.png" },
    plugins: [
      "expo-router",
      "expo-font",
      "expo-image",
      "expo-web-browser",
      "expo-secure-store",
      [
        "expo-splash-screen",
        {
          image: "./assets/images/splash-icon.png",
          imageWidth: 240,
          resizeMode: "contain",
          backgroundColor: Brand.teal,
        },
      ],
    ],
    extra: {
      settings: settingsFromEnvironment(process.env),
      // A web build served by the shop server calls the origin its pages come from.
      ownOrigin: process.env.SHOP_WEB_OWN_ORIGIN === "1",
      ...(easProjectId === undefined ? {} : { eas: { projectId: easProjectId } }),
    },
  };
};
