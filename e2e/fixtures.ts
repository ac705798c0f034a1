/**
 * Fixtures of the browser tests: the web build, the shop server and the app in Chromium.
 *
 * Adding a spec
 * -------------
 * Put `e2e/specs/<page or behaviour>.spec.ts` next to the others and import `test` and
 * `expect` from here (not from "@playwright/test"):
 *
 *   import { expect, test } from "../fixtures";
 *
 *   test("wishlist: the heart toggles", async ({ app, shop }) => {
 *     await app.open("/wishlist");
 *     await app.see("My Wishlist");
 *     expect(await shop.products()).not.toHaveLength(0);
 *   });
 *
 * Run one file or one test alone with `npm run test:e2e -- wishlist` or `-- -g "heart"`;
 * `E2E_BUILD_DIR=/some/folder` keeps the web build there and reuses it on the next run.
 *
 * What a test can ask for
 * -----------------------
 *   app        the app in a phone-sized page (AppPage, e2e/support/appPage.ts) over
 *              Playwright's own `page` and `context`: open(path), see(text), press(text),
 *              pressControl(label), pressBack(), answerDialog(...), and `outbound` /
 *              `shared`, the addresses and texts the app handed to the system. After the
 *              test it fails on any uncaught page error or error screen.
 *   openApp    another app page in a context of its own, e.g. openApp({ colorScheme: "dark" });
 *              signed in as `app` is under `signedIn`.
 *   shop       the server's data read through its own API (ShopData), as a second client,
 *              signed in as the build's customer with a key of its own.
 *   signIn     signIn(app) signs that page's browser in as the build's customer, through the
 *              sign-in link with a code made on the server's database; it ends on "/gold".
 *   server     the running shop server (TestShopServer): origin, start(), stop(), restart().
 *   settings   the app's settings as the web build was made with them.
 *   webBuild   { dir, origin }: the web build the server serves.
 *   saveScreenshot  saveScreenshot(app, "name") into e2e/screenshots/name.png, attached to the report.
 *   page, context, browser: Playwright's own, as usual.
 *
 * A fresh server and database
 * ---------------------------
 * Tests share one server and its database, in file order (one worker). A test that changes
 * data asks for a newly seeded database, for a whole file or a describe block:
 *
 *   test.use({ freshDatabase: true });
 *
 * Its server is then restarted on a new database file before the test starts.
 *
 * Signed in
 * ---------
 * The gold pages show their figures only to a signed-in customer. A file or describe block
 * whose `app` must start signed in says so:
 *
 *   test.use({ signedIn: true });
 *
 * Stopping the server mid-test
 * ----------------------------
 * `await server.stop()` stops it while pages stay open (their requests then fail as on a
 * dropped connection); `await server.start()` brings it back on the same port and
 * database. Whatever a test leaves, the next test starts with a running server. A page
 * opened while the server is down needs the app's own files from elsewhere: call
 * `await app.serveAppFrom(webBuild.dir)` before `app.open(...)`.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";

import { type BrowserContextOptions, test as base } from "@playwright/test";

import { type AppSettings, settingsFromEnvironment } from "../config/settings";
import { BUILD_MARK, staleBuildReason } from "../server/web/webBuild";
import { exportWeb, REPO_ROOT } from "../tools";
import { AppPage, PHONE } from "./support/appPage";
import { ShopData } from "./support/shopData";
import { TestShopServer } from "./support/shopServer";
import { deviceKey, signInApp } from "./support/signIn";

export type { AppPage } from "./support/appPage";
export { expect } from "@playwright/test";

export const SCREENSHOT_DIR = path.join(REPO_ROOT, "e2e", "screenshots");
const WEB_BUILD_TIMEOUT_MS = 15 * 60_000;

export type WebBuild = { dir: string; origin: string; port: number };

type WorkerFixtures = {
  webBuild: WebBuild;
  shopServer: TestShopServer;
  settings: AppSettings;
};

type TestFixtures = {
  /** Option: restart the server on a newly seeded database before the test. */
  freshDatabase: boolean;
  /** Option: the `app` page is signed in as the build's customer before the test. */
  signedIn: boolean;
  signIn: (app: AppPage) => Promise<void>;
  server: TestShopServer;
  shop: ShopData;
  app: AppPage;
  openApp: (options?: Pick<BrowserContextOptions, "colorScheme">) => Promise<AppPage>;
  saveScreenshot: (app: AppPage, name: string) => Promise<void>;
};

function runSetting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is unset: run the browser tests with npm run test:e2e`);
  return value;
}

/** The run's web build, made once for the run's port (a kept one is reused when current). */
async function webBuildOfRun(): Promise<WebBuild> {
  const runDir = runSetting("E2E_RUN_DIR");
  const dir = runSetting("E2E_WEB_DIR");
  const port = Number(runSetting("E2E_PORT"));
  const origin = `http://127.0.0.1:${port}`;
  const stale = staleBuildReason({ root: REPO_ROOT, webDir: dir, origin, defaultOrigin: "" });
  if (stale !== undefined) {
    console.log(`e2e: building the web app for ${origin} (${stale}) ...`);
    await exportWeb({
      outDir: dir,
      origin,
      cacheDir: path.join(runDir, "metro-tmp"),
      logFile: path.join(runDir, "web-build.log"),
    });
    writeFileSync(path.join(dir, BUILD_MARK), JSON.stringify({ origin }));
  }
  return { dir, origin, port };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  webBuild: [
    // Playwright reads a fixture's first argument for the fixtures it needs: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => use(await webBuildOfRun()),
    { scope: "worker", timeout: WEB_BUILD_TIMEOUT_MS },
  ],

  settings: [
    async ({ webBuild }, use) =>
      use(settingsFromEnvironment({ ...process.env, SHOP_SERVER_ORIGIN: webBuild.origin })),
    { scope: "worker" },
  ],

  shopServer: [
    async ({ webBuild }, use) => {
      const server = new TestShopServer(webBuild.port, webBuild.dir, runSetting("E2E_RUN_DIR"));
      await server.start();
      try {
        await use(server);
      } finally {
        await server.stop();
      }
    },
    { scope: "worker", timeout: 120_000 },
  ],

  freshDatabase: [false, { option: true }],
  signedIn: [false, { option: true }],

  server: [
    async ({ shopServer, freshDatabase }, use) => {
      if (freshDatabase) await shopServer.restart({ freshDatabase: true });
      else if (!shopServer.running) await shopServer.start();
      await use(shopServer);
    },
    { auto: true },
  ],

  baseURL: async ({ webBuild }, use) => use(webBuild.origin),

  shop: async ({ server, settings }, use) => {
    // One key per database: a fresh database knows no earlier key.
    const keys = new Map<string, string>();
    const key = () => {
      const known = keys.get(server.dbPath) ?? deviceKey(server.dbPath, settings.customerId);
      keys.set(server.dbPath, known);
      return known;
    };
    await use(
      new ShopData(
        () => server.origin,
        settings.customerId,
        key,
        (args) => server.command(args),
      ),
    );
  },

  signIn: async ({ server, settings }, use) => {
    await use((app) => signInApp(app, server.dbPath, settings.customerId));
  },

  app: async ({ context, page, webBuild, signedIn, signIn }, use) => {
    const app = await AppPage.attach(context, page, webBuild.origin);
    if (signedIn) await signIn(app);
    await use(app);
    await app.healthy();
  },

  openApp: async ({ browser, webBuild, colorScheme, signedIn, signIn }, use) => {
    const opened: AppPage[] = [];
    await use(async (options = {}) => {
      const context = await browser.newContext({ ...PHONE, colorScheme, ...options });
      const app = await AppPage.attach(context, await context.newPage(), webBuild.origin);
      opened.push(app);
      if (signedIn) await signIn(app);
      return app;
    });
    try {
      for (const app of opened) await app.healthy();
    } finally {
      for (const app of opened) await app.context.close();
    }
  },

  // eslint-disable-next-line no-empty-pattern
  saveScreenshot: async ({}, use, testInfo) => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await use(async (app, name) => {
      const file = path.join(SCREENSHOT_DIR, `${name}.png`);
      await app.page.screenshot({ path: file, animations: "disabled" });
      await testInfo.attach(name, { path: file, contentType: "image/png" });
    });
  },
});
