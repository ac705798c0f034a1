import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { BUILD_MARK } from "../../server/web/webBuild";
import { freePort } from "../../tools";

/**
 * Once per run, before any worker starts: the run's scratch folder, where the web build
 * goes and the port it is built for (the origin is fixed in the bundle). Workers read them
 * from the environment, so a worker started after a failure reuses the same build.
 */
export default async function globalSetup(): Promise<() => void> {
  const runDir = mkdtempSync(path.join(tmpdir(), "tavrika-e2e-"));
  const kept = process.env.E2E_BUILD_DIR;
  const webDir = kept ? path.resolve(kept) : path.join(runDir, "web");
  const port = portBuiltFor(webDir) ?? (await freePort());
  process.env.E2E_RUN_DIR = runDir;
  process.env.E2E_WEB_DIR = webDir;
  process.env.E2E_PORT = String(port);
  return () => rmSync(runDir, { recursive: true, force: true });
}

/** The port a kept build names, when there is one. */
function portBuiltFor(webDir: string): number | undefined {
  try {
    const mark = JSON.parse(readFileSync(path.join(webDir, BUILD_MARK), "utf8")) as {
      origin?: unknown;
    };
    const port = typeof mark.origin === "string" ? Number(new URL(mark.origin).port) : NaN;
    return Number.isInteger(port) && port > 0 ? port : undefined;
  } catch {
    return undefined;
  }
}
