/**
 * MUTATION_SUITES (comma-separated paths or globs from the repository's root) narrows a
 * mutation run to those suites, for a quick look at a few files: every suite of the half
 * otherwise.
 */
function namedSuites(env = process.env) {
  return (env.MUTATION_SUITES ?? "")
    .split(",")
    .map((suite) => suite.trim())
    .filter((suite) => suite !== "");
}

/** What to spread into the half's jest project: the named suites alone, when some are named. */
function suitesOfTheRun(env = process.env) {
  const suites = namedSuites(env);
  return suites.length > 0 ? { testMatch: suites.map((suite) => `<rootDir>/${suite}`) } : {};
}

module.exports = { namedSuites, suitesOfTheRun };
