import type { Flags, Result } from "lighthouse";

import { findChromium } from "../../tools";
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

/** The pages measured, by the path they are opened at. */
export const LIGHTHOUSE_PAGES = ["/", "/gold", "/products", "/product-details?id=1"] as const;

/** One run's figures: the performance score (0-100) and the four metrics. */
export type Vitals = { score: number; fcp: number; lcp: number; tbt: number; cls: number };

/** What a page's largest paint was, and the phases its time is made of, from one run. */
export type LargestPaint = { element: string; phases: string };

export type PageVitals = { path: string; runs: Vitals[]; largestPaint?: LargestPaint };

type ChromeLauncher = typeof import("chrome-launcher");
type Lighthouse = (url: string, flags: Flags) => Promise<{ lhr: Result } | undefined>;

const CHROMIUM_FLAGS = [
  "--headless=new",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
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

type Details = { type?: string; items?: Details[]; headings?: { key?: string }[] } & Record<
  string,
  unknown
>;

/** The element Lighthouse names as the largest paint, and its timing phases. */
export function largestPaintOf(lhr: Result): LargestPaint | undefined {
  const details = lhr.audits["largest-contentful-paint-element"]?.details as Details | undefined;
  const tables = details?.type === "list" ? (details.items ?? []) : details ? [details] : [];
  const [elementTable, phaseTable] = tables;
  const node = elementTable?.items?.[0]?.node as { snippet?: string; nodeLabel?: string } | undefined;
  if (node === undefined) return undefined;
  const phases = (phaseTable?.items ?? [])
    .map((item) => `${String(item.phase)} ${ms(Number(item.timing))}`)
    .join(", ");
  const element = (node.nodeLabel || node.snippet || "?").replace(/\s+/g, " ").slice(0, 60);
  return { element, phases };
}

/**
 * Lighthouse's default (mobile) profile: a 412x823 phone, simulated slow 4G (150 ms,
 * 1.6 Mbit/s) and a 4x slower CPU, performance only. Each run starts with the origin's
 * cache and storage cleared.
 */
export async function measurePages(
  origin: string,
  paths: readonly string[],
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
    const results: PageVitals[] = paths.map((path) => ({ path, runs: [] }));
    for (let run = 1; run <= runs; run += 1) {
      // Pages in turn within each run, so a slow spell of the machine touches all of them.
      for (const result of results) {
        note(`lighthouse ${origin}${result.path}, run ${run} of ${runs}`);
        const outcome = await lighthouse(`${origin}${result.path}`, {
          port: chrome.port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance"],
        });
        if (outcome === undefined) throw new Error(`Lighthouse gave no result for ${result.path}`);
        if (outcome.lhr.runtimeError !== undefined) {
          throw new Error(`Lighthouse on ${result.path}: ${outcome.lhr.runtimeError.message}`);
        }
        result.runs.push(vitalsOf(outcome.lhr));
        result.largestPaint ??= largestPaintOf(outcome.lhr);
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
    shown: String,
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
 * figure for its own first page (the skeleton has no pages of ours), and the element
 * Lighthouse took as the largest paint with the phases of its time.
 */
export function lighthouseRows(pages: readonly PageVitals[], skeleton: PageVitals): Row[] {
  const base = medianVitals(skeleton.runs);
  const rows: Row[] = [];
  for (const page of pages) {
    const figures = medianVitals(page.runs);
    for (const figure of FIGURES) {
      const value = figures[figure.key];
      rows.push({
        measure: `"${page.path}" ${figure.name}`,
        value: `${figure.shown(value)} (skeleton ${figure.shown(base[figure.key])})`,
        target: figure.target,
        met: Number.isFinite(value) ? figure.met(value) : undefined,
      });
    }
    if (page.largestPaint !== undefined) {
      const { element, phases } = page.largestPaint;
      rows.push({ measure: `"${page.path}" largest paint`, value: `${element}: ${phases}` });
    }
  }
  return rows;
}

export async function lighthouseSection(options: {
  origin: string;
  skeletonOrigin: string;
  runs?: number;
  note: (text: string) => void;
}): Promise<Section> {
  const runs = options.runs ?? LIGHTHOUSE_RUNS;
  const pages = await measurePages(options.origin, LIGHTHOUSE_PAGES, runs, options.note);
  const [skeleton] = await measurePages(options.skeletonOrigin, ["/"], runs, options.note);
  return {
    title: `5. Lighthouse 12.2.3 (mobile profile: slow 4G, 4x CPU; median of ${runs} runs)`,
    rows: lighthouseRows(pages, skeleton),
  };
}
