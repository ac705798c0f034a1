// The app's settings are baked into the bundle at build time, so they are part of Metro's
// cache key: a build with another SHOP_SERVER_ORIGIN (say) must not reuse cached modules.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// The web build's icon fonts are WOFF2 (components/icons/fontFiles.web.ts).
config.resolver.assetExts.push("woff2");

const settingsVariables = Object.keys(process.env)
  .filter((name) => name.startsWith("SHOP_"))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? "", ...settingsVariables].join("\n");

module.exports = config;
