import type { Browser } from "playwright-core";

import { coldLoad } from "../lib/browser";
import type { Row, Section } from "../lib/table";
import { median, ms, ratio } from "../lib/units";

/** "/" first product card against the skeleton's first text, on an open and a mobile link. */
export const START_TARGET = 1.4;
export const MOBILE_START_TARGET = 1.15;

/**
 * A page and the text whose appearance marks it as shown; `key`, the customer's key for a
 * page that shows a signed-in customer's gold.
 */
export type Landmark = { url: string; text: string; key?: string };

export type ColdStartPages = { home: Landmark; gold: Landmark; skeleton: Landmark };

type Times = { home: number[]; gold: number[]; skeleton: number[] };

/** Runs the three pages in turn, `runs` times, so that a slow spell of the machine hits all. */
async function timeAll(
  browser: Browser,
  pages: ColdStartPages,
  runs: number,
  throttled: boolean,
  note: (text: string) => void,
): Promise<Times> {
  const times: Times = { home: [], gold: [], skeleton: [] };
  for (let run = 1; run <= runs; run += 1) {
    note(`cold start${throttled ? " (mobile network)" : ""}, run ${run} of ${runs}`);
    for (const name of ["home", "gold", "skeleton"] as const) {
      const page = pages[name];
      const result = await coldLoad(browser, page.url, [page.text], { throttled, key: page.key });
      times[name].push(result.shownAt.get(page.text) ?? NaN);
    }
  }
  return times;
}

function spread(values: number[]): string {
  return `${ms(median(values))} (${ms(Math.min(...values))} to ${ms(Math.max(...values))})`;
}

function rowsFor(times: Times, prefix: string, target: number): Row[] {
  const skeleton = median(times.skeleton);
  const home = median(times.home) / skeleton;
  const gold = median(times.gold) / skeleton;
  return [
    { measure: `${prefix}"/" first product card, median`, value: spread(times.home) },
    { measure: `${prefix}"/gold" gold rates, median`, value: spread(times.gold) },
    { measure: `${prefix}skeleton first text, median`, value: spread(times.skeleton) },
    {
      measure: `${prefix}"/" card / skeleton text`,
      value: ratio(home),
      target: `<= ${target}x`,
      met: home <= target,
    },
    { measure: `${prefix}"/gold" rates / skeleton text`, value: ratio(gold) },
  ];
}

export async function coldStartSection(
  browser: Browser,
  pages: ColdStartPages,
  runs: number,
  note: (text: string) => void,
): Promise<Section> {
  const open = await timeAll(browser, pages, runs, false, note);
  const mobile = await timeAll(browser, pages, runs, true, note);
  return {
    title: `2. Cold start (Chromium 390x844, fresh context, ${runs} runs each)`,
    rows: [
      ...rowsFor(open, "", START_TARGET),
      ...rowsFor(mobile, "mobile network: ", MOBILE_START_TARGET),
    ],
  };
}
