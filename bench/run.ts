/**
 * The benchmarks, side by side in one table:  npm run bench
 *
 *   BENCH_QUICK=1            2 s load runs instead of 10 s (for trying the harness out)
 *   BENCH_RUNS=n             page loads per figure (at least 5, the default)
 *   BENCH_ONLY=a,b           only some sections: bundle, start, catalogue, server, lighthouse
 *   BENCH_KEEP=1             keep the scratch folder (builds, databases, logs) and print it
 *   BENCH_CHECKOUT=folder    measure another checkout (its app and its server, with a
 *                            node_modules of its own or linked), to weigh a change before it lands
 *
 * Everything it builds or stores goes to a scratch folder under the system's temp folder;
 * the repository is left as it was. Progress goes to stderr, the table to stdout.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { Browser } from "playwright-core";

import { freePort, ShopServer } from "../tools";
import { coldLoad, launchChromium } from "./lib/browser";
import { catalogueOfSize } from "./lib/catalogueSeed";
import { SKELETON_TEXT } from "./lib/skeleton";
import { formatTable, type Section } from "./lib/table";
import { reason } from "./lib/units";
import {
  buildApps,
  type Builds,
  bundleSection,
  type FirstLoad,
  firstLoadOf,
} from "./sections/bundle";
import { catalogueSection } from "./sections/catalogues";
import { type ColdStartPages, coldStartSection } from "./sections/coldStart";
import { LIGHTHOUSE_TITLE, lighthouseSection } from "./sections/lighthouse";
import { serverSection } from "./sections/serverLoad";

const SECTION_NAMES = ["bundle", "start", "catalogue", "server", "lighthouse"] as const;
type SectionName = (typeof SECTION_NAMES)[number];

/** The texts that mark each page as shown: fixed texts of the pages, not their markup. */
const HOME_CARD_TEXT = "View";
const GOLD_RATES_TEXT = "24K Gold Rate";

type Options = {
  quick: boolean;
  runs: number;
  keep: boolean;
  only: ReadonlySet<SectionName>;
  checkout?: string;
};

function optionsFrom(env: NodeJS.ProcessEnv): Options {
  const asked = String(env.BENCH_ONLY ?? "")
    .split(",")
    .map((word) => word.trim())
    .filter((word) => word !== "");
  const unknown = asked.filter((word) => !(SECTION_NAMES as readonly string[]).includes(word));
  if (unknown.length > 0) {
    throw new Error(
      `BENCH_ONLY: unknown sections ${unknown.join(", ")} (${SECTION_NAMES.join(", ")})`,
    );
  }
  const runs = Number(env.BENCH_RUNS ?? "5");
  return {
    quick: env.BENCH_QUICK === "1",
    runs: Number.isInteger(runs) && runs >= 5 ? runs : 5,
    keep: env.BENCH_KEEP === "1",
    only: new Set(asked.length > 0 ? (asked as SectionName[]) : SECTION_NAMES),
    checkout: env.BENCH_CHECKOUT ? path.resolve(env.BENCH_CHECKOUT) : undefined,
  };
}

function note(text: string): void {
  process.stderr.write(`bench: ${text}\n`);
}

function notMeasured(title: string, failure: unknown): Section {
  note(`${title} failed: ${reason(failure)}`);
  return { title, rows: [{ measure: "not measured", value: reason(failure) }] };
}

/** The servers and the browser that the page sections share. */
type PageBench = {
  builds: Builds;
  shop: ShopServer;
  skeleton: ShopServer;
  browser: Browser;
  demoDb: string;
  /** The demo customer's key, for the gold pages (undefined: the server asks for none). */
  key: string | undefined;
};

async function firstLoads(bench: PageBench): Promise<{ ours: FirstLoad; skeleton: FirstLoad }> {
  note('first-load traffic of "/" (ours and the skeleton)');
  const ours = await coldLoad(bench.browser, `${bench.shop.origin}/`, [HOME_CARD_TEXT], {
    traffic: true,
  });
  const skeleton = await coldLoad(bench.browser, `${bench.skeleton.origin}/`, [SKELETON_TEXT], {
    traffic: true,
  });
  return { ours: firstLoadOf(ours.traffic ?? []), skeleton: firstLoadOf(skeleton.traffic ?? []) };
}

async function pageSections(options: Options, workDir: string, sections: Section[]) {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let builds: Builds;
  try {
    builds = await buildApps(workDir, origin, note, options.checkout);
  } catch (failure) {
    const titles = {
      bundle: "1. Bundle",
      start: "2. Cold start",
      catalogue: "3. Large catalogues",
      lighthouse: LIGHTHOUSE_TITLE,
    };
    for (const [name, title] of Object.entries(titles)) {
      if (options.only.has(name as SectionName)) sections.push(notMeasured(title, failure));
    }
    return;
  }

  const shop = new ShopServer(port, path.join(workDir, "server-pages.log"), options.checkout);
  const skeletonLog = path.join(workDir, "server-skeleton.log");
  const skeleton = new ShopServer(await freePort(), skeletonLog, options.checkout);
  let browser: Browser | undefined;
  try {
    let bench: PageBench | undefined;
    let loads: { ours?: FirstLoad; skeleton?: FirstLoad; failure?: string } = {};
    try {
      const demoDb = path.join(workDir, "demo.db");
      note("starting the shop server and Chromium");
      await shop.start({ dbPath: demoDb, webDir: builds.ours.webDir });
      await skeleton.start({
        dbPath: path.join(workDir, "skeleton.db"),
        webDir: builds.skeleton.webDir,
      });
      browser = await launchChromium();
      // The gold pages are measured signed in, showing the wallet as before sign-in existed.
      const key = await shop.customerKey();
      bench = { builds, shop, skeleton, browser, demoDb, key };
      loads = await firstLoads(bench);
    } catch (failure) {
      note(`page loads failed: ${reason(failure)}`);
      loads = { failure: reason(failure) };
    }
    if (options.only.has("bundle")) sections.push(bundleSection(builds, loads));
    if (options.only.has("start")) {
      sections.push(await coldStart(bench, options.runs, loads.failure));
    }
    // Before the large catalogues, which leave the server on another catalogue.
    const vitals = options.only.has("lighthouse")
      ? await lighthouse(bench, loads.failure)
      : undefined;
    if (options.only.has("catalogue")) {
      sections.push(await catalogues(bench, options.runs, workDir, loads.failure));
    }
    if (vitals !== undefined) sections.push(vitals);
  } finally {
    await browser?.close().catch(() => undefined);
    await shop.stop();
    await skeleton.stop();
  }
}

async function lighthouse(bench: PageBench | undefined, failure?: string) {
  if (!bench) return notMeasured(LIGHTHOUSE_TITLE, failure ?? "no browser or server");
  try {
    return await lighthouseSection({
      origin: bench.shop.origin,
      skeletonOrigin: bench.skeleton.origin,
      key: bench.key,
      note,
    });
  } catch (error) {
    return notMeasured(LIGHTHOUSE_TITLE, error);
  }
}

async function coldStart(bench: PageBench | undefined, runs: number, failure?: string) {
  const title = "2. Cold start";
  if (!bench) return notMeasured(title, failure ?? "no browser or server");
  const pages: ColdStartPages = {
    home: { url: `${bench.shop.origin}/`, text: HOME_CARD_TEXT },
    gold: { url: `${bench.shop.origin}/gold`, text: GOLD_RATES_TEXT, key: bench.key },
    skeleton: { url: `${bench.skeleton.origin}/`, text: SKELETON_TEXT },
  };
  try {
    return await coldStartSection(bench.browser, pages, runs, note);
  } catch (failure) {
    return notMeasured(title, failure);
  }
}

async function catalogues(
  bench: PageBench | undefined,
  runs: number,
  workDir: string,
  failure?: string,
) {
  const title = "3. Large catalogues";
  if (!bench) return notMeasured(title, failure ?? "no browser or server");
  const { shop, demoDb, builds } = bench;
  // The web build names the server's port, so each catalogue is served on that same port.
  const serveCatalogue = async (count: number) => {
    await shop.stop();
    const dbPath = path.join(workDir, `catalogue-${count}.db`);
    await catalogueOfSize(demoDb, dbPath, count);
    await shop.start({ dbPath, webDir: builds.ours.webDir });
  };
  try {
    return await catalogueSection({
      browser: bench.browser,
      origin: shop.origin,
      runs,
      serveCatalogue,
      note,
    });
  } catch (error) {
    return notMeasured(title, error);
  }
}

async function main(): Promise<number> {
  const options = optionsFrom(process.env);
  const workDir = mkdtempSync(path.join(tmpdir(), "tavrika-bench-"));
  // Ctrl-C reaches the servers and the browser too (one process group); only the scratch
  // folder would be left behind.
  process.once("SIGINT", () => {
    if (!options.keep) rmSync(workDir, { recursive: true, force: true });
    process.exit(130);
  });
  const sections: Section[] = [];
  try {
    const pageSectionNames = ["bundle", "start", "catalogue", "lighthouse"];
    if (pageSectionNames.some((name) => options.only.has(name as SectionName))) {
      await pageSections(options, workDir, sections);
    }
    if (options.only.has("server")) {
      try {
        sections.push(
          await serverSection({
            workDir,
            webDir: workDir,
            seconds: options.quick ? 2 : 10,
            checkout: options.checkout,
            note,
          }),
        );
      } catch (failure) {
        sections.push(notMeasured("4. Server", failure));
      }
    }
  } finally {
    if (options.keep) note(`scratch folder kept: ${workDir}`);
    else rmSync(workDir, { recursive: true, force: true });
  }
  console.log(formatTable(sections));
  const unmeasured = sections.some((section) =>
    section.rows.some((row) => row.measure === "not measured"),
  );
  return unmeasured ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (failure: unknown) => {
    console.error(failure instanceof Error ? failure.stack : failure);
    process.exit(1);
  },
);
