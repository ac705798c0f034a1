// The app's settings are baked into the bundle at build time, so they are part of Metro's
// cache key: a build with another SHOP_SERVER_ORIGIN (say) must not reuse cached modules.
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// The web build's icon fonts are WOFF2 (components/icons/fontFiles.web.ts).
config.resolver.assetExts.push("woff2");

const settingsVariables = Object.keys(process.env)
  .filter((name) => name.startsWith("SHOP_"))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? "", ...settingsVariables].join("\n");

// The web app's modules run in slices between which the browser stays responsive
// (tools/metro/startInSlices.js); elsewhere its start statement requires them at once.
const START_IN_SLICES = path.join(__dirname, "tools", "metro", "startInSlices.js");
// Expo replaces getPolyfills on the web, so the script goes in Metro's own list, which it
// keeps; it does nothing where there is no document (phones, the pre-rendering).
config.serializer.polyfillModuleNames = [
  ...(config.serializer.polyfillModuleNames ?? []),
  START_IN_SLICES,
];
// One line of the form `__r(...);`, which the pre-rendering's loader looks for.
config.serializer.getRunModuleStatement = (moduleId, globalPrefix) =>
  `${globalPrefix}__r(typeof __tvStart === "function" ? __tvStart(${moduleId}) : ${moduleId});`;

// expo-router's native tabs, which the app does not use, reach expo-symbols, whose Android side
// imports the Material Symbols font (976 KB) at load: nothing draws a Material Symbol, so the
// font's module resolves to an empty one and the font stays out of the bundle.
const FONTS_NEVER_DRAWN = /^@expo-google-fonts\/material-symbols(\/|$)/;
const resolveWithDefaults = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FONTS_NEVER_DRAWN.test(moduleName)) return { type: "empty" };
  return (resolveWithDefaults ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
