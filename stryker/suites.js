/**
 * MUTATION_SUITES (comma-separated paths or globs from the repository's root) narrows a
 * mutation run to those suites, for a quick look at a few files: every suite of the half
 * otherwise. What to spread into the half's jest project.
 */
function suitesOfTheRun(env = process.env) {
  const suites = (env.MUTATION_SUITES ?? "")
    .split(",")
    .map((suite) => suite.trim())
    .filter((suite) => suite !== "");
  return suites.length > 0 ? { testMatch: suites.map((suite) => `<rootDir>/${suite}`) } : {};
}

module.exports = { suitesOfTheRun };
