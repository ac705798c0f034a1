/**
 * Checks of the Lighthouse rows:  node --import tsx --test bench/sections/lighthouse.test.ts
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Result } from "lighthouse";

import { lighthouseRows, medianVitals, type Vitals, vitalsOf } from "./lighthouse";

/**
 * The arguments don't follow the field order of Vitals: LCP and TBT come before the optional CLS
 * and FCP, whose defaults lie within their targets.
 */
const run = (score: number, lcp: number, tbt: number, cls = 0.01, fcp = 900): Vitals => ({
  score,
  fcp,
  lcp,
  tbt,
  cls,
});

describe("Lighthouse figures", () => {
  test("each figure is the median of its own runs", () => {
    // The middle values sit in the last run, so taking the second entry unsorted would give a
    // score of 95, not 80.
    const median = medianVitals([run(50, 4000, 100), run(95, 2000, 900), run(80, 3000, 300)]);
    assert.deepEqual(median, { score: 80, fcp: 900, lcp: 3000, tbt: 300, cls: 0.01 });
  });

  test("a report's score and metrics are read from its audits", () => {
    // Holds just the fields vitalsOf reads, hence the cast. The 0.914 becomes 91.4 and rounds to
    // 91.
    const lhr = {
      categories: { performance: { score: 0.914 } },
      audits: {
        "first-contentful-paint": { numericValue: 812 },
        "largest-contentful-paint": { numericValue: 2301 },
        "total-blocking-time": { numericValue: 150 },
        "cumulative-layout-shift": { numericValue: 0.02 },
      },
    } as unknown as Result;
    assert.deepEqual(vitalsOf(lhr), { score: 91, fcp: 812, lcp: 2301, tbt: 150, cls: 0.02 });
  });

  test("a report without a score or a metric gives no figure rather than a wrong one", () => {
    const lhr = { categories: { performance: { score: null } }, audits: {} } as unknown as Result;
    const figures = vitalsOf(lhr);
    assert.ok(Object.values(figures).every(Number.isNaN));
    // The skeleton's figures are finite here, so "n/a" at the start of a value can only come from
    // the page's own figure.
    const rows = lighthouseRows([{ label: "/", runs: [figures] }], {
      label: "skeleton",
      runs: [run(100, 1000, 0)],
    });
    assert.ok(rows.every((row) => row.met === undefined && row.value.startsWith("n/a")));
  });

  test("rows hold each target at its limit, beside the skeleton's figure", () => {
    // "/" sits exactly on each limit, which counts as met; "/gold" is just past each one, such as
    // 2501 ms against 2500, and must fail.
    const rows = lighthouseRows(
      [
        { label: "/", runs: [run(90, 2500, 200, 0.1, 1800)] },
        { label: "/gold", runs: [run(89, 2501, 201, 0.11, 1801)] },
      ],
      { label: "skeleton", runs: [run(99, 1200, 40, 0, 700)] },
    );
    // Looked up by label, so a missing row yields undefined and fails the strict checks for true
    // and for false alike.
    const byMeasure = new Map(rows.map((row) => [row.measure, row]));
    for (const name of ["score", "FCP", "LCP", "TBT", "CLS"]) {
      assert.equal(byMeasure.get(`"/" ${name}`)?.met, true, `"/" ${name}`);
      assert.equal(byMeasure.get(`"/gold" ${name}`)?.met, false, `"/gold" ${name}`);
    }
    assert.equal(byMeasure.get('"/" LCP')?.value, "2.50 s (skeleton 1.20 s)");
    assert.equal(byMeasure.get('"/gold" TBT')?.value, "201 ms (skeleton 40 ms)");
  });
});
