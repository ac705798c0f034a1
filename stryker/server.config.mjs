import { common } from "./common.mjs";

/**
 * The shop server's money, request and ledger rules, and the rules that guard it (customers'
 * sign-in and device keys, the origin and host rules, the schema check of a database file)
 * and the figures and lists it gives the shop, against the server's jest suites, with the
 * app's modules the server imports: the ledger's rounding and the customer id rule.
 */
export default {
  ...common,
  jest: { projectType: "custom", configFile: "stryker/jest.server.js" },
  mutate: [
    "server/money.ts",
    "server/requests.ts",
    "server/ledger.ts",
    "server/http/requestLog.ts",
    "server/customers/customerSignIn.ts",
    "server/customers/signInCodes.ts",
    "server/customers/deviceKeys.ts",
    "server/api/signIn.ts",
    "server/http/customerKeys.ts",
    "server/http/security.ts",
    "server/db/schemaCheck.ts",
    "server/admin/exports.ts",
    "server/admin/figures.ts",
    "shop/gold/rounding.ts",
    "shop/customerId.ts",
  ],
  htmlReporter: { fileName: "reports/mutation/server.html" },
  jsonReporter: { fileName: "reports/mutation/server.json" },
};
