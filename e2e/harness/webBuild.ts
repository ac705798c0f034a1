import { spawn } from "node:child_process";
import { mkdirSync, openSync, readFileSync, readdirSync, closeSync } from "node:fs";
import { createServer } from "node:net";
import path from "node:path";

export const REPO_ROOT = path.resolve(__dirname, "..", "..");

/** A port that was free a moment ago: the kernel picks it, and we give it back at once. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => (port ? resolve(port) : reject(new Error("no port given"))));
    });
  });
}

export function runLogged(
  command: string,
  args: string[],
  options: { env: NodeJS.ProcessEnv; logFile: string; what: string },
): Promise<void> {
  const log = openSync(options.logFile, "w");
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: REPO_ROOT,
      env: options.env,
      stdio: ["ignore", log, log],
    });
    child.once("error", reject);
    child.once("exit", (code, signal) => {
      closeSync(log);
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `${options.what} failed (${signal ?? `exit ${code}`}); its output ends:\n${tail(options.logFile)}`,
          ),
        );
    });
  });
}

export function tail(file: string, lines = 40): string {
  try {
    return readFileSync(file, "utf8").split("\n").slice(-lines).join("\n");
  } catch {
    return "(no output)";
  }
}

/**
 * Builds the web app for a shop server at `origin`. The origin is fixed in the bundle at
 * build time, and Metro's shared transform cache does not notice a changed setting, so
 * the build gets a cache of its own (through TMPDIR) and the bundle is checked after.
 */
export async function buildWebApp(options: {
  origin: string;
  outDir: string;
  workDir: string;
}): Promise<void> {
  const cacheRoot = path.join(options.workDir, "build-tmp");
  mkdirSync(cacheRoot, { recursive: true });
  await runLogged(
    path.join(REPO_ROOT, "node_modules", ".bin", "expo"),
    ["export", "-p", "web", "--output-dir", options.outDir],
    {
      what: "the web build (expo export)",
      logFile: path.join(options.workDir, "web-build.log"),
      env: {
        ...process.env,
        EXPO_OFFLINE: "1",
        CI: "1",
        SHOP_SERVER_ORIGIN: options.origin,
        TMPDIR: cacheRoot,
      },
    },
  );
  if (!bundleNames(options.outDir, options.origin)) {
    throw new Error(`the web build in ${options.outDir} does not name ${options.origin}`);
  }
}

function bundleNames(outDir: string, origin: string): boolean {
  const jsDir = path.join(outDir, "_expo", "static", "js", "web");
  return readdirSync(jsDir)
    .filter((name) => name.endsWith(".js"))
    .some((name) => readFileSync(path.join(jsDir, name), "utf8").includes(origin));
}
