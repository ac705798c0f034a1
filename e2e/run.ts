/**
 * Browser tests of the whole system: the web build in Debian's Chromium, against the real
 * shop server with its own SQLite data, on a free port of this machine.
 *
 *   npm run test:e2e                 every road
 *   npm run test:e2e -- gold profile the roads whose names hold one of these words
 *
 * E2E_BUILD_DIR=folder keeps the web build there and reuses it on the next run.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { Browser } from "playwright-core";

import { settingsFromEnvironment } from "../config/settings";
import { findChromium, launchChromium } from "./harness/chromium";
import { runRoads, type Road } from "./harness/roads";
import { ShopData } from "./harness/shopData";
import { ShopServer } from "./harness/shopServer";
import { buildWebApp, freePort } from "./harness/webBuild";
import { catalogueRoads } from "./roads/catalogue";
import { contactRoads } from "./roads/contact";
import { deepLinkRoads } from "./roads/deepLinks";
import { goldRoads } from "./roads/gold";
import { profileRoads } from "./roads/profile";
import { serverDownRoads } from "./roads/serverDown";
import { startRoads } from "./roads/start";

const ALL_ROADS: Road[] = [
  ...startRoads,
  ...catalogueRoads,
  ...contactRoads,
  ...goldRoads,
  ...profileRoads,
  ...deepLinkRoads,
  ...serverDownRoads,
];

const BUILD_MARK = "e2e-origin.txt";

function chosenRoads(words: string[]): Road[] {
  if (words.length === 0) return ALL_ROADS;
  return ALL_ROADS.filter((road) => words.some((word) => road.name.includes(word)));
}

/** A kept build is reused only with the port it was built for, if that port is free. */
async function webBuildFor(workDir: string): Promise<{ webDir: string; port: number }> {
  const kept = process.env.E2E_BUILD_DIR;
  if (kept && existsSync(path.join(kept, BUILD_MARK))) {
    const port = Number(readFileSync(path.join(kept, BUILD_MARK), "utf8"));
    console.log(`e2e: reusing the web build in ${kept} (port ${port})`);
    return { webDir: path.resolve(kept), port };
  }
  const webDir = path.resolve(kept ?? path.join(workDir, "web"));
  const port = await freePort();
  console.log(`e2e: building the web app for http://127.0.0.1:${port} ...`);
  await buildWebApp({ origin: `http://127.0.0.1:${port}`, outDir: webDir, workDir });
  writeFileSync(path.join(webDir, BUILD_MARK), String(port));
  return { webDir, port };
}

async function main(): Promise<number> {
  const roads = chosenRoads(process.argv.slice(2));
  if (roads.length === 0) {
    console.log("e2e: no road matches those words");
    return 1;
  }
  const chromiumPath = findChromium();
  const workDir = mkdtempSync(path.join(tmpdir(), "tavrika-e2e-"));
  let server: ShopServer | undefined;
  let browser: Browser | undefined;
  try {
    const { webDir, port } = await webBuildFor(workDir);
    const origin = `http://127.0.0.1:${port}`;
    const settings = settingsFromEnvironment({ ...process.env, SHOP_SERVER_ORIGIN: origin });
    const shopServer = new ShopServer(port, webDir, workDir);
    server = shopServer;
    await shopServer.start({ freshDatabase: true });
    browser = await launchChromium(chromiumPath);
    console.log(`e2e: ${roads.length} roads, Chromium at ${chromiumPath}, server at ${origin}`);
    const outcomes = await runRoads(roads, {
      origin,
      webDir,
      settings,
      server: shopServer,
      shop: new ShopData(() => shopServer.origin, settings.customerId),
      browser,
    });
    const failed = outcomes.filter((outcome) => !outcome.passed).length;
    console.log(`e2e: ${outcomes.length - failed} passed, ${failed} failed`);
    return failed === 0 ? 0 : 1;
  } finally {
    await browser?.close().catch(() => undefined);
    await server?.stop().catch(() => undefined);
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    console.log("e2e: 0 passed, 1 failed");
    process.exit(1);
  },
);
