/**
 * The app and the back office through Debian's nginx with the sample configuration
 * (deploy/nginx.conf), on HTTPS with a self-signed certificate for localhost: the way a
 * shop runs it, with SHOP_PUBLIC_ORIGIN naming the proxy's address.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { Browser, BrowserContext } from "@playwright/test";
import Database from "better-sqlite3";
import sharp from "sharp";

import { PUBLIC_DIR } from "../../server/settings";
import { exportWeb, freePort, PAGE_ORIGIN, ShopServer } from "../../tools";
import { expect, test as base } from "../fixtures";
import { AppPage, PHONE } from "../support/appPage";
import { pictures } from "../support/looks";
import { signInApp, signInCode } from "../support/signIn";
import { addStaff, fillStaffSignIn } from "../support/staff";
import { TlsProxy } from "../support/tlsProxy";

/**
 * The same pair goes to addStaff, which puts the account in the database, and to the sign-in form,
 * so the two always agree.
 */
const STAFF = { username: "ravi", password: "behind-the-proxy-26" };

/**
 * What the worker's fixture hands to each test. The dbPath is the file the running server uses, so
 * a test can add staff or count orders without going through the proxy, and httpPort is kept apart
 * because origin covers the HTTPS side only.
 */
type Proxied = {
  origin: string;
  dbPath: string;
  httpPort: number;
  proxy: TlsProxy;
  /** Stops the shop server as its supervisor does (SIGTERM) and starts it again. */
  restartServer: () => Promise<void>;
};

/** The web build as `npm run build` makes it: it calls the origin its pages come from. */
async function productionWebBuild(dir: string): Promise<string> {
  const webDir = path.join(dir, "web");
  // The build's output, its cache and its log all go below the worker's own folder, so removing
  // that folder at the end clears them too.
  await exportWeb({
    outDir: webDir,
    origin: PAGE_ORIGIN,
    cacheDir: path.join(dir, "metro-tmp"),
    logFile: path.join(dir, "web-build.log"),
  });
  return webDir;
}

/**
 * The fixture belongs to the worker, so the web build, server, proxy and database are made once
 * and shared by the tests here. Rows written by one test are still there for the next, which is
 * why the tests compare counts before and after instead of expecting fixed totals. The long
 * timeout covers the web build.
 */
const test = base.extend<object, { proxied: Proxied }>({
  proxied: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Run as root, nginx's workers run as nobody: they must reach their temporary folders.
      const dir = mkdtempSync(path.join(tmpdir(), "tavrika-proxy-"));
      // mkdtempSync makes a folder that its owner alone may enter; 0o755 lets other users read it
      // and pass through it.
      chmodSync(dir, 0o755);
      // The ports are picked before anything starts, because the proxy's origin has to be known
      // when the server's settings are put together.
      const ports = { https: await freePort(), http: await freePort(), server: await freePort() };
      const proxy = new TlsProxy(dir, ports);
      const origin = proxy.origin;
      const webDir = await productionWebBuild(dir);
      const dbPath = path.join(dir, "shop.db");
      const server = new ShopServer(ports.server, path.join(dir, "server.log"));
      // The first start and each restart use this one object, so a restarted server comes back
      // with the same database, web build and public origin.
      const settings = {
        dbPath,
        webDir,
        env: { SHOP_PUBLIC_ORIGIN: origin, SHOP_TRUSTED_PROXIES: "127.0.0.1" },
      };
      await server.start(settings);
      // The stop is awaited before the start, since both runs use the same port and the same
      // database file.
      const restartServer = async () => {
        await server.stop();
        await server.start(settings);
      };
      try {
        await proxy.start();
        await use({ origin, dbPath, httpPort: ports.http, proxy, restartServer });
      } finally {
        // The folder goes last: it holds the database and the server's log, which are in use until
        // the processes have stopped.
        await proxy.stop();
        await server.stop();
        rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: "worker", timeout: 15 * 60_000 },
  ],
});

/** A browser context that takes the test's self-signed certificate. */
const trustingContext = (browser: Browser, options: object = PHONE) =>
  browser.newContext({ ...options, ignoreHTTPSErrors: true });

/** Every request of the context that failed or was refused, as "status address". */
function failuresOf(context: BrowserContext): string[] {
  // The array is returned at once and filled by the listeners later, so this must be called before
  // the first page opens and the result read at the end of the test.
  const failures: string[] = [];
  context.on("requestfailed", (request) =>
    failures.push(`${request.failure()?.errorText ?? "failed"} ${request.url()}`),
  );
  context.on("response", (response) => {
    // Redirects and unchanged files (301, 304) do not count; a missing picture adds "404" and its
    // address.
    if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
  });
  return failures;
}

test("behind the HTTPS proxy: the app's pages, pictures and a purchase, all from the proxy's origin", async ({
  browser,
  proxied,
}) => {
  const context = await trustingContext(browser);
  const failures = failuresOf(context);
  try {
    // The app page blocks every address outside its origin: nothing may go around the proxy.
    const app = await AppPage.attach(context, await context.newPage(), proxied.origin);
    await app.open("/");
    await app.settled();
    await app.seeAll(["Shop By Category", "Our Collection"]);
    // The picture may still be loading at the first look, so the check repeats until it is in.
    // Comparing the whole list also proves that the logo appears once and that its address starts
    // with the proxy's origin.
    await expect
      .poll(() => pictures(app, "/public/assets/img/logo.png"), {
        message: "the logo, through the proxy",
      })
      .toEqual([{ src: `${proxied.origin}/public/assets/img/logo.png`, loaded: true }]);

    // The customer signs in with the shop's link; its key's cookie is the proxy origin's.
    await signInApp(app, proxied.dbPath, 1);
    // Requests made through context.request carry the cookies of the browser context, so this
    // reads the ledger as the customer who has just signed in.
    const before = await context.request.get(`${proxied.origin}/api/transactions?user_id=1`);
    const entriesBefore = ((await before.json()).data as unknown[]).length;
    await app.see("24K Gold Rate");
    await app.press("₹500");
    // The same label is pressed on two pages: here it leads to /buy-gold, and there it places the
    // order that brings up the dialog.
    await app.press("Buy Gold ₹500");
    await app.waitForPath("/buy-gold");
    await app.press("Buy Gold ₹500");
    await app.answerDialog({ title: "Success", message: "Order Created Successfully." });
    const after = await context.request.get(`${proxied.origin}/api/transactions?user_id=1`);
    // Exactly one more entry: with 3 before there must be 4 now, so an order sent twice would fail
    // here as surely as one that was lost.
    expect(((await after.json()).data as unknown[]).length).toBe(entriesBefore + 1);

    const page = await context.request.get(`${proxied.origin}/products`, {
      headers: { Accept: "text/html" },
    });
    expect(page.status()).toBe(200);
    expect(page.headers()["strict-transport-security"], "the proxy's HSTS").toBeDefined();
    expect(page.headers()["x-frame-options"], "the server's own headers pass").toBe("DENY");
    await app.healthy();
    expect(failures, "requests that failed or were refused").toEqual([]);
  } finally {
    await context.close();
  }
});

test("behind the HTTPS proxy: the back office signs in with a Secure cookie and takes a 3 MB photo", async ({
  browser,
  proxied,
}) => {
  // The account must exist before the sign-in form is sent.
  await addStaff(proxied.dbPath, STAFF);

  // The options given here replace the PHONE default instead of adding to it, so the office opens
  // in a plain desktop window.
  const counter = await trustingContext(browser, { viewport: { width: 1280, height: 800 } });
  const failures = failuresOf(counter);
  // Stays undefined until the product list names the picture, which tells the clean-up whether
  // there is a file to remove.
  let uploaded: string | undefined;
  try {
    const office = await counter.newPage();
    await office.goto(`${proxied.origin}/admin`);
    await fillStaffSignIn(office, STAFF);
    await office.getByLabel("Password").press("Enter");
    await expect(office.getByText(`Signed in as ${STAFF.username}`)).toBeVisible();
    const cookies = await counter.cookies(`${proxied.origin}/admin/`);
    // The list must be shown to hold something first, because every() is true for an empty list
    // and the next check would then pass without a cookie.
    expect(cookies.length, "the session cookie").toBeGreaterThan(0);
    expect(cookies.every((cookie) => cookie.secure && cookie.httpOnly)).toBe(true);

    // Noise does not compress: well over nginx's default 1 MB, under the server's 10 MB.
    const photo = await sharp({
      create: {
        width: 2000,
        height: 2000,
        channels: 3,
        background: "#b8860b",
        noise: { type: "gaussian", mean: 128, sigma: 64 },
      },
    })
      .jpeg({ quality: 95 })
      .toBuffer();
    // Checks the test's own picture: 3 * 1024 * 1024 is 3,145,728 bytes, and a smaller file could
    // pass through the proxy without trying its limit on large uploads.
    expect(photo.length).toBeGreaterThan(3 * 1024 * 1024);

    await office
      .getByRole("navigation", { name: "Back office" })
      .getByRole("link", { name: "Products" })
      .click();
    await office.getByRole("link", { name: "Add a product" }).click();
    // Labels match on any part of their text unless exact is set, so a plain "Name" could also
    // find a longer label that contains the word.
    await office.getByLabel("Name", { exact: true }).fill("Proxy Pendant");
    // Options count from 0, so this takes the second entry, whatever the category is called.
    await office.getByLabel("Category").selectOption({ index: 1 });
    await office.getByLabel("Purity").fill("22K");
    await office.getByLabel("Net weight (grams)").fill("4.5");
    await office.getByLabel(/^Price/).fill("32000.00");
    await office.getByLabel(/^Making charge/).fill("10");
    await office.getByLabel("Stock (pieces)").fill("2");
    await office.getByLabel("Description").fill("Sent through the proxy.");
    await office
      .getByLabel("Photo")
      .setInputFiles({ name: "pendant.jpg", mimeType: "image/jpeg", buffer: photo });
    await office.getByRole("button", { name: "Add the product" }).click();
    // The product list is asked for only after this notice, when the upload has been dealt with.
    await expect(office.getByRole("status")).toContainText("is added");

    const products = await counter.request.get(`${proxied.origin}/api/products`);
    const product = ((await products.json()) as { product_name?: string; image?: string }[]).find(
      (entry) => entry.product_name === "Proxy Pendant",
    );
    expect(product, "the new product in /api/products").toBeDefined();
    // Set before the picture is fetched, so that the file is still removed when one of the checks
    // below fails.
    uploaded = String(product!.image);
    const picture = await counter.request.get(`${proxied.origin}/public/products/${uploaded}`);
    expect(picture.status()).toBe(200);
    expect(failures, "requests that failed or were refused").toEqual([]);
  } finally {
    await counter.close();
    if (uploaded !== undefined) {
      // The upload lands in the project's public folder, outside the worker's temporary one, so it
      // has to be removed here. The listed name may end in .png while the file to delete ends in
      // .webp: "a.png" becomes "a.webp", and any other ending is left as it is.
      rmSync(path.join(PUBLIC_DIR, "products", uploaded.replace(/\.png$/, ".webp")), {
        force: true,
      });
    }
  }
});

test("the proxy's plain HTTP port only sends browsers to HTTPS", async ({
  playwright,
  proxied,
}) => {
  const plain = await playwright.request.newContext();
  try {
    // With no redirects allowed the 301 itself comes back for checking; otherwise the client would
    // go on to the address it names.
    const reply = await plain.get(`http://localhost:${proxied.httpPort}/gold?x=1`, {
      maxRedirects: 0,
    });
    expect(reply.status()).toBe(301);
    // The path and query survive the redirect. The address names no port, although the proxy under
    // test listens for HTTPS on a picked one, so following it would not lead back to this proxy.
    expect(reply.headers().location).toBe("https://localhost/gold?x=1");
  } finally {
    await plain.dispose();
  }
});

test("the proxy's plain HTTP port answers an ACME client's challenge from its folder", async ({
  playwright,
  proxied,
}) => {
  // The folders below acmeRoot repeat the path of the address asked for further down.
  const challenges = path.join(proxied.proxy.acmeRoot, ".well-known", "acme-challenge");
  mkdirSync(challenges, { recursive: true });
  writeFileSync(path.join(challenges, "token-26"), "token-26.thumbprint");
  const plain = await playwright.request.newContext();
  try {
    // Were this path redirected to HTTPS like the others, the 301 would show here instead of being
    // followed.
    const reply = await plain.get(
      `http://localhost:${proxied.httpPort}/.well-known/acme-challenge/token-26`,
      { maxRedirects: 0 },
    );
    expect(reply.status()).toBe(200);
    expect(await reply.text()).toBe("token-26.thumbprint");
  } finally {
    await plain.dispose();
  }
});

test("a sign-in link's code stays out of the proxy's access log, as the address and as a Referer", async ({
  playwright,
  proxied,
}) => {
  const code = signInCode(proxied.dbPath, 1);
  const client = await playwright.request.newContext({ ignoreHTTPSErrors: true });
  try {
    const page = await client.get(`${proxied.origin}/sign-in?code=${code}`, {
      headers: { Accept: "text/html" },
    });
    expect(page.status()).toBe(200);
    // The code travels a second way, as the page a picture was asked from; the request after this
    // one sends it in the address again, to the plain HTTP port.
    await client.get(`${proxied.origin}/public/assets/img/logo.png`, {
      headers: { Referer: `${proxied.origin}/sign-in?code=${code}` },
    });
    await client.get(`http://localhost:${proxied.httpPort}/sign-in?code=${code}`, {
      maxRedirects: 0,
    });
  } finally {
    await client.dispose();
  }
  const log = readFileSync(proxied.proxy.accessLog, "utf8");
  // These two lines prove that the visits were logged, with the query cut off. Without them an
  // empty log would also pass the last check.
  expect(log).toContain('"GET /sign-in HTTP/');
  expect(log).toContain(`"${proxied.origin}/sign-in"`);
  expect(log).not.toContain(code);
});

/** The purchases of a customer that the ledger holds as done. */
function ordersOf(dbPath: string, customerId: number): number {
  // Each call opens its own read-only connection and closes it again, so counting neither writes
  // to the server's database nor holds it open across the restart.
  const db = new Database(dbPath, { readonly: true });
  try {
    // A count always gives one row, with n at 0 for a customer without orders, so the result is
    // never undefined.
    const row = db
      .prepare(
        "SELECT count(*) AS n FROM gold_transactions WHERE customer_id = ? AND kind = 'Buy Order'",
      )
      .get(customerId) as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}

test("a restart during page loads and orders: every order the app called a success is in the ledger, and no page is a raw error", async ({
  browser,
  proxied,
}) => {
  test.setTimeout(3 * 60_000);
  const context = await trustingContext(browser);
  try {
    const app = await AppPage.attach(context, await context.newPage(), proxied.origin);
    await signInApp(app, proxied.dbPath, 1);
    await app.see("24K Gold Rate");
    await app.press("₹500");
    await app.press("Buy Gold ₹500");
    await app.waitForPath("/buy-gold");
    // Taken before the restart begins, because the shared database may already hold this
    // customer's orders from an earlier test.
    const before = ordersOf(proxied.dbPath, 1);

    // The restart is not awaited here, so it runs while the two loops below do. The flag falls in
    // finally, which ends both loops even if the restart fails; the failure then surfaces where
    // the promise is awaited.
    let restarting = true;
    const restart = proxied.restartServer().finally(() => (restarting = false));

    // Another tab keeps opening pages meanwhile: each is the app or the proxy's own notice.
    const loader = await context.newPage();
    // Called at once and awaited only after the orders, so pages load one after another alongside
    // them.
    const loads = (async () => {
      const shown: string[] = [];
      while (restarting) {
        const reply = await loader.goto(`${proxied.origin}/wallet`);
        const text = await loader.locator("body").innerText();
        // The proxy's notice during the stop gives "503 notice", while an ordinary app page gives
        // "200 " with nothing after the space.
        shown.push(`${reply?.status()} ${text.includes("The shop is restarting") ? "notice" : ""}`);
        expect(text, "a page opened during the restart").not.toMatch(/Bad Gateway|nginx/i);
      }
      return shown;
    })();

    let attempts = 0;
    let toldSuccess = 0;
    const alerts = new Set<string>();
    // At least three orders are tried, even when the restart ends during the first, so that some
    // can reach a running server.
    while (restarting || attempts < 3) {
      attempts += 1;
      await app.press("Buy Gold ₹500");
      // Which dialog comes depends on the moment the order met the restart, so it is read first
      // and then answered with its own title and message.
      const shown = await app.dialog();
      alerts.add(`${shown.title}: ${shown.message ?? ""}`);
      if (shown.title === "Success") toldSuccess += 1;
      await app.answerDialog({ title: shown.title, message: shown.message });
    }
    await restart;
    const pagesShown = await loads;

    const recorded = ordersOf(proxied.dbPath, 1) - before;
    expect(toldSuccess, "orders the app was told succeeded").toBeGreaterThan(0);
    // The ledger may hold more than the app was told of, since an order can be stored and its
    // reply lost in the stop. With 5 attempts, 3 successes shown and 4 orders recorded, both
    // limits hold: 3 <= 4 <= 5.
    expect(recorded, "every one of them is in the ledger").toBeGreaterThanOrEqual(toldSuccess);
    expect(recorded, "and nothing more than was asked for").toBeLessThanOrEqual(attempts);
    expect(
      [...alerts].every((alert) =>
        /^(Success: Order Created Successfully\.|No Reply: .+|Error: .+)$/.test(alert),
      ),
    ).toBe(true);
    // An entry must equal this text exactly, so at least one page has to have been opened while
    // the server was away.
    expect(pagesShown, "pages opened while the server was down").toContain("503 notice");
    await app.healthy();
  } finally {
    await context.close();
  }
});
