import type { Flags, Result } from "lighthouse";

import { CHROMIUM_ARGS, findChromium } from "../../tools";
import type { Row, Section } from "../lib/table";
import { median, ms } from "../lib/units";

/** Lighthouse's own limits of "good" on its mobile profile. */
export const LIGHTHOUSE_TARGETS = {
  score: 90,
  fcpMs: 1800,
  lcpMs: 2500,
  tbtMs: 200,
  cls: 0.1,
} as const;

export const LIGHTHOUSE_RUNS = 3;

export const LIGHTHOUSE_TITLE = "5. Lighthouse";

/** The pages measured, by the path they are opened at. */
export const LIGHTHOUSE_PAGES = ["/", "/gold", "/products", "/product-details?id=1"] as const;

/** One run's figures: the performance score (0-100) and the four metrics. */
export type Vitals = { score: number; fcp: number; lcp: number; tbt: number; cls: number };

/**
 * A page to measure: its label in the table and its address; `key`, the customer's key
 * for a page that shows a signed-in customer's gold (sent as the web app's cookie).
 */
export type Target = { label: string; url: string; key?: string };

/** The gold pages show their figures only to a signed-in customer. */
const SIGNED_IN_PAGES: ReadonlySet<string> = new Set(["/gold"]);

export type PageVitals = { label: string; runs: Vitals[] };

type ChromeLauncher = typeof import("chrome-launcher");
type Lighthouse = (url: string, flags: Flags) => Promise<{ lhr: Result } | undefined>;

const CHROMIUM_FLAGS = [
  "--headless=new",
  ...CHROMIUM_ARGS,
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];

const numeric = (lhr: Result, audit: string): number => lhr.audits[audit]?.numericValue ?? NaN;

export function vitalsOf(lhr: Result): Vitals {
  const score = lhr.categories.performance?.score;
  return {
    score: typeof score === "number" ? Math.round(score * 100) : NaN,
    fcp: numeric(lhr, "first-contentful-paint"),
    lcp: numeric(lhr, "largest-contentful-paint"),
    tbt: numeric(lhr, "total-blocking-time"),
    cls: numeric(lhr, "cumulative-layout-shift"),
  };
}

/**
 * Lighthouse's default (mobile) profile: a 412x823 phone, simulated slow 4G (150 ms,
 * 1.6 Mbit/s) and a 4x slower CPU, performance only. Each run starts with the origin's
 * cache and storage cleared.
 */
export async function measurePages(
  targets: readonly Target[],
  runs: number,
  note: (text: string) => void,
): Promise<PageVitals[]> {
  const launcher: ChromeLauncher = await import("chrome-launcher");
  const { default: lighthouse } = (await import("lighthouse")) as unknown as {
    default: Lighthouse;
  };
  const chrome = await launcher.launch({
    chromePath: process.env.CHROME_PATH ?? findChromium(),
    chromeFlags: CHROMIUM_FLAGS,
    logLevel: "silent",
  });
  try {
    const results: PageVitals[] = targets.map(({ label }) => ({ label, runs: [] }));
    for (let run = 1; run <= runs; run += 1) {
      // Pages in turn within each run, so a slow spell of the machine touches all of them.
      for (const [index, target] of targets.entries()) {
        note(`lighthouse ${target.url}, run ${run} of ${runs}`);
        const outcome = await lighthouse(target.url, {
          port: chrome.port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance"],
          // Storage is cleared before each run; the key's cookie goes with every request.
          ...(target.key === undefined
            ? {}
            : { extraHeaders: { Cookie: `tavrika_key=${target.key}` } }),
        });
        if (outcome === undefined) throw new Error(`Lighthouse gave no result for ${target.url}`);
        if (outcome.lhr.runtimeError !== undefined) {
          throw new Error(`Lighthouse on ${target.url}: ${outcome.lhr.runtimeError.message}`);
        }
        results[index].runs.push(vitalsOf(outcome.lhr));
      }
    }
    return results;
  } finally {
    chrome.kill();
  }
}

/** The median of each figure over the runs (each figure on its own). */
export function medianVitals(runs: readonly Vitals[]): Vitals {
  const of = (key: keyof Vitals) => median(runs.map((run) => run[key]));
  return { score: of("score"), fcp: of("fcp"), lcp: of("lcp"), tbt: of("tbt"), cls: of("cls") };
}

const seconds = (value: number) =>
  Number.isFinite(value) ? `${(value / 1000).toFixed(2)} s` : "n/a";
const points = (value: number) => (Number.isFinite(value) ? String(value) : "n/a");
const shift = (value: number) => (Number.isFinite(value) ? value.toFixed(3) : "n/a");

type Figure = {
  name: string;
  key: keyof Vitals;
  shown: (value: number) => string;
  target: string;
  met: (value: number) => boolean;
};

const FIGURES: readonly Figure[] = [
  {
    name: "score",
    key: "score",
    shown: points,
    target: `>= ${LIGHTHOUSE_TARGETS.score}`,
    met: (value) => value >= LIGHTHOUSE_TARGETS.score,
  },
  {
    name: "FCP",
    key: "fcp",
    shown: seconds,
    target: `<= ${seconds(LIGHTHOUSE_TARGETS.fcpMs)}`,
    met: (value) => value <= LIGHTHOUSE_TARGETS.fcpMs,
  },
  {
    name: "LCP",
    key: "lcp",
    shown: seconds,
    target: `<= ${seconds(LIGHTHOUSE_TARGETS.lcpMs)}`,
    met: (value) => value <= LIGHTHOUSE_TARGETS.lcpMs,
  },
  {
    name: "TBT",
    key: "tbt",
    shown: ms,
    target: `<= ${ms(LIGHTHOUSE_TARGETS.tbtMs)}`,
    met: (value) => value <= LIGHTHOUSE_TARGETS.tbtMs,
  },
  {
    name: "CLS",
    key: "cls",
    shown: shift,
    target: `<= ${LIGHTHOUSE_TARGETS.cls}`,
    met: (value) => value <= LIGHTHOUSE_TARGETS.cls,
  },
];

/**
 * Rows for each page: its five figures against the targets, each beside the skeleton's
 * figure for its own first page (the skeleton has no pages of ours).
 */
export function lighthouseRows(pages: readonly PageVitals[], skeleton: PageVitals): Row[] {
  const base = medianVitals(skeleton.runs);
  return pages.flatMap((page) => {
    const figures = medianVitals(page.runs);
    return FIGURES.map((figure) => {
      const value = figures[figure.key];
      return {
        measure: `"${page.label}" ${figure.name}`,
        value: `${figure.shown(value)} (skeleton ${figure.shown(base[figure.key])})`,
        target: figure.target,
        met: Number.isFinite(value) ? figure.met(value) : undefined,
      };
    });
  });
}

export async function lighthouseSection(options: {
  origin: string;
  skeletonOrigin: string;
  /** The demo customer's key, when the server asks for one. */
  key?: string;
  runs?: number;
  note: (text: string) => void;
}): Promise<Section> {
  const runs = options.runs ?? LIGHTHOUSE_RUNS;
  const ours = LIGHTHOUSE_PAGES.map((page) => ({
    label: page,
    url: options.origin + page,
    key: SIGNED_IN_PAGES.has(page) ? options.key : undefined,
  }));
  const skeletonPage = { label: "skeleton /", url: `${options.skeletonOrigin}/` };
  // The skeleton in the same rounds as our pages, so both meet the same spells of load.
  const measured = await measurePages([...ours, skeletonPage], runs, options.note);
  const skeleton = measured.pop();
  if (skeleton === undefined) throw new Error("the skeleton was not measured");
  return {
    title: `${LIGHTHOUSE_TITLE} 12.2.3 (mobile profile: slow 4G, 4x CPU; median of ${runs} runs)`,
    rows: lighthouseRows(measured, skeleton),
  };
}
