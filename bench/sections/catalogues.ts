/*
 * Measures how the products page, the home page and the product search hold up as the catalogue
 * grows, and returns the figures as one table section. For each size the server is first switched
 * to a catalogue of that size, then the page is loaded repeatedly and reduced to medians. The
 * medians at the largest and smallest sizes give the growth ratios that are held against the
 * targets. The search comes last, on a catalogue of its own. Errors are not caught here, so one
 * failed load or switch loses the whole section, and the caller reports it as not measured.
 */
import type { Browser } from "playwright-core";

import {
  bareFieldKeystrokeTimes,
  coldLoad,
  keystrokeTimes,
  MOBILE_CPU_SLOWDOWN,
} from "../lib/browser";
import type { Row, Section } from "../lib/table";
import { median, mib, ms, ratio } from "../lib/units";

/**
 * Keep both lists in ascending order: the ratios divide the last size's figure by the first's. The
 * ratio rows' labels use positions 0 and 2, so a list of another length needs its label changed
 * too.
 */
export const PRODUCTS_PAGE_SIZES = [50, 500, 5000] as const;
export const HOME_PAGE_SIZES = [50, 500, 1000] as const;
/**
 * The limit for the products page's first-card time, largest size over smallest: 200 ms at 50
 * products allows up to 300 ms at 5,000.
 */
export const GROWTH_TARGET = 1.5;
/** "/" at its largest catalogue against its smallest: the first card's time and the heap. */
export const HOME_TIME_TARGET = 1.3;
export const HOME_HEAP_TARGET = 2.0;

/** The products page's search over this many products, a keystroke at a time. */
export const SEARCH_SIZE = 10_000;
/** One frame at 60 Hz: a keystroke's list is drawn before the next frame is due. */
export const FRAME_BUDGET_MS = 1000 / 60;
/** Typed a letter at a time; each letter narrows the list further. */
const SEARCH_TEXT = "temple";

/**
 * `time` is in milliseconds and `heap` in bytes; either can be NaN when no figure was obtained.
 */
type Figures = { time: number; heap: number };

/**
 * Loads the page `runs` times, one load after another. Time and heap get separate medians, so the
 * pair returned may come from two different runs.
 */
async function measurePage(
  browser: Browser,
  url: string,
  text: string,
  runs: number,
): Promise<Figures> {
  const times: number[] = [];
  const heaps: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const result = await coldLoad(browser, url, [text], { heap: true });
    // NaN rather than 0, since a missing figure counted as zero would look like an instant load.
    times.push(result.shownAt.get(text) ?? NaN);
    heaps.push(result.heapBytes ?? NaN);
  }
  return { time: median(times), heap: median(heaps) };
}

/**
 * The fixed locale keeps labels the same on every machine: 5000 gives "5,000".
 */
function sized(count: number): string {
  return count.toLocaleString("en-US");
}

/**
 * The products page (a virtualised list) and the home page (cards drawn near the window) at
 * growing catalogue sizes. `serveCatalogue` puts the shop server on a catalogue of that size.
 */
export async function catalogueSection(options: {
  browser: Browser;
  /**
   * Read once and used for every load, so `serveCatalogue` must bring the server back at this same
   * address.
   */
  origin: string;
  runs: number;
  serveCatalogue: (count: number) => Promise<void>;
  note: (text: string) => void;
}): Promise<Section> {
  const { browser, origin, runs, serveCatalogue, note } = options;
  const rows: Row[] = [];

  const products = new Map<number, Figures>();
  for (const count of PRODUCTS_PAGE_SIZES) {
    note(`"/products" with ${sized(count)} products`);
    // Must finish before the loads start, or they could meet the previous catalogue or a stopped
    // server.
    await serveCatalogue(count);
    const figures = await measurePage(browser, `${origin}/products`, "View Details", runs);
    products.set(count, figures);
    rows.push({
      measure: `"/products" first card, ${sized(count)} products`,
      value: `${ms(figures.time)}, heap ${mib(figures.heap)}`,
    });
  }
  const smallest = products.get(PRODUCTS_PAGE_SIZES[0])?.time ?? NaN;
  const largest = products.get(PRODUCTS_PAGE_SIZES[PRODUCTS_PAGE_SIZES.length - 1])?.time ?? NaN;
  const growth = largest / smallest;
  rows.push({
    measure: `"/products" ${sized(PRODUCTS_PAGE_SIZES[2])} / ${sized(PRODUCTS_PAGE_SIZES[0])}`,
    value: ratio(growth),
    target: `<= ${GROWTH_TARGET}x`,
    met: growth <= GROWTH_TARGET,
  });

  const home = new Map<number, Figures>();
  for (const count of HOME_PAGE_SIZES) {
    note(`"/" with ${sized(count)} products`);
    await serveCatalogue(count);
    const figures = await measurePage(browser, `${origin}/`, "View", runs);
    home.set(count, figures);
    rows.push({
      measure: `"/" first card, ${sized(count)} products`,
      value: `${ms(figures.time)}, heap ${mib(figures.heap)}`,
    });
  }
  const homeSmall = home.get(HOME_PAGE_SIZES[0]);
  const homeLarge = home.get(HOME_PAGE_SIZES[HOME_PAGE_SIZES.length - 1]);
  // A missing figure makes the ratio NaN, which leaves `met` undefined below, and the table then
  // prints "?" instead of a verdict.
  const homeTime = homeSmall && homeLarge ? homeLarge.time / homeSmall.time : NaN;
  const homeHeap = homeSmall && homeLarge ? homeLarge.heap / homeSmall.heap : NaN;
  const versus = `${sized(HOME_PAGE_SIZES[2])} / ${sized(HOME_PAGE_SIZES[0])}`;
  rows.push(
    {
      measure: `"/" ${versus}, first card time`,
      value: ratio(homeTime),
      target: `<= ${HOME_TIME_TARGET}x`,
      met: Number.isFinite(homeTime) ? homeTime <= HOME_TIME_TARGET : undefined,
    },
    {
      measure: `"/" ${versus}, heap`,
      value: ratio(homeHeap),
      target: `<= ${HOME_HEAP_TARGET}x`,
      met: Number.isFinite(homeHeap) ? homeHeap <= HOME_HEAP_TARGET : undefined,
    },
  );

  note(`"/products" search with ${sized(SEARCH_SIZE)} products`);
  await serveCatalogue(SEARCH_SIZE);
  const typed = {
    readyText: "View Details",
    placeholder: "Search Jewellery...",
    text: SEARCH_TEXT,
  };
  // Times from all runs are pooled in each list, so the medians further down are taken over single
  // keystrokes, not over runs.
  const keystrokes: number[] = [];
  const drawn: number[] = [];
  const bare: number[] = [];
  // The three measurements alternate within each run, so a slow spell of the machine touches all
  // of them rather than skewing one.
  for (let run = 0; run < runs; run += 1) {
    keystrokes.push(...(await keystrokeTimes(browser, `${origin}/products`, typed)));
    drawn.push(
      ...(await keystrokeTimes(browser, `${origin}/products`, { ...typed, until: "drawn" })),
    );
    bare.push(...(await bareFieldKeystrokeTimes(browser, typed)));
  }
  // Only the medians are judged against the frame budget of about 16.7 ms; the slowest keystroke
  // is printed beside them but cannot fail a target.
  const keystroke = median(keystrokes);
  const drawnMedian = median(drawn);
  const bareMedian = median(bare);
  const searchOf = `"/products" search, ${sized(SEARCH_SIZE)} products (CPU ${MOBILE_CPU_SLOWDOWN}x slower)`;
  rows.push(
    {
      measure: `${searchOf}: a keystroke's work`,
      value: `${ms(keystroke)} (slowest ${ms(Math.max(...keystrokes))})`,
      target: `<= ${ms(FRAME_BUDGET_MS)}`,
      met: Number.isFinite(keystroke) ? keystroke <= FRAME_BUDGET_MS : undefined,
    },
    {
      measure: `${searchOf}: key to the list drawn`,
      value: `${ms(drawnMedian)} (slowest ${ms(Math.max(...drawn))})`,
      target: `<= ${ms(FRAME_BUDGET_MS)}`,
      met: Number.isFinite(drawnMedian) ? drawnMedian <= FRAME_BUDGET_MS : undefined,
    },
    {
      // What the browser alone takes for the same keys: the floor under the two rows above.
      measure: `A page that is only a text field (CPU ${MOBILE_CPU_SLOWDOWN}x slower): a keystroke's work`,
      value: `${ms(bareMedian)} (slowest ${ms(Math.max(...bare))})`,
    },
  );

  return { title: `3. Large catalogues (median of ${runs} runs, heap after GC)`, rows };
}
