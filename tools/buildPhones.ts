/**
 * `npm run build:phones`: the Android and iOS bundles, offline, into a scratch folder that is
 * removed afterwards, with the same environment as every other build. It fails when either
 * does, so a change that breaks a phone build (a web-only import in shared code, a platform
 * file left behind) is caught before it lands.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { exportApp, type Platform } from "./webBuild";

const PHONES: Platform[] = ["android", "ios"];

function bytesUnder(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    total += entry.isDirectory() ? bytesUnder(full) : statSync(full).size;
  }
  return total;
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(path.join(tmpdir(), "tavrika-phones-"));
  try {
    for (const platform of PHONES) {
      const outDir = path.join(scratch, platform);
      const started = Date.now();
      await exportApp(platform, {
        outDir,
        cacheDir: path.join(scratch, "metro-tmp"),
        logFile: path.join(scratch, `${platform}.log`),
      });
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      const mib = (bytesUnder(outDir) / 2 ** 20).toFixed(1);
      console.log(`build:phones: ${platform} bundle built (${mib} MiB, ${seconds} s)`);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
