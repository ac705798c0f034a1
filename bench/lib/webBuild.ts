import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

import { exportWeb as exportWebBuild } from "../../tools";

export type FileSizes = { files: number; raw: number; gzip: number };

export type BuildSizes = { js: FileSizes; fonts: FileSizes; jsFiles: string[] };

const FONT_FILE = /\.(ttf|otf|woff2?)$/i;

/**
 * The web build of the project in `projectDir`, with source maps kept beside the bundle (not
 * linked from it, so the bundle's bytes are those of a plain build), its log and its own
 * Metro cache under `scratchDir`.
 */
export function exportWeb(options: {
  projectDir: string;
  outDir: string;
  scratchDir: string;
  env?: Record<string, string>;
  what: string;
  /** Off for the skeleton, which stands for a plain build of the bare framework. */
  compileOnLoad?: boolean;
}): Promise<void> {
  return exportWebBuild({
    projectDir: options.projectDir,
    outDir: options.outDir,
    cacheDir: path.join(options.scratchDir, "metro-tmp"),
    logFile: path.join(options.scratchDir, "export.log"),
    sourceMaps: true,
    env: options.env,
    what: options.what,
    compileOnLoad: options.compileOnLoad,
  });
}

function filesUnder(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full));
    else found.push(full);
  }
  return found;
}

/** Bytes as stored and as a server's default gzip (level 6) would send them. */
export function sizesOf(files: readonly string[]): FileSizes {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 6 }).length;
  }
  return { files: files.length, raw, gzip };
}

export function buildSizes(outDir: string): BuildSizes {
  const all = filesUnder(outDir);
  const jsFiles = all.filter((file) => file.endsWith(".js"));
  const fontFiles = all.filter((file) => FONT_FILE.test(file) && statSync(file).size > 0);
  return { js: sizesOf(jsFiles), fonts: sizesOf(fontFiles), jsFiles };
}
