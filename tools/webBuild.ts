import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { REPO_ROOT } from "./paths";
import { runToEnd } from "./processes";

/**
 * What every web build of this project runs with, wherever it is started from: offline and
 * non-interactive, and leaving the project's files (tsconfig.json included) as they are.
 */
export const WEB_BUILD_ENV = {
  EXPO_OFFLINE: "1",
  CI: "1",
  EXPO_NO_TYPESCRIPT_SETUP: "1",
} as const;

/**
 * Metro's transform cache lives under TMPDIR and does not notice build-time settings such as
 * the server's origin, so builds for different origins must not share one. By default each
 * origin gets a cache folder of its own, kept between builds for that origin.
 */
export function cacheDirFor(origin: string | undefined): string {
  const key = createHash("sha256")
    .update(`${REPO_ROOT}\n${origin ?? "(default origin)"}`)
    .digest("hex")
    .slice(0, 12);
  return path.join(tmpdir(), `tavrika-web-build-${key}`);
}

export function webBuildEnvironment(options: {
  origin?: string;
  cacheDir: string;
  env?: Record<string, string>;
}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    ...options.env,
    ...WEB_BUILD_ENV,
    ...(options.origin === undefined ? {} : { SHOP_SERVER_ORIGIN: options.origin }),
    TMPDIR: options.cacheDir,
  };
}

export type WebExport = {
  /** The Expo project to build; this checkout by default. */
  projectDir?: string;
  /** Where the build goes; Expo's own default (dist/) when left out. */
  outDir?: string;
  /** The shop server the app will call; config's default when left out. */
  origin?: string;
  /** Metro's cache (given to the build as TMPDIR); one per origin when left out. */
  cacheDir?: string;
  /** Source maps beside the bundle, not linked from it. */
  sourceMaps?: boolean;
  /** The build's output goes here; on this terminal when left out. */
  logFile?: string;
  /** More environment for the build (it cannot override WEB_BUILD_ENV). */
  env?: Record<string, string>;
  /** Arguments passed on to `expo export` as they are. */
  extraArgs?: string[];
  what?: string;
};

/** `expo export -p web` with the project's build environment; checks the origin it names. */
export async function exportWeb(options: WebExport = {}): Promise<void> {
  const cacheDir = options.cacheDir ?? cacheDirFor(options.origin);
  mkdirSync(cacheDir, { recursive: true });
  const args = [require.resolve("expo/bin/cli", { paths: [REPO_ROOT] }), "export", "-p", "web"];
  if (options.outDir !== undefined) args.push("--output-dir", options.outDir);
  if (options.sourceMaps) args.push("--source-maps", "external");
  args.push(...(options.extraArgs ?? []));
  await runToEnd(process.execPath, args, {
    cwd: options.projectDir ?? REPO_ROOT,
    env: webBuildEnvironment({ origin: options.origin, cacheDir, env: options.env }),
    logFile: options.logFile,
    what: options.what ?? "the web build (expo export)",
  });
  const outDir = path.resolve(options.projectDir ?? REPO_ROOT, options.outDir ?? "dist");
  if (options.origin !== undefined && !bundleNames(outDir, options.origin)) {
    throw new Error(`the web build in ${outDir} does not name ${options.origin}`);
  }
}

/** Whether one of the build's scripts holds the origin (a stale cache would leave another). */
export function bundleNames(outDir: string, origin: string): boolean {
  const jsDir = path.join(outDir, "_expo", "static", "js", "web");
  return readdirSync(jsDir)
    .filter((name) => name.endsWith(".js"))
    .some((name) => readFileSync(path.join(jsDir, name), "utf8").includes(origin));
}
