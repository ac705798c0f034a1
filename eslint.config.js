// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "dist/**",
      "node_modules/**",
      ".expo/**",
      "data/**",
      "e2e/screenshots/**",
      "e2e/report/**",
      "e2e/test-results/**",
    ],
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  {
    // Node-side code: the environment is read at run time, not inlined by the bundler, and
    // Playwright's fixture callback `use` is no React hook.
    files: ["server/**", "bench/**", "tools/**", "e2e/**", "playwright.config.ts"],
    rules: {
      "expo/no-dynamic-env-var": "off",
      "react-hooks/rules-of-hooks": "off",
    },
  },
]);
