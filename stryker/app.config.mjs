import { common } from "./common.mjs";

/** The app's pure rules: the client, display rules, links, and the gold and catalogue rules. */
export default {
  ...common,
  jest: { projectType: "custom", configFile: "stryker/jest.app.js" },
  mutate: ["shop/**/*.ts", "!shop/**/__tests__/**"],
  htmlReporter: { fileName: "reports/mutation/app.html" },
  jsonReporter: { fileName: "reports/mutation/app.json" },
};
