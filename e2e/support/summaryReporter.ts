import type { FullResult, Reporter, TestCase, TestError } from "@playwright/test/reporter";

/**
 * Prints the run's plain closing line, "N passed, N failed", after the list reporter's own
 * summary. A test that passed on a retry counts as passed; an error outside any test (the
 * web build, a fixture of the whole run) counts as one failure, so that a run that could
 * not start never reads as clean.
 */
export default class SummaryReporter implements Reporter {
  private readonly tests: TestCase[] = [];
  private outsideErrors = 0;

  printsToStdio(): boolean {
    return true;
  }

  onTestBegin(test: TestCase): void {
    if (!this.tests.includes(test)) this.tests.push(test);
  }

  onError(_error: TestError): void {
    this.outsideErrors += 1;
  }

  onEnd(result: FullResult): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const test of this.tests) {
      const outcome = test.outcome();
      if (outcome === "expected" || outcome === "flaky") passed += 1;
      else if (outcome === "skipped") skipped += 1;
      else failed += 1;
    }
    if (result.status !== "passed" && failed === 0) failed = Math.max(1, this.outsideErrors);
    const skippedText = skipped > 0 ? `, ${skipped} skipped` : "";
    console.log(`${passed} passed, ${failed} failed${skippedText}`);
  }
}
