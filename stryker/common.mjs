import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

/**
 * The run's own folder under the system's temporary directory, removed as its process
 * ends: when the run is over, and when a signal stops it (Stryker answers SIGINT, SIGTERM,
 * SIGHUP and SIGABRT with process.exit, which runs the exit listeners).
 */
function runFolder() {
  const folder = mkdtempSync(path.join(os.tmpdir(), "tavrika-mutation-"));
  process.on("exit", () => rmSync(folder, { recursive: true, force: true, maxRetries: 3 }));
  return folder;
}

/**
 * What both mutation runs share. A run copies the repository into a folder of its own under
 * the system's temporary directory (outside the repository, so jest and tsc never see the
 * copy; made afresh for each run and readable by its owner alone, so two runs at once, or
 * another user of the machine, never share or pre-empt it; removed when the run ends or is
 * stopped), mutates the listed modules one change at a time, and counts the changes that no
 * test noticed; the report lands in reports/mutation/.
 */
export const common = {
  testRunner: "jest",
  plugins: ["@stryker-mutator/jest-runner"],
  coverageAnalysis: "perTest",
  concurrency: 4,
  timeoutMS: 60_000,
  tempDirName: runFolder(),
  reporters: ["clear-text", "progress", "html", "json"],
  ignorePatterns: [
    "dist",
    "data",
    "reports",
    "e2e/screenshots",
    "e2e/report",
    "e2e/test-results",
    ".expo",
    "coverage",
  ],
  thresholds: { high: 90, low: 80, break: null },
};
