import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

import { BUILD_MARK, PAGE_ORIGIN } from "../../tools/buildMark";

/** What the web build is made from, relative to the repository's root. */
export const WEB_SOURCES = [
  "app",
  "components",
  "shop",
  "config",
  "constants",
  "hooks",
  "assets",
  "app.config.ts",
  "babel.config.js",
  "metro.config.js",
  "tools/metro",
  "tools/startOrder.ts",
  "tools/webBuild.ts",
  "package.json",
];

export { BUILD_MARK };

const isTestPath = (name: string) => name === "__tests__" || /\.test\.[jt]sx?$/.test(name);

/** The newest modification time under a file or folder, in ms; 0 when it does not exist. */
export function newestChange(target: string): number {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target, { withFileTypes: true })) {
    if (isTestPath(entry.name)) continue;
    newest = Math.max(newest, newestChange(path.join(target, entry.name)));
  }
  return newest;
}

/**
 * The server origin the build was made for, or PAGE_ORIGIN when it calls the server it is
 * served from.
 */
export function builtOrigin(webDir: string, defaultOrigin: string): string {
  try {
    const mark = JSON.parse(readFileSync(path.join(webDir, BUILD_MARK), "utf8")) as unknown;
    const origin = (mark as { origin?: unknown } | null)?.origin;
    return typeof origin === "string" ? origin : defaultOrigin;
  } catch {
    // A build made by `npm run build:web` has no mark: it was made for the default origin.
    return defaultOrigin;
  }
}

/** Why the web build must be made again, or undefined when it is current. */
export function staleBuildReason(options: {
  root: string;
  webDir: string;
  origin: string;
  defaultOrigin: string;
}): string | undefined {
  const index = path.join(options.webDir, "index.html");
  if (!existsSync(index)) return `there is no web build in ${options.webDir}`;
  const built = statSync(index).mtimeMs;
  const changed = WEB_SOURCES.find(
    (source) => newestChange(path.join(options.root, source)) > built,
  );
  if (changed !== undefined) return `${changed} changed since the last web build`;
  const origin = builtOrigin(options.webDir, options.defaultOrigin);
  if (origin !== options.origin) {
    const named = (o: string) => (o === PAGE_ORIGIN ? "the server it is served from" : o);
    return `the web build talks to ${named(origin)}, not ${named(options.origin)}`;
  }
  return undefined;
}
