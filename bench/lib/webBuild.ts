import { mkdirSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

import { REPO_ROOT, runToEnd } from "./processes";

export type FileSizes = { files: number; raw: number; gzip: number };

export type BuildSizes = { js: FileSizes; fonts: FileSizes; jsFiles: string[] };

const FONT_FILE = /\.(ttf|otf|woff2?)$/i;

/**
 * `expo export -p web` of the project in `projectDir`, with source maps kept beside the
 * bundle (not linked from it, so the bundle's bytes are those of a plain build). Metro gets
 * a cache of its own under `scratchDir`: its shared cache does not notice build-time
 * settings such as the server's origin.
 */
export async function exportWeb(options: {
  projectDir: string;
  outDir: string;
  scratchDir: string;
  env?: Record<string, string>;
  what: string;
}): Promise<void> {
  const cache = path.join(options.scratchDir, "metro-tmp");
  mkdirSync(cache, { recursive: true });
  await runToEnd(
    path.join(REPO_ROOT, "node_modules", ".bin", "expo"),
    ["export", "-p", "web", "--source-maps", "external", "--output-dir", options.outDir],
    {
      cwd: options.projectDir,
      what: options.what,
      logFile: path.join(options.scratchDir, "export.log"),
      env: {
        ...process.env,
        ...options.env,
        EXPO_OFFLINE: "1",
        CI: "1",
        TMPDIR: cache,
        // Left alone, the CLI rewrites the project's tsconfig.json; the bench changes nothing.
        EXPO_NO_TYPESCRIPT_SETUP: "1",
      },
    },
  );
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
