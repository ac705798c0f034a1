/**
 * The web bundle starts in slices (tools/metro/startInSlices.js): the same build, started
 * whole (`__tvPlainStart`) and in slices, must run the same modules in the same order, hand
 * the browser the same callbacks (timers, animation frames, promise callbacks, messages)
 * before the entry module has finished and run none of them before it has, and fail the
 * same way when a module throws.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import type { Browser } from "@playwright/test";

import { webScriptsDir } from "../../tools/webBuild";
import { expect, test } from "../fixtures";
import { PHONE } from "../support/appPage";

/**
 * A callback a module handed to the browser before the entry module finished: how (a timer,
 * an animation frame, a promise callback, a microtask or a message) and by which module (the
 * innermost one running, or the one whose callback handed it over).
 */
type Callback = { kind: string; by: number };

type StartRecord = {
  /** Numeric module ids in the order their factories returned. */
  finished: number[];
  /** How many slices the start took (0 for a start in one go). */
  slices: number;
  /** Callbacks scheduled before the entry finished, in the order they were scheduled. */
  scheduled: Callback[];
  /** Those of them that ran before the entry finished, in the order they ran. */
  ranEarly: Callback[];
};

type Run = StartRecord & { errors: string[] };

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
 * module whose factory throws instead of running. Until the `entry` module has finished,
 * it also notes every callback a module hands to the browser's timers, animation frames,
 * promises, microtask queue and message channels (React's scheduler), and every one of
 * them that ran.
 */
function recorder(options: { plain: boolean; failing?: number; entry: number }) {
  const win = window as unknown as Record<string, unknown>;
  const record: StartRecord = { finished: [], slices: 0, scheduled: [], ranEarly: [] };
  win.__startRecord = record;
  win.__tvPlainStart = options.plain;
  let entryDone = false;
  const running: unknown[] = [];
  const runningModule = (): number | null => {
    for (let at = running.length - 1; at >= 0; at -= 1) {
      const id = running[at];
      if (typeof id === "number") return id;
    }
    return null;
  };
  type Fn = (...args: unknown[]) => unknown;
  /**
   * A callback handed over now, noted when a module (or a callback of one) hands it over
   * before the entry has finished; the page's own scripts before the bundle are not the start's.
   */
  const handingOver = (kind: string): Callback | undefined => {
    const by = runningModule();
    if (entryDone || by === null) return undefined;
    const noted: Callback = { kind, by };
    record.scheduled.push(noted);
    return noted;
  };
  /** Runs a noted callback, noting a run before the entry has finished. */
  const run = (noted: Callback | undefined, callback: () => unknown) => {
    if (noted === undefined) return callback();
    if (!entryDone) record.ranEarly.push(noted);
    // What the callback hands over in turn counts as its module's.
    running.push(noted.by);
    try {
      return callback();
    } finally {
      running.pop();
    }
  };
  const watched = (noted: Callback | undefined, callback: unknown) =>
    noted === undefined || typeof callback !== "function"
      ? callback
      : function (this: unknown, ...args: unknown[]) {
          return run(noted, () => (callback as Fn).apply(this, args));
        };
  for (const kind of ["setTimeout", "setInterval", "requestAnimationFrame", "queueMicrotask"]) {
    const schedule = win[kind] as Fn;
    win[kind] = function (this: unknown, callback: unknown, ...rest: unknown[]) {
      const noted = typeof callback === "function" ? handingOver(kind) : undefined;
      return schedule.call(this, watched(noted, callback), ...rest);
    };
  }
  // catch and finally hand their callbacks on to then; of the two given it, one will run.
  const then = Promise.prototype.then as Fn;
  // eslint-disable-next-line no-extend-native -- the recorder sees every promise callback
  Promise.prototype.then = function (this: unknown, ...callbacks: unknown[]) {
    const given = callbacks.slice(0, 2);
    const noted = given.some((callback) => typeof callback === "function")
      ? handingOver("promise")
      : undefined;
    return then.apply(
      this,
      given.map((callback) => watched(noted, callback)),
    );
  } as typeof Promise.prototype.then;
  // React's scheduler sets its work going with a message to itself on a MessageChannel:
  // each message posted is noted, and its handler's run, in the order the port delivers them.
  const partners = new WeakMap<MessagePort, MessagePort>();
  const pending = new WeakMap<MessagePort, (Callback | undefined)[]>();
  win.MessageChannel = class extends MessageChannel {
    constructor() {
      super();
      partners.set(this.port1, this.port2);
      partners.set(this.port2, this.port1);
    }
  };
  const post = MessagePort.prototype.postMessage as Fn;
  MessagePort.prototype.postMessage = function (this: MessagePort, ...args: unknown[]) {
    const to = partners.get(this);
    if (to !== undefined) pending.set(to, [...(pending.get(to) ?? []), handingOver("message")]);
    return post.apply(this, args);
  };
  const onmessage = Object.getOwnPropertyDescriptor(MessagePort.prototype, "onmessage")!;
  Object.defineProperty(MessagePort.prototype, "onmessage", {
    ...onmessage,
    set(this: MessagePort, handler: unknown) {
      const port = this;
      onmessage.set!.call(
        port,
        typeof handler !== "function"
          ? handler
          : function (this: MessagePort, event: MessageEvent) {
              return run(pending.get(port)?.shift(), () => (handler as Fn).call(this, event));
            },
      );
    },
  });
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
            running.push(id);
            try {
              const result = factory.apply(this, args);
              if (typeof id === "number") record.finished.push(id);
              if (id === options.entry) entryDone = true;
              return result;
            } finally {
              running.pop();
            }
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
  options: { plain: boolean; failing?: number; entry: number },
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
      runs.push(await start(browser, url, { plain, entry }, started));
    }
    const [plain, sliced] = runs;
    expect(plain.errors).toEqual([]);
    expect(sliced.errors).toEqual([]);
    expect(plain.slices, "the plain start runs in one go").toBe(0);
    expect(sliced.slices, "the sliced start takes several slices").toBeGreaterThan(1);
    const upToEntry = (run: Run) => run.finished.slice(0, run.finished.indexOf(entry) + 1);
    expect(upToEntry(sliced)).toEqual(upToEntry(plain));
    // What the modules set going waits for the start as it does in one go.
    expect(sliced.scheduled, "callbacks handed over before the entry finished").toEqual(
      plain.scheduled,
    );
    expect(plain.ranEarly, "a start in one go runs no callback of its own").toEqual([]);
    expect(sliced.ranEarly, "callbacks run before the entry finished").toEqual([]);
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
  const entry = starts[starts.length - 1];
  for (const plain of [true, false]) {
    runs.push(await start(browser, url, { plain, failing, entry }, failed));
  }
  const [plain, sliced] = runs;
  for (const run of [plain, sliced]) {
    expect(run.errors).toEqual([`module ${failing} fails as planned`]);
    expect(run.finished).not.toContain(entry);
  }
  expect(sliced.finished).toEqual(plain.finished);
});
