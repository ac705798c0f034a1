import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Runs both mutation halves, the app's and the server's, one after the other. The second
 * starts whatever became of the first, and the run fails when either half did. Names on
 * the command line (`app`, `server`) run those halves alone; what follows `--` goes to
 * Stryker, e.g. `npm run mutation -- app -- --mutate shop/values.ts`.
 */
const HALVES = ["app", "server"];
const here = path.dirname(fileURLToPath(import.meta.url));

const args = process.argv.slice(2);
const split = args.indexOf("--");
const named = split === -1 ? args : args.slice(0, split);
const passed = split === -1 ? [] : args.slice(split + 1);
const unknown = named.filter((name) => !HALVES.includes(name));
if (unknown.length > 0) {
  console.error(`Unknown mutation half: ${unknown.join(", ")} (known: ${HALVES.join(", ")})`);
  process.exit(2);
}

const failed = [];
for (const half of named.length > 0 ? named : HALVES) {
  const config = path.join(here, `${half}.config.mjs`);
  const run = spawnSync("npx", ["stryker", "run", config, ...passed], { stdio: "inherit" });
  if (run.status !== 0) failed.push(half);
}
if (failed.length > 0) {
  console.error(`Mutation run failed: ${failed.join(", ")}`);
  process.exit(1);
}
