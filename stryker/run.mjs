import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { constants } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Runs both mutation halves, the app's and the server's, one after the other. The second
 * starts whatever became of the first, and the run fails when either half did. Names on
 * the command line (`app`, `server`) run those halves alone; what follows `--` goes to
 * Stryker, e.g. `npm run mutation -- app -- --mutate shop/values.ts`.
 *
 * Stryker runs as this process's own child (not behind npx), and a signal that stops this
 * process is passed on to it, so it removes its copy of the repository before the run ends.
 */
const HALVES = ["app", "server"];
const STOPPING_SIGNALS = ["SIGINT", "SIGTERM", "SIGHUP"];
const here = path.dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const stryker = path.join(
  path.dirname(require.resolve("@stryker-mutator/core/package.json")),
  "bin",
  "stryker.js",
);

const args = process.argv.slice(2);
const split = args.indexOf("--");
const named = split === -1 ? args : args.slice(0, split);
const passed = split === -1 ? [] : args.slice(split + 1);
const unknown = named.filter((name) => !HALVES.includes(name));
if (unknown.length > 0) {
  console.error(`Unknown mutation half: ${unknown.join(", ")} (known: ${HALVES.join(", ")})`);
  process.exit(2);
}

let current;
let stoppedBy;
for (const signal of STOPPING_SIGNALS) {
  process.on(signal, () => {
    stoppedBy = signal;
    current?.kill(signal);
  });
}

/** One half's Stryker run: its exit code, or the signal's code when one stopped it. */
function runHalf(half) {
  const config = path.join(here, `${half}.config.mjs`);
  current = spawn(process.execPath, [stryker, "run", config, ...passed], { stdio: "inherit" });
  return new Promise((resolve) => {
    current.once("exit", (code, signal) =>
      resolve(signal === null ? code : 128 + constants.signals[signal]),
    );
  });
}

const failed = [];
for (const half of named.length > 0 ? named : HALVES) {
  const code = await runHalf(half);
  if (stoppedBy !== undefined) {
    console.error(`Mutation run stopped (${stoppedBy})`);
    process.exit(code === 0 ? 1 : code);
  }
  if (code !== 0) failed.push(half);
}
if (failed.length > 0) {
  console.error(`Mutation run failed: ${failed.join(", ")}`);
  process.exit(1);
}
