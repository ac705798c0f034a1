/**
 * The web bundle starts in slices (tools/metro/startInSlices.js): the same build, started
 * whole (`__tvPlainStart`) and in slices, must run the same modules in the same order, and
 * fail the same way when a module throws.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import type { Browser } from "@playwright/test";

import { webScriptsDir } from "../../tools/webBuild";
import { expect, test } from "../fixtures";
import { PHONE } from "../support/appPage";

type StartRecord = {
  /** Numeric module ids in the order their factories returned. */
  finished: number[];
  /** How many slices the start took (0 for a start in one go). */
  slices: number;
};

type Run = { finished: number[]; slices: number; errors: string[] };

/** The app's start script of the build and what it names: its start modules and order. */
function startScript(webDir: string): { starts: number[]; order: number[] } {
  const dir = webScriptsDir(webDir);
  for (const name of readdirSync(dir).filter((file) => file.endsWith(".js"))) {
    const code = readFileSync(path.join(dir, name), "utf8");
    const starts = [...code.matchAll(/__tvStart\((\d+)\)/g)].map(([, id]) => Number(id));
    const order = /globalThis\.__tvStartOrder=(\[[\d,]*\]);/.exec(code);
    if (starts.length > 0 && order !== null) {
      return { starts, order: JSON.parse(order[1]) as number[] };
    }
  }
  throw new Error(`no start script with a start order in ${dir}`);
}

/**
 * Installed before the bundle: wraps every module factory Metro is given, noting each
 * module as its factory returns, and counting the slices' own modules. `failing` names a
 * module whose factory throws instead of running.
 */
function recorder(options: { plain: boolean; failing?: number }) {
  const win = window as unknown as Record<string, unknown>;
  const record: StartRecord = { finished: [], slices: 0 };
  win.__startRecord = record;
  win.__tvPlainStart = options.plain;
  type Define = (factory: (...args: unknown[]) => unknown, id: unknown, deps: unknown) => unknown;
  let define: Define | undefined;
  Object.defineProperty(window, "__d", {
    configurable: true,
    get: () => define,
    set(metroDefine: Define) {
      if (define !== undefined) {
        define = metroDefine;
        return;
      }
      define = (factory, id, deps) =>
        metroDefine(
          function (this: unknown, ...args: unknown[]) {
            if (typeof id === "string" && id.startsWith("tavrika:start-slice-")) record.slices += 1;
            if (id === options.failing) throw new Error(`module ${id} fails as planned`);
            const result = factory.apply(this, args);
            if (typeof id === "number") record.finished.push(id);
            return result;
          },
          id,
          deps,
        );
    },
  });
}

/** One fresh start of a page, until `until` holds in the page; what it ran and reported. */
async function start(
  browser: Browser,
  url: string,
  options: { plain: boolean; failing?: number },
  until: (run: Run) => boolean,
): Promise<Run> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.addInitScript(recorder, options);
    await page.goto(url, { waitUntil: "load" });
    const read = () =>
      page.evaluate(() => (window as unknown as { __startRecord: StartRecord }).__startRecord);
    await expect
      .poll(async () => until({ ...(await read()), errors }), { timeout: 30_000 })
      .toBe(true);
    return { ...(await read()), errors };
  } finally {
    await context.close();
  }
}

const PAGES = ["/", "/gold", "/products"];

for (const pagePath of PAGES) {
  test(`start order: "${pagePath}" runs in slices exactly the modules of a plain start, in order`, async ({
    browser,
    webBuild,
  }) => {
    const { starts } = startScript(webBuild.dir);
    const entry = starts[starts.length - 1];
    const url = webBuild.origin + pagePath;
    // Once the entry has finished the app has started; what its drawing requires later
    // follows from there.
    const started = (run: Run) => run.finished.includes(entry);
    const runs: Run[] = [];
    for (const plain of [true, false]) {
      runs.push(await start(browser, url, { plain }, started));
    }
    const [plain, sliced] = runs;
    expect(plain.errors).toEqual([]);
    expect(sliced.errors).toEqual([]);
    expect(plain.slices, "the plain start runs in one go").toBe(0);
    expect(sliced.slices, "the sliced start takes several slices").toBeGreaterThan(1);
    const upToEntry = (run: Run) => run.finished.slice(0, run.finished.indexOf(entry) + 1);
    expect(upToEntry(sliced)).toEqual(upToEntry(plain));
  });
}

test("start order: a module that throws stops the sliced start where it stops a plain one", async ({
  browser,
  webBuild,
}) => {
  const { order, starts } = startScript(webBuild.dir);
  // A module the slices run ahead, well inside the start.
  const failing = order[Math.floor(order.length / 2)];
  const url = webBuild.origin + "/";
  const failed = (run: Run) => run.errors.length > 0;
  const runs: Run[] = [];
  for (const plain of [true, false]) {
    runs.push(await start(browser, url, { plain, failing }, failed));
  }
  const [plain, sliced] = runs;
  for (const run of [plain, sliced]) {
    expect(run.errors).toEqual([`module ${failing} fails as planned`]);
    expect(run.finished).not.toContain(starts[starts.length - 1]);
  }
  expect(sliced.finished).toEqual(plain.finished);
});
