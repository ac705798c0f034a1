import { common } from "./common.mjs";
import { namedSuites } from "./suites.js";

/**
 * The shop server's money, request and ledger rules, and the rules that guard it (customers'
 * sign-in and device keys, the origin and host rules, the schema check of a database file)
 * and the figures and lists it gives the shop, against the server's jest suites, with the
 * app's modules the server imports: the ledger's rounding and the customer id rule.
 */
export default {
  ...common,
  jest: { projectType: "custom", configFile: "stryker/jest.server.js" },
  // A static mutant (a module's constant: a pattern, a message, a route's schema) is seen
  // only by loading every module again and running every suite of the run. Over all of the
  // server's suites those would take most of a day, so a whole run leaves them out; a run
  // narrowed with MUTATION_SUITES tests them.
  ignoreStatic: namedSuites().length === 0,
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
