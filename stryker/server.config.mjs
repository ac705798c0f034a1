import { common } from "./common.mjs";

/**
 * The shop server's money, request and ledger rules, against the server's jest suites, with
 * the app's modules the server imports: the ledger's rounding and the customer id rule.
 */
export default {
  ...common,
  jest: { projectType: "custom", configFile: "stryker/jest.server.js" },
  mutate: [
    "server/money.ts",
    "server/requests.ts",
    "server/ledger.ts",
    "server/http/requestLog.ts",
    "shop/gold/rounding.ts",
    "shop/customerId.ts",
  ],
  htmlReporter: { fileName: "reports/mutation/server.html" },
  jsonReporter: { fileName: "reports/mutation/server.json" },
};
