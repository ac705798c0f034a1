/**
 * A polyfill of the web bundle (see metro.config.js), run after Metro's module system is
 * set up and before the first module is defined. Each of the bundle's start statements
 * reads `__r(__tvStart(id))`.
 *
 * Metro starts an app by requiring its entry, which runs every module the app imports in
 * one go: on a phone-class CPU that is one long task, during which the page, already drawn
 * from its pre-rendered HTML, answers no tap or scroll. The web build writes into the
 * bundle, as `__tvStartOrder`, the modules that may run ahead of the entry, in the order the
 * plain start finishes them (tools/startOrder.ts): each one a module that its parent
 * requires before doing anything else, so that running it first changes nothing the start
 * does. Here the start statements run those a few at a time, with the browser free to
 * handle input and paint between slices, and then require the start modules themselves,
 * which find them done and run the rest (what the app requires later, or only inside its
 * functions, stays as lazy as it was).
 *
 * A module that throws ends the slicing: the start modules are required at once, and meet
 * the error where the plain start would, from Metro's own record of it. The slices require
 * their modules from inside a module of their own, so that Metro reports such an error
 * there and not also from the slice.
 *
 * Without a document (the pre-rendering in Node, a phone's runtime), a MessageChannel to
 * yield with, or the build's order, and when `__tvPlainStart` is true (for comparing the
 * two), `__tvStart(id)` is `id`: the statements require their modules at once, as Metro's
 * own would.
 */
/* global __METRO_GLOBAL_PREFIX__ */
const SLICE_MS = 6;
const prefix = typeof __METRO_GLOBAL_PREFIX__ === "string" ? __METRO_GLOBAL_PREFIX__ : "";
const requireModule = function (id) {
  return global[prefix + "__r"](id);
};
const defineModule = function (factory, id) {
  global[prefix + "__d"](factory, id, []);
};

/** The module each start statement requires while the real ones wait for their turn. */
const WAITING = "tavrika:start-waits";

function slicing() {
  return (
    typeof global.document === "object" &&
    typeof global.MessageChannel === "function" &&
    Array.isArray(global.__tvStartOrder) &&
    global.__tvPlainStart !== true
  );
}

const roots = [];
let order;
let at = 0;
let failed = false;
let slices = 0;
let channel;

/** Requires modules of the order until the slice's time is up or one of them throws. */
function runSlice() {
  const began = global.performance.now();
  while (at < order.length && !failed && global.performance.now() - began < SLICE_MS) {
    const id = order[at];
    at += 1;
    try {
      requireModule(id);
    } catch {
      // Metro keeps the error with the module; the start below meets it again.
      failed = true;
    }
  }
}

function slice() {
  slices += 1;
  const sliceModule = "tavrika:start-slice-" + slices;
  defineModule(runSlice, sliceModule);
  requireModule(sliceModule);
  if (at < order.length && !failed) {
    channel.port2.postMessage(null);
    return;
  }
  channel.port1.close();
  roots.forEach(requireModule);
}

global.__tvStart = function (moduleId) {
  if (!slicing()) return moduleId;
  roots.push(moduleId);
  if (channel !== undefined) return WAITING;
  order = global.__tvStartOrder;
  defineModule(function () {}, WAITING);
  // Every start statement comes in the same script, so the first slice, a task of its own,
  // comes after all of them.
  channel = new global.MessageChannel();
  channel.port1.onmessage = slice;
  channel.port2.postMessage(null);
  return WAITING;
};
