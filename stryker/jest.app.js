/**
 * The app's suites as they run on iOS (one platform is enough: the rules under mutation are
 * the same code on all three), alone, for mutation runs.
 */
const { projects, testTimeout } = require("../jest.config.js");
const { suitesOfTheRun } = require("./suites.js");

const PLATFORM = "ios";
const app = projects.find((project) => project.displayName === PLATFORM);
if (app === undefined) {
  throw new Error(`jest.config.js has no project named "${PLATFORM}" for the mutation run`);
}

module.exports = {
  ...app,
  // Read from this file's folder: the repository (or the mutation run's copy of it).
  rootDir: "..",
  testTimeout,
  ...suitesOfTheRun(),
};
