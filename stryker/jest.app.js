/** The app project of the repository's jest config, alone, for mutation runs. */
const { projects, testTimeout } = require("../jest.config.js");

module.exports = {
  ...projects.find((project) => project.displayName === "app"),
  // Read from this file's folder: the repository (or the mutation run's copy of it).
  rootDir: "..",
  testTimeout,
};
