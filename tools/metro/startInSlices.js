/**
 * A polyfill of the web bundle (see metro.config.js), run after Metro's module system is
 * set up and before the first module is defined. Each of the bundle's start statements
 * reads `__r(__tvStart(id))`.
 *
 * Metro starts an app by requiring its entry, which runs every module the app imports in
 * one go: on a phone-class CPU that is one task of about a second, during which the page,
 * already drawn from its pre-rendered HTML, answers no tap or scroll. Here the bundle's
 * start statements (`__tvStart(id)`, written by metro.config.js) run the same modules a
 * few at a time instead, each after the modules it imports, in the order those imports
 * appear (the order in which the entry's own require would have run them), with the
 * browser free to handle input and paint between slices; meanwhile each start statement
 * requires a module that does nothing. Once all are ready the start modules are required
 * in the order of their statements, and find everything already evaluated.
 *
 * Without a document (the pre-rendering in Node, a phone's runtime) or a MessageChannel to
 * yield with, `__tvStart(id)` is `id`: the statements require their modules at once, as
 * Metro's own would.
 */
/* global __METRO_GLOBAL_PREFIX__ */
const SLICE_MS = 6;
const prefix = typeof __METRO_GLOBAL_PREFIX__ === "string" ? __METRO_GLOBAL_PREFIX__ : "";
const sliced = typeof global.document === "object" && typeof global.MessageChannel === "function";
const requireModule = function (id) {
  return global[prefix + "__r"](id);
};
/** Each defined module's imports, by module id, in the order the module names them. */
const importsOf = new Map();

/** The module each start statement requires while the real ones wait for their turn. */
const WAITING = "tavrika:start-waits";

if (sliced) {
  const define = global[prefix + "__d"];
  define(function () {}, WAITING, []);
  global[prefix + "__d"] = function (factory, moduleId, dependencyMap) {
    importsOf.set(moduleId, dependencyMap);
    return define(factory, moduleId, dependencyMap);
  };
}

/** The modules that requiring `roots` in turn runs, each after its imports. */
function evaluationOrder(roots) {
  const order = [];
  const seen = new Set();
  // Depth first without recursion: a stack of [module, index of its next import].
  roots.forEach(function (root) {
    if (seen.has(root)) return;
    seen.add(root);
    const stack = [[root, 0]];
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      const imports = importsOf.get(top[0]) || [];
      let next = undefined;
      while (top[1] < imports.length && next === undefined) {
        const candidate = imports[top[1]];
        top[1] += 1;
        if (typeof candidate === "number" && !seen.has(candidate)) next = candidate;
      }
      if (next === undefined) {
        order.push(top[0]);
        stack.pop();
      } else {
        seen.add(next);
        stack.push([next, 0]);
      }
    }
  });
  return order;
}

const roots = [];
let order;
let at = 0;
let channel;

function slice() {
  if (order === undefined) order = evaluationOrder(roots);
  const began = global.performance.now();
  while (at < order.length && global.performance.now() - began < SLICE_MS) {
    const id = order[at];
    at += 1;
    try {
      requireModule(id);
    } catch {
      // Metro keeps the error with the module: the start below meets it again where the
      // app requires that module, as it would have without slices.
    }
  }
  if (at < order.length) {
    channel.port2.postMessage(null);
    return;
  }
  channel.port1.close();
  roots.forEach(requireModule);
}

global.__tvStart = function (moduleId) {
  if (!sliced) return moduleId;
  roots.push(moduleId);
  if (channel !== undefined) return WAITING;
  // Every start statement comes in the same script, so the first slice, a task of its own,
  // comes after all of them.
  channel = new global.MessageChannel();
  channel.port1.onmessage = slice;
  channel.port2.postMessage(null);
  return WAITING;
};
