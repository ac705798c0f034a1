/**
 * Where the server finds its checkout, its own files and its build. The server runs from its
 * TypeScript sources (server/*.ts, through tsx) and from its build (build/server/*.js, plain
 * Node); its files (pictures, back-office templates and style sheet) stay in server/ either
 * way, so every path is made from the checkout's root, never from a module's own folder.
 */
import { existsSync } from "node:fs";
import path from "node:path";

/** The nearest folder at or above `from` that holds the project's package.json. */
export function projectRootAbove(from: string): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, "package.json"))) return dir;
    if (path.dirname(dir) === dir) throw new Error(`no package.json above ${from}`);
  }
}

/** The repository's root: defaults are found from here, wherever the command is run. */
export const REPO_ROOT = projectRootAbove(__dirname);

export const SERVER_DIR = path.join(REPO_ROOT, "server");

/** The shop's own pictures: products, banners, the logo and the sample photos. */
export const PUBLIC_DIR = path.join(SERVER_DIR, "public");

/** The back office's page templates and its style sheet. */
export const ADMIN_VIEWS_DIR = path.join(SERVER_DIR, "admin", "views");
export const ADMIN_STATIC_DIR = path.join(SERVER_DIR, "admin", "static");

/** `npm run build:server` writes the server's entry points here, one plain script each. */
export const SERVER_BUILD_DIR = path.join(REPO_ROOT, "build", "server");

/** The server's commands, each one script of the build. */
export const SERVER_ENTRIES = ["main", "cli"] as const;
export type ServerEntry = (typeof SERVER_ENTRIES)[number];

/** Whether this process runs the build rather than the sources (a bundle is one .js file). */
export const RUNS_FROM_BUILD = !__filename.endsWith(".ts");

/**
 * The shop's command line as it is typed where this process runs: the build's script on a
 * production install (which has no tsx), the npm script in a development checkout.
 */
export const SHOP_COMMAND = RUNS_FROM_BUILD ? "node build/server/cli.js" : "npm run shop --";

/**
 * Node's arguments for another of the server's commands, run the way this process runs: the
 * build's script from the build (no dev dependency needed), the source through tsx otherwise.
 */
export function nodeArgumentsFor(entry: ServerEntry): string[] {
  return RUNS_FROM_BUILD
    ? [path.join(SERVER_BUILD_DIR, `${entry}.js`)]
    : ["--import", "tsx", path.join(SERVER_DIR, `${entry}.ts`)];
}
