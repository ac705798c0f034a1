/**
 * Small bundles in the bundler's own form, run on Metro's own module system: started whole
 * and in slices (tools/metro/startInSlices.js, with the order tools/startOrder.ts works
 * out), they must run the same code in the same order and fail the same way.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import vm from "node:vm";

import { withStartOrder } from "./webBuild";

const METRO_REQUIRE = readFileSync(
  require.resolve("metro-runtime/src/polyfills/require.js"),
  "utf8",
);
const START_IN_SLICES = readFileSync(path.join(__dirname, "metro", "startInSlices.js"), "utf8");

/** One module: its dependencies and its factory's body, minified as the build writes it. */
type Module = { deps: number[]; body: string };

/**
 * A web bundle: the prelude, Metro's require, the slicing polyfill, the modules and the start
 * statements (as metro.config.js writes them), with the build's start order put in.
 */
function bundle(modules: Record<number, Module>, starts: number[]): string {
  const polyfill = (code: string) => `(function (global) {\n${code}\n})(globalThis);`;
  const definitions = Object.entries(modules).map(
    ([id, { deps, body }]) =>
      `__d(function(g,r,i,a,m,e,d){${body}},${id},${JSON.stringify(deps)});`,
  );
  const startStatements = starts.map(
    (id) => `__r(typeof __tvStart === "function" ? __tvStart(${id}) : ${id});`,
  );
  const code = [
    "var __DEV__=false,__METRO_GLOBAL_PREFIX__='';",
    polyfill(METRO_REQUIRE),
    polyfill(START_IN_SLICES),
    ...definitions,
    ...startStatements,
    "",
  ].join("\n");
  return withStartOrder(code);
}

type Run = { log: string[]; errors: string[]; tasks: number };

/**
 * Runs a bundle in a page-like context: a document, a MessageChannel whose messages and
 * timers wait in one task queue, and a clock that a module moves on with `work(ms)`.
 * Modules write what they do to `log(...)`.
 */
function run(code: string, { plain }: { plain: boolean }): Run {
  const log: string[] = [];
  const errors: string[] = [];
  const tasks: (() => void)[] = [];
  let clock = 0;
  class MessageChannel {
    port1 = { onmessage: null as (() => void) | null, close: () => undefined };
    port2 = { postMessage: () => tasks.push(() => this.port1.onmessage?.()) };
  }
  const context = vm.createContext({
    document: {},
    MessageChannel,
    performance: { now: () => clock },
    setTimeout: (callback: () => void) => tasks.push(callback),
    log: (entry: string) => log.push(entry),
    work: (ms: number) => {
      clock += ms;
    },
    __tvPlainStart: plain,
  });
  const attempt = (step: () => void) => {
    try {
      step();
    } catch (error) {
      // Errors of the context are of its own realm's Error.
      errors.push(String((error as { message?: unknown }).message ?? error));
    }
  };
  attempt(() => vm.runInContext(code, context));
  let count = 0;
  while (tasks.length > 0) {
    count += 1;
    attempt(tasks.shift()!);
  }
  return { log, errors, tasks: count };
}

/** A module that logs its start and end around its own code, and takes 4 ms. */
const logged = (id: number, deps: number[], code: string): Module => ({
  deps,
  body: `log("start ${id}");${code}work(4);log("end ${id}")`,
});

const leaf = (id: number) => logged(id, [], "");

const CASES: [name: string, modules: Record<number, Module>, starts: number[]][] = [
  [
    "imports at the top, one shared",
    {
      0: logged(0, [1, 2], 'var t=r(d[0]),n=r(d[1]);log("0 sees "+t.name+n.name);'),
      1: logged(
        1,
        [3],
        'Object.defineProperty(e,"__esModule",{value:!0});var n=r(d[0]);e.name="one";',
      ),
      2: logged(2, [3, 4], 'var t=r(d[0]),n=r(d[1]);e.name="two";'),
      3: leaf(3),
      4: leaf(4),
    },
    [0],
  ],
  [
    "a lazy import, required only when its binding is first used",
    {
      0: logged(0, [1, 2], "function t(){const n=r(d[1]);return t=()=>n,n}var n=r(d[0]);t();"),
      1: leaf(1),
      2: logged(2, [], 'log("2 is used");'),
    },
    [0],
  ],
  [
    "code with effects before a require, which the required module sees",
    {
      0: logged(0, [1, 2], 'var t=r(d[0]);g.flag="set by 0";var n=r(d[1]);'),
      1: leaf(1),
      2: logged(2, [], 'log("2 sees "+g.flag);'),
    },
    [0],
  ],
  [
    "a cycle: the module met again is handed over half made",
    {
      0: logged(0, [1], "var t=r(d[0]);"),
      1: logged(1, [2], 'e.early="early";var t=r(d[0]);e.late="late";'),
      2: logged(2, [1], 'var t=r(d[0]);log("2 sees "+t.early+" and "+t.late);'),
    },
    [0],
  ],
  [
    "a module required only inside a function the app calls later",
    {
      0: logged(0, [1, 2], "var t=r(d[0]);e.later=function(){return r(d[1])};"),
      1: leaf(1),
      2: leaf(2),
    },
    [0],
  ],
  [
    "a start that sets work going in its own code, and two start statements",
    {
      0: logged(0, [1], "r(d[0]);"),
      1: logged(1, [2, 3], 'var t=r(d[0]),n=r(d[1]);setTimeout(function(){log("first render")});'),
      2: leaf(2),
      3: leaf(3),
      4: logged(4, [5], 'var t=r(d[0]);log("4 runs its own code");'),
      5: leaf(5),
    },
    [4, 0],
  ],
];

describe("starting the web bundle in slices", () => {
  test.each(CASES)("%s: the same code runs in the same order", (_name, modules, starts) => {
    const code = bundle(modules, starts);
    const plain = run(code, { plain: true });
    const sliced = run(code, { plain: false });
    expect(sliced.errors).toEqual([]);
    expect(sliced.log).toEqual(plain.log);
    // Some of it ran ahead, in a task of its own.
    expect(sliced.tasks).toBeGreaterThan(plain.tasks);
  });

  test("the app's first render comes after the whole start, as in a plain start", () => {
    const [, modules, starts] = CASES[CASES.length - 1];
    const sliced = run(bundle(modules, starts), { plain: false });
    expect(sliced.log.slice(-2)).toEqual(["end 0", "first render"]);
  });

  test("a module that throws ends the start where a plain start ends, with its error once", () => {
    const modules: Record<number, Module> = {
      0: logged(0, [1, 2, 3], "var t=r(d[0]),n=r(d[1]),o=r(d[2]);"),
      1: leaf(1),
      2: logged(2, [4], 'var t=r(d[0]);throw new Error("module 2 fails");'),
      3: leaf(3),
      4: leaf(4),
    };
    const code = bundle(modules, [0]);
    const plain = run(code, { plain: true });
    const sliced = run(code, { plain: false });
    expect(plain.errors).toEqual(["module 2 fails"]);
    expect(sliced.errors).toEqual(plain.errors);
    expect(sliced.log).toEqual(plain.log);
    expect(sliced.log).not.toContain("start 3");
  });

  test("without a document, as in the pre-rendering, the statements require at once", () => {
    const [, modules, starts] = CASES[0];
    const code = bundle(modules, starts);
    const context = vm.createContext({ log: () => undefined, work: () => undefined });
    vm.runInContext(code, context);
    expect(vm.runInContext("__tvStart(7)", context)).toBe(7);
  });
});
