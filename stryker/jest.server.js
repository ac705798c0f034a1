/** The server project of the repository's jest config, alone, for mutation runs. */
const { projects, testTimeout } = require("../jest.config.js");
const { suitesOfTheRun } = require("./suites.js");

const server = projects.find((project) => project.displayName === "server");
if (server === undefined) {
  throw new Error('jest.config.js has no project named "server" for the mutation run');
}

module.exports = {
  ...server,
  // Read from this file's folder: the repository (or the mutation run's copy of it).
  rootDir: "..",
  testTimeout,
  // The backup suite drives the ledger only to have something to copy; its child
  // processes would multiply the run's time without testing the mutated rules.
  testPathIgnorePatterns: ["/node_modules/", "/server/__tests__/backup\\.test\\.ts$"],
  ...suitesOfTheRun(),
};
