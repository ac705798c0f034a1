import { existsSync, mkdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

import { REPO_ROOT } from "../../tools";
import type { Fetched, Traffic } from "../lib/browser";
import { type AndroidSizes, androidSizes, exportAndroid } from "../lib/phoneBuild";
import { writeSkeletonApp } from "../lib/skeleton";
import { bytesByPackage } from "../lib/sourceMap";
import type { Row, Section } from "../lib/table";
import { kib, ratio } from "../lib/units";
import { type BuildSizes, buildSizes, exportWeb } from "../lib/webBuild";

export const JS_GZIP_TARGET = 1.25;
/** The first visit's bytes as our server sends them, against the skeleton's. */
export const FIRST_LOAD_TARGET = 2.0;
/** Both icon fonts together, as stored in the build. */
export const ICON_FONTS_TARGET_KIB = 24;

const TITLE = "1. Bundle";

export type Build = { webDir: string; sizes: BuildSizes };

export type Builds = {
  ours: Build;
  skeleton: Build;
  /** Our Android export's sizes, or why it could not be built. */
  android: AndroidSizes | { failure: string };
};

/** Our app built for a shop server at `origin`, and the skeleton, one after the other. */
export async function buildApps(
  workDir: string,
  origin: string,
  note: (text: string) => void,
  appDir: string = REPO_ROOT,
) {
  const oursDir = path.join(workDir, "build-app");
  const skeletonProject = path.join(workDir, "skeleton");
  const skeletonDir = path.join(workDir, "build-skeleton");
  for (const dir of [oursDir, skeletonProject, skeletonDir]) mkdirSync(dir, { recursive: true });

  note(`building the web app in ${appDir} for ${origin} ...`);
  const oursWeb = path.join(oursDir, "web");
  await exportWeb({
    projectDir: appDir,
    outDir: oursWeb,
    scratchDir: oursDir,
    env: { SHOP_SERVER_ORIGIN: origin },
    what: "the app's web build",
  });
  note("building the skeleton app ...");
  writeSkeletonApp(skeletonProject);
  const skeletonWeb = path.join(skeletonDir, "web");
  await exportWeb({
    projectDir: skeletonProject,
    outDir: skeletonWeb,
    scratchDir: skeletonDir,
    what: "the skeleton's web build",
    compileOnLoad: false,
  });
  note("building the app's Android bundle ...");
  const androidDir = path.join(workDir, "build-android");
  let android: Builds["android"];
  try {
    await exportAndroid({ projectDir: appDir, outDir: androidDir, scratchDir: oursDir });
    android = androidSizes(androidDir);
  } catch (failure) {
    android = { failure: failure instanceof Error ? failure.message : String(failure) };
  }
  const builds: Builds = {
    ours: { webDir: oursWeb, sizes: buildSizes(oursWeb) },
    skeleton: { webDir: skeletonWeb, sizes: buildSizes(skeletonWeb) },
    android,
  };
  return builds;
}

/** What a phone downloads with the app: the Hermes bundle, and the fonts among its assets. */
function androidRows(android: Builds["android"]): Row[] {
  if ("failure" in android) {
    return [{ measure: "not measured", value: `Android bundle: ${android.failure}` }];
  }
  return [
    { measure: "Android bundle, ours", value: `${kib(android.bundle)} (Hermes bytecode)` },
    {
      measure: "Android assets, ours",
      value: `${android.assets.files} files, ${kib(android.assets.raw)}`,
    },
    {
      measure: "Android fonts, ours",
      value: `${android.fonts.files} files, ${kib(android.fonts.raw)}`,
      target: `<= ${ICON_FONTS_TARGET_KIB} KiB`,
      met: android.fonts.raw <= ICON_FONTS_TARGET_KIB * 1024,
    },
  ];
}

function rawAndGzip(sizes: { raw: number; gzip: number }): string {
  return `${kib(sizes.raw)} raw, ${kib(sizes.gzip)} gzip`;
}

function packagesOf(build: Build): Map<string, number> {
  const totals = new Map<string, number>();
  for (const file of build.sizes.jsFiles) {
    const map = `${file}.map`;
    if (!existsSync(map)) continue;
    for (const [name, bytes] of bytesByPackage(file, map)) {
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    }
  }
  return totals;
}

/** The packages that add most to our bundle beyond what the skeleton already carries. */
function largestAdditions(builds: Builds, count: number): string {
  const skeleton = packagesOf(builds.skeleton);
  const added = [...packagesOf(builds.ours)]
    .map(([name, bytes]) => ({ name, bytes: bytes - (skeleton.get(name) ?? 0) }))
    .filter((entry) => entry.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
  return added.map((entry) => `${entry.name} ${kib(entry.bytes)}`).join(", ");
}

/** What a page load fetched, split into the kinds the first-load figure adds up. */
export type FirstLoad = {
  scripts: Traffic;
  fonts: Traffic;
  pictures: Traffic;
  /** The API's replies. */
  data: Traffic;
  /** The page itself and anything else (the manifest, the favicon). */
  other: Traffic;
  wireTotal: number;
};

type Kind = "scripts" | "fonts" | "pictures" | "data" | "other";

const KIND_OF_TYPE: Readonly<Record<string, Kind>> = {
  Script: "scripts",
  Font: "fonts",
  Image: "pictures",
  Fetch: "data",
  XHR: "data",
};

/**
 * A fetch's kind by the browser's resource type, or by its address for what the browser
 * types "Other": a preload is fetched before anything has asked for it.
 */
function kindOf(entry: Fetched): Kind {
  const byType = KIND_OF_TYPE[entry.type];
  if (byType !== undefined) return byType;
  const pathname = URL.canParse(entry.url) ? new URL(entry.url).pathname : "";
  if (pathname.startsWith("/api/")) return "data";
  if (/\.(png|jpe?g|webp|avif|gif)$/i.test(pathname) && pathname.startsWith("/public/")) {
    return "pictures";
  }
  if (/\.(woff2?|ttf|otf)$/i.test(pathname)) return "fonts";
  if (/\.js$/i.test(pathname)) return "scripts";
  return "other";
}

export function firstLoadOf(traffic: Traffic): FirstLoad {
  const of = (kind: Kind) => traffic.filter((entry) => kindOf(entry) === kind);
  return {
    scripts: of("scripts"),
    fonts: of("fonts"),
    pictures: of("pictures"),
    data: of("data"),
    other: of("other"),
    wireTotal: traffic.reduce((sum, entry) => sum + entry.bytes, 0),
  };
}

/** "JS 287.1 KiB (1), fonts 5.6 KiB (2), ...": each kind's bytes on the wire and its files. */
function byKind(load: FirstLoad): string {
  const kinds: [string, Traffic][] = [
    ["JS", load.scripts],
    ["fonts", load.fonts],
    ["pictures", load.pictures],
    ["data", load.data],
    ["page and other", load.other],
  ];
  return kinds
    .map(([name, fetched]) => `${name} ${kib(sum(fetched))} (${fetched.length})`)
    .join(", ");
}

/** A fetched file's gzip size, from the build folder it was served from. */
function servedGzip(webDir: string, url: string): number {
  const file = path.join(webDir, decodeURIComponent(new URL(url).pathname));
  if (!existsSync(file) || !statSync(file).isFile()) return 0;
  return gzipSync(readFileSync(file), { level: 6 }).length;
}

function sum(traffic: Traffic): number {
  return traffic.reduce((total, entry) => total + entry.bytes, 0);
}

function gzipOfFetched(build: Build, fetched: Traffic): number {
  return fetched.reduce((total, entry) => total + servedGzip(build.webDir, entry.url), 0);
}

/**
 * The bytes a first visit to "/" costs with the JavaScript and fonts sent gzipped, as any
 * production host would: the scripts and fonts the page asked for, and its pictures.
 */
function firstLoadBytes(build: Build, load: FirstLoad): number {
  return gzipOfFetched(build, load.scripts) + gzipOfFetched(build, load.fonts) + sum(load.pictures);
}

export function bundleSection(
  builds: Builds,
  loads: { ours?: FirstLoad; skeleton?: FirstLoad; failure?: string },
): Section {
  const { ours, skeleton } = builds;
  const jsRatio = ours.sizes.js.gzip / skeleton.sizes.js.gzip;
  const rows: Row[] = [
    { measure: "JS in the build, ours", value: rawAndGzip(ours.sizes.js) },
    { measure: "JS in the build, skeleton", value: rawAndGzip(skeleton.sizes.js) },
    {
      measure: "JS gzip, ours / skeleton",
      value: ratio(jsRatio),
      target: `<= ${JS_GZIP_TARGET}x`,
      met: jsRatio <= JS_GZIP_TARGET,
    },
    {
      measure: "fonts in the build, ours",
      value: `${ours.sizes.fonts.files} files, ${rawAndGzip(ours.sizes.fonts)}`,
      target: `<= ${ICON_FONTS_TARGET_KIB} KiB raw`,
      met: ours.sizes.fonts.raw <= ICON_FONTS_TARGET_KIB * 1024,
    },
    {
      measure: "fonts in the build, skeleton",
      value: `${skeleton.sizes.fonts.files} files, ${rawAndGzip(skeleton.sizes.fonts)}`,
    },
    {
      measure: "largest JS additions over the skeleton",
      value: largestAdditions(builds, 5) || "n/a (no source maps)",
    },
    ...androidRows(builds.android),
  ];
  if (loads.ours && loads.skeleton) {
    const home = loads.ours;
    const firstLoadRatio = home.wireTotal / loads.skeleton.wireTotal;
    rows.push(
      {
        measure: 'JS fetched on "/"',
        value: `${home.scripts.length} files, ${kib(sum(home.scripts))} as served, ${kib(gzipOfFetched(ours, home.scripts))} gzip`,
      },
      {
        measure: 'fonts fetched on "/"',
        value: `${home.fonts.length} files, ${kib(sum(home.fonts))} as served, ${kib(gzipOfFetched(ours, home.fonts))} gzip`,
      },
      {
        measure: 'pictures fetched on "/"',
        value: `${home.pictures.length} files, ${kib(sum(home.pictures))}`,
      },
      {
        measure: "first load (JS gzip + fonts gzip + pictures)",
        value: `ours ${kib(firstLoadBytes(ours, home))}, skeleton ${kib(firstLoadBytes(skeleton, loads.skeleton))}`,
      },
      {
        measure: 'first load of "/" as our server sends it',
        value: `ours ${kib(home.wireTotal)}, skeleton ${kib(loads.skeleton.wireTotal)}`,
      },
      {
        measure: 'first load of "/", ours / skeleton',
        value: ratio(firstLoadRatio),
        target: `<= ${FIRST_LOAD_TARGET.toFixed(1)}x`,
        met: firstLoadRatio <= FIRST_LOAD_TARGET,
      },
      { measure: 'first load of "/" by kind, ours', value: byKind(home) },
      { measure: 'first load of "/" by kind, skeleton', value: byKind(loads.skeleton) },
    );
  } else {
    rows.push({
      measure: "not measured",
      value: `first load: ${loads.failure ?? "no page load"}`,
    });
  }
  return { title: TITLE, rows };
}
