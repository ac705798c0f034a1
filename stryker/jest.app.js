/**
 * The app's suites as they run on iOS (one platform is enough: the rules under mutation are
 * the same code on all three), alone, for mutation runs.
 */
const { projects, testTimeout } = require("../jest.config.js");

const PLATFORM = "ios";
const app = projects.find((project) => project.displayName === PLATFORM);
if (app === undefined) {
  throw new Error(`jest.config.js has no project named "${PLATFORM}" for the mutation run`);
}

/**
 * MUTATION_SUITES (comma-separated paths or globs from the repository's root) narrows the
 * run to those suites, for a quick look at a few rules: every suite otherwise.
 */
const suites = (process.env.MUTATION_SUITES ?? "")
  .split(",")
  .map((suite) => suite.trim())
  .filter((suite) => suite !== "");

module.exports = {
  ...app,
  // Read from this file's folder: the repository (or the mutation run's copy of it).
  rootDir: "..",
  testTimeout,
  ...(suites.length > 0 ? { testMatch: suites.map((suite) => `<rootDir>/${suite}`) } : {}),
};
