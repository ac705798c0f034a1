/**
 * `npm start`: makes what is stale, then runs the production start, `node build/server/main.js`,
 * as its one child: the web build when it is missing, older than its sources or made for
 * another server origin; the server's build when it is missing or older than its sources.
 * Stop signals and SIGHUP are passed on to the server, and its exit is this command's, so
 * stopping `npm start` stops the server. The server also prints the demo's sign-in link.
 */
import { spawn } from "node:child_process";
import { constants } from "node:os";
import path from "node:path";

import { checkedServerOrigin, DEFAULT_SETTINGS } from "../config/settings";
import { exportWeb, PAGE_ORIGIN } from "../tools";
import { buildServer, serverBuildDir, serverBuildStaleReason } from "../tools/serverBuild";
import { DEMO_SIGN_IN_FLAG } from "./customers/demoSignIn";
import { exitWith } from "./lifecycle";
import { REPO_ROOT, serverSettings } from "./settings";
import { staleBuildReason } from "./web/webBuild";

const PASSED_ON: NodeJS.Signals[] = ["SIGTERM", "SIGINT", "SIGHUP"];

async function buildWhatIsStale(): Promise<void> {
  const settings = serverSettings();
  const given = process.env.SHOP_SERVER_ORIGIN;
  // The app calls the server it is served from, by whatever name or proxy it is reached,
  // unless told of another on purpose.
  const origin = given ? checkedServerOrigin(given) : PAGE_ORIGIN;
  const webReason = staleBuildReason({
    root: REPO_ROOT,
    webDir: settings.webDir,
    origin,
    defaultOrigin: DEFAULT_SETTINGS.serverOrigin,
  });
  if (webReason !== undefined) {
    console.log(`Building the web app: ${webReason} ...`);
    await exportWeb({ projectDir: REPO_ROOT, outDir: settings.webDir, origin });
  }
  const serverReason = serverBuildStaleReason();
  if (serverReason !== undefined) {
    console.log(`Building the server: ${serverReason} ...`);
    await buildServer();
  }
}

/** The production start as a child that gets this process's signals; resolves to its exit code. */
function runServer(): Promise<number> {
  const main = path.join(serverBuildDir(), "main.js");
  const child = spawn(process.execPath, [main, DEMO_SIGN_IN_FLAG], {
    cwd: REPO_ROOT,
    stdio: "inherit",
    // The production start makes an empty shop on a new database; `npm start` is the demo.
    env: { ...process.env, SHOP_DEMO: process.env.SHOP_DEMO || "on" },
  });
  for (const signal of PASSED_ON) process.on(signal, () => child.kill(signal));
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code, signal) =>
      resolve(code ?? 128 + (signal === null ? 0 : constants.signals[signal])),
    );
  });
}

async function main(): Promise<void> {
  await buildWhatIsStale();
  process.exitCode = await runServer();
}

main().catch(exitWith);
