import { common } from "./common.mjs";

/** The shop server's money, request and ledger rules, against the server's jest suites. */
export default {
  ...common,
  jest: { projectType: "custom", configFile: "stryker/jest.server.js" },
  mutate: [
    "server/money.ts",
    "server/requests.ts",
    "server/ledger.ts",
    "server/http/requestLog.ts",
  ],
  htmlReporter: { fileName: "reports/mutation/server.html" },
  jsonReporter: { fileName: "reports/mutation/server.json" },
};
