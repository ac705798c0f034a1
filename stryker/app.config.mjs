import { common } from "./common.mjs";

/** The app's client, display rules and links, and the gold and price rules of its pages. */
export default {
  ...common,
  jest: { projectType: "custom", configFile: "stryker/jest.app.js" },
  mutate: [
    "shop/*.ts",
    "components/gold/checks.ts",
    "components/gold/figures.ts",
    "components/gold/replies.ts",
    "components/catalogue/price.ts",
  ],
  htmlReporter: { fileName: "reports/mutation/app.html" },
  jsonReporter: { fileName: "reports/mutation/app.json" },
};
