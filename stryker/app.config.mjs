import { common } from "./common.mjs";

/**
 * The app's rules, against the app's suites as they run on iOS: the client, display rules,
 * links, the gold and catalogue rules, the settings, the pages' load and action hooks, and
 * the browser history's restoring.
 */
export default {
  ...common,
  jest: { projectType: "custom", configFile: "stryker/jest.app.js" },
  mutate: [
    "shop/**/*.ts",
    "!shop/**/__tests__/**",
    "config/settings.ts",
    "hooks/useServerAction.ts",
    "hooks/useServerData.ts",
    "components/navigation/liveRoutes.ts",
  ],
  htmlReporter: { fileName: "reports/mutation/app.html" },
  jsonReporter: { fileName: "reports/mutation/app.json" },
};
