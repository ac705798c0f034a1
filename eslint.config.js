// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const simpleImportSort = require("eslint-plugin-simple-import-sort");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "dist/**",
      "build/**",
      "node_modules/**",
      ".expo/**",
      "data/**",
      "reports/**",
      "e2e/screenshots/**",
      "e2e/report/**",
      "e2e/test-results/**",
      "server/__tests__/apiClient/shop-api.d.ts",
    ],
  },
  {
    // One order of imports everywhere, kept by `eslint --fix`.
    plugins: { "simple-import-sort": simpleImportSort },
    rules: {
      "simple-import-sort/imports": "error",
      "simple-import-sort/exports": "error",
    },
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    languageOptions: {
      // Type-aware rules read each file through the tsconfig that covers it.
      parserOptions: {
        project: [
          "./tsconfig.json",
          "./tsconfig.node.json",
          "./e2e/tsconfig.json",
          // The client generated from the API's description (see its header).
          "./server/__tests__/apiClient/tsconfig.json",
        ],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      // A promise is awaited, handled, or marked with `void` where dropping it is meant.
      "@typescript-eslint/no-floating-promises": [
        "error",
        {
          // node:test registers tests through the promises these return.
          allowForKnownSafeCalls: [
            { from: "package", package: "node:test", name: ["test", "describe", "it", "suite"] },
          ],
        },
      ],
      "@typescript-eslint/no-misused-promises": "error",
    },
  },
  {
    // No module of the server imports, through others, a module that imports it.
    files: ["server/**/*.ts"],
    rules: { "import/no-cycle": ["error", { ignoreExternal: true }] },
  },
  {
    // Replies the shop server never sends are for the robustness suites alone; every other
    // suite stubs the server's own answers (serverReply), held to the route's schema.
    files: ["**/__tests__/**", "**/*.test.ts", "**/*.test.tsx", "**/*.test.*.tsx"],
    ignores: ["__tests__/robustness/**", "__tests__/support/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/robustness/oddReplies"],
              message: "Odd replies belong in __tests__/robustness; stub with serverReply.",
            },
            {
              group: ["**/support/stubFetch"],
              importNames: ["stubReply"],
              message: "Make replies with serverReply, notJsonReply or gatewayReply.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["eslint.config.js"],
    languageOptions: {
      globals: { __dirname: "readonly", require: "readonly", module: "writable" },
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
