import { readFileSync } from "node:fs";
import path from "node:path";
import vm from "node:vm";

const POLYFILL = readFileSync(
  path.join(__dirname, "..", "..", "tools", "metro", "startInSlices.js"),
  "utf8",
);

type Module = { imports: number[]; fails?: boolean };

/**
 * A small Metro: `__d` defines, `__r` runs a module once, its imports first (as a compiled
 * module's requires at its top do), and keeps a module's error to throw again. Message
 * tasks wait in a queue until the test runs them; every require takes 4 ms of the clock.
 */
function bundle(modules: Record<number, Module>, { browser = true } = {}) {
  const evaluated: number[] = [];
  const factories = new Map<number | string, () => void>();
  const state = new Map<number | string, { done: boolean; error?: Error }>();
  const tasks: (() => void)[] = [];
  let clock = 0;

  const require = (id: number | string): void => {
    const known = state.get(id);
    if (known?.error) throw known.error;
    if (known?.done) return;
    const factory = factories.get(id);
    if (factory === undefined) throw new Error(`Requiring unknown module "${id}"`);
    state.set(id, { done: true });
    clock += 4;
    try {
      factory();
    } catch (error) {
      state.set(id, { done: true, error: error as Error });
      throw error;
    }
  };
  class MessageChannel {
    port1: { onmessage: (() => void) | null; close: () => void } = {
      onmessage: null,
      close: () => undefined,
    };
    port2 = { postMessage: () => tasks.push(() => this.port1.onmessage?.()) };
  }
  const global: Record<string, unknown> = {
    performance: { now: () => clock },
    MessageChannel,
    __r: require,
    __d: (factory: () => void, id: number | string) => factories.set(id, factory),
    ...(browser ? { document: {} } : {}),
  };
  vm.runInNewContext(`(function (global) {${POLYFILL}\n})(this);`, vm.createContext(global));

  const define = global.__d as (factory: () => void, id: number, imports: number[]) => void;
  for (const [key, module] of Object.entries(modules)) {
    const id = Number(key);
    define(
      () => {
        module.imports.forEach(require);
        if (module.fails) throw new Error(`module ${id} failed`);
        evaluated.push(id);
      },
      id,
      module.imports,
    );
  }
  const start = global.__tvStart as (id: number) => number | string;
  /** A start statement as the bundle writes it. */
  const statement = (id: number) => require(start(id));
  const runTasks = () => {
    let count = 0;
    while (tasks.length > 0) {
      count += 1;
      tasks.shift()?.();
    }
    return count;
  };
  return { evaluated, statement, runTasks, pendingTasks: () => tasks.length };
}

// 0 is the entry; 9 runs before it; 7 is imported twice; 8 is defined but never imported.
const APP: Record<number, Module> = {
  0: { imports: [1, 2] },
  1: { imports: [3, 7] },
  2: { imports: [7, 4] },
  3: { imports: [] },
  4: { imports: [5] },
  5: { imports: [] },
  7: { imports: [] },
  8: { imports: [] },
  9: { imports: [3] },
};

describe("starting the web bundle in slices", () => {
  it("runs every imported module after its imports, in the order a plain start would", () => {
    const plain = bundle(APP, { browser: false });
    plain.statement(9);
    plain.statement(0);

    const sliced = bundle(APP);
    sliced.statement(9);
    sliced.statement(0);
    expect(sliced.evaluated).toEqual([]);
    sliced.runTasks();

    expect(plain.evaluated).toEqual([3, 9, 7, 1, 5, 4, 2, 0]);
    expect(sliced.evaluated).toEqual(plain.evaluated);
  });

  it("gives the browser a turn between slices of about 6 ms", () => {
    const app = bundle(APP);
    app.statement(9);
    app.statement(0);
    // Eight modules at 4 ms each: two modules a slice.
    expect(app.runTasks()).toBe(4);
    expect(app.pendingTasks()).toBe(0);
  });

  it("requires at once where there is no document, as the pre-rendering needs", () => {
    const app = bundle(APP, { browser: false });
    app.statement(0);
    expect(app.evaluated).toEqual([3, 7, 1, 5, 4, 2, 0]);
    expect(app.pendingTasks()).toBe(0);
  });

  it("meets a failed module's error where the app requires it, after the others ran", () => {
    const app = bundle({ ...APP, 4: { imports: [5], fails: true } });
    app.statement(0);
    expect(app.runTasks).toThrow("module 4 failed");
    // Everything that did not import the failed module still ran; its importers did not.
    expect(app.evaluated).toEqual([3, 7, 1, 5]);
  });
});
