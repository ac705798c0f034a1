import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { BUILD_MARK, PAGE_ORIGIN } from "./buildMark";
import { REPO_ROOT } from "./paths";
import { runToEnd } from "./processes";
import { bundleModules, startModules, startOrder } from "./startOrder";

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

export { BUILD_MARK, PAGE_ORIGIN };

/** The build's settings for an origin: a server's origin, or the page's own (PAGE_ORIGIN). */
function originEnvironment(origin: string | undefined): Record<string, string> {
  if (origin === undefined) return {};
  if (origin === PAGE_ORIGIN) return { SHOP_WEB_OWN_ORIGIN: "1" };
  return { SHOP_SERVER_ORIGIN: origin };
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
    ...originEnvironment(options.origin),
    TMPDIR: options.cacheDir,
  };
}

/** How to run one `expo export`. */
export type WebExport = {
  /** The Expo project to build; this checkout by default. */
  projectDir?: string;
  /** Where the build goes; Expo's own default (dist/) when left out. */
  outDir?: string;
  /**
   * The shop server the app will call: an origin, or PAGE_ORIGIN for the server the app is
   * served from; config's default when left out.
   */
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
  /**
   * Whether the scripts are marked to be compiled as they download (see
   * markScriptsCalledOnLoad); on unless a build wants the bundler's output exactly as it is.
   */
  compileOnLoad?: boolean;
  what?: string;
};

export type Platform = "web" | "android" | "ios";

/** `expo export -p web` with the project's build environment; checks the origin it names. */
export async function exportWeb(options: WebExport = {}): Promise<void> {
  await exportApp("web", options);
  const outDir = path.resolve(options.projectDir ?? REPO_ROOT, options.outDir ?? "dist");
  const origin = options.origin;
  if (origin !== undefined && origin !== PAGE_ORIGIN && !bundleNames(outDir, origin)) {
    throw new Error(`the web build in ${outDir} does not name ${origin}`);
  }
  if (origin !== undefined)
    writeFileSync(path.join(outDir, BUILD_MARK), JSON.stringify({ origin }));
  writeStartOrder(outDir);
  if (options.compileOnLoad ?? true) markScriptsCalledOnLoad(outDir);
}

/** Where a web build keeps its scripts. */
export const webScriptsDir = (outDir: string) => path.join(outDir, "_expo", "static", "js", "web");

/** The web build's scripts, by file name. */
const webScripts = (outDir: string) => {
  const jsDir = webScriptsDir(outDir);
  if (!existsSync(jsDir)) return [];
  return readdirSync(jsDir)
    .filter((file) => file.endsWith(".js"))
    .map((file) => path.join(jsDir, file));
};

const START_ORDER = "globalThis.__tvStartOrder=";

/**
 * Writes into the script that starts the app, just before its start statements, the order
 * in which its start may run modules ahead in slices (tools/startOrder.ts,
 * tools/metro/startInSlices.js). Lines above it, and so the source map, stay as they are.
 */
export function writeStartOrder(outDir: string): void {
  for (const file of webScripts(outDir)) {
    const code = readFileSync(file, "utf8");
    const ordered = withStartOrder(code);
    if (ordered !== code) writeFileSync(file, ordered);
  }
}

/** A script with its start order before its start statements; others as they are. */
export function withStartOrder(code: string): string {
  const firstStart = code.search(/^__r\(typeof __tvStart/m);
  if (firstStart < 0 || code.includes(START_ORDER)) return code;
  const order = startOrder(bundleModules(code), startModules(code));
  const line = `${START_ORDER}${JSON.stringify(order)};\n`;
  return code.slice(0, firstStart) + line + code.slice(firstStart);
}

/** Chromium's compile hint: every function of the script will run as the page loads. */
export const CALLED_ON_LOAD = "//# allFunctionsCalledOnLoad";

/**
 * Puts Chromium's compile hint on the first line of each of the web build's scripts. The
 * browser then compiles all of a script's functions on a background thread while it
 * downloads, instead of each on the main thread the first time it runs: the bundle's modules
 * all run at start, so on a phone that is most of the start's main-thread time. The hint
 * counts only on a script's first line, where the bundler writes none. A source map beside a
 * script moves down by that line.
 */
export function markScriptsCalledOnLoad(outDir: string): void {
  for (const file of webScripts(outDir)) {
    const code = readFileSync(file, "utf8");
    if (code.startsWith(CALLED_ON_LOAD)) continue;
    writeFileSync(file, `${CALLED_ON_LOAD}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, "utf8")) as { mappings?: string };
      if (typeof map.mappings === "string") {
        writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
      }
    }
  }
}

/** `expo export` for one platform with the project's build environment. */
export async function exportApp(platform: Platform, options: WebExport = {}): Promise<void> {
  const cacheDir = options.cacheDir ?? cacheDirFor(options.origin);
  mkdirSync(cacheDir, { recursive: true });
  const cli = require.resolve("expo/bin/cli", { paths: [REPO_ROOT] });
  const args = [cli, "export", "-p", platform];
  if (options.outDir !== undefined) args.push("--output-dir", options.outDir);
  if (options.sourceMaps) args.push("--source-maps", "external");
  args.push(...(options.extraArgs ?? []));
  await runToEnd(process.execPath, args, {
    cwd: options.projectDir ?? REPO_ROOT,
    env: webBuildEnvironment({ origin: options.origin, cacheDir, env: options.env }),
    logFile: options.logFile,
    what: options.what ?? `the ${platform} build (expo export -p ${platform})`,
  });
}

/** Whether one of the build's scripts holds the origin (a stale cache would leave another). */
export function bundleNames(outDir: string, origin: string): boolean {
  const jsDir = webScriptsDir(outDir);
  return readdirSync(jsDir)
    .filter((name) => name.endsWith(".js"))
    .some((name) => readFileSync(path.join(jsDir, name), "utf8").includes(origin));
}
