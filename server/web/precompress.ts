import { randomBytes } from "node:crypto";
import { readdir, readFile, rename, rm, stat, utimes, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";

/** Text-like files of a web build that shrink well; pictures are compressed already. */
export const COMPRESSIBLE = new Set([
  ".js",
  ".css",
  ".html",
  ".json",
  ".ttf",
  ".otf",
  ".svg",
  ".map",
  // The favicon Expo writes holds its three sizes as uncompressed bitmaps.
  ".ico",
]);

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Brotli's top quality for the scripts every first visit downloads: on the 1.3 MB app bundle
 * it takes about 2.5 s, once per build (a sibling stays until its original changes), and
 * sends 276 KB where quality 9 sends 300 KB, an eighth of a second less on a slow mobile
 * link. Everything else (pages, source maps, fonts) at 9, which costs a tenth of the time.
 */
const brotliQualityFor = (file: string) => (path.extname(file) === ".js" ? 11 : 9);

type Encoding = {
  extension: string;
  compress: (data: Buffer, file: string) => Promise<Buffer>;
};

const ENCODINGS: readonly Encoding[] = [
  {
    extension: ".br",
    compress: (data, file) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQualityFor(file),
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  {
    extension: ".gz",
    compress: (data) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
  },
];

export type PrecompressResult = {
  /** Compressed files written this time. */
  written: number;
  /** Compressed files that were already current. */
  current: number;
  /** Files that could not be compressed, with the reason. */
  failures: { file: string; reason: string }[];
};

async function* compressibleFiles(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    // Dotfiles are never served, and symbolic links could lead out of the build.
    if (entry.name.startsWith(".")) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* compressibleFiles(full);
    else if (entry.isFile() && COMPRESSIBLE.has(path.extname(entry.name).toLowerCase())) {
      yield full;
    }
  }
}

const modifiedAt = async (file: string): Promise<number | undefined> => {
  try {
    return (await stat(file)).mtimeMs;
  } catch {
    return undefined;
  }
};

/**
 * A sibling carries its original's modification time, so any change of the original, even
 * a rebuild that lands on an older clock, makes it stale.
 */
async function refresh(
  original: string,
  originalTime: number,
  contents: () => Promise<Buffer>,
  encoding: Encoding,
) {
  const target = original + encoding.extension;
  const targetTime = await modifiedAt(target);
  // Within a millisecond: file systems keep times at different precisions.
  if (targetTime !== undefined && Math.abs(targetTime - originalTime) < 1) {
    return "current" as const;
  }
  const data = await contents();
  const compressed = await encoding.compress(data, original);
  if (compressed.length >= data.length) {
    // The plain file is the smaller answer: leave no sibling that would be sent instead.
    await rm(target, { force: true });
    return "current" as const;
  }
  // Written aside and renamed, so a request never meets a half-written file.
  const aside = path.join(
    path.dirname(target),
    `.${path.basename(target)}.${randomBytes(6).toString("hex")}.tmp`,
  );
  try {
    await writeFile(aside, compressed);
    const seconds = originalTime / 1000;
    await utimes(aside, seconds, seconds);
    await rename(aside, target);
  } catch (failure) {
    await rm(aside, { force: true });
    throw failure;
  }
  return "written" as const;
}

/**
 * Writes brotli (.br) and gzip (.gz) siblings of the web build's compressible files where
 * they are missing or stale, so the static file server can send them to browsers that
 * accept them without compressing anything per request. A file that cannot be compressed
 * (a read-only build, say) is reported and left to be served plain.
 */
export async function precompressWebBuild(root: string): Promise<PrecompressResult> {
  const result: PrecompressResult = { written: 0, current: 0, failures: [] };
  const jobs: Promise<void>[] = [];
  for await (const file of compressibleFiles(root)) {
    jobs.push(
      (async () => {
        const originalTime = await modifiedAt(file);
        if (originalTime === undefined) return;
        let data: Promise<Buffer> | undefined;
        const contents = () => (data ??= readFile(file));
        for (const encoding of ENCODINGS) {
          try {
            result[await refresh(file, originalTime, contents, encoding)] += 1;
          } catch (failure) {
            result.failures.push({
              file: path.relative(root, file) + encoding.extension,
              reason: failure instanceof Error ? failure.message : String(failure),
            });
          }
        }
      })(),
    );
  }
  // zlib runs on libuv's thread pool, so the files are compressed side by side.
  await Promise.all(jobs);
  return result;
}
