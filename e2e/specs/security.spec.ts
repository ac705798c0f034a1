/*
 * Checks that the app's pages load without breaking the content security policy, and that a page
 * from a foreign origin can neither read the wallet nor add a sale. The first test records
 * violations inside the page and reads them back route by route. The others share one helper,
 * which puts a page at the foreign origin, calls the API from there and compares the customer's
 * transactions before and after.
 */
import type { Page } from "@playwright/test";

import { expect, test, type WebBuild } from "../fixtures";
import type { ShopData } from "../support/shopData";

/** Every content-security-policy violation the page reports, kept on the window. */
const RECORD_VIOLATIONS = () => {
  const seen: string[] = [];
  (window as unknown as { cspViolations: string[] }).cspViolations = seen;
  document.addEventListener("securitypolicyviolation", (event) =>
    seen.push(`${event.violatedDirective} ${event.blockedURI}`),
  );
};

test("security: the app runs under its content security policy without a violation", async ({
  app,
  page,
  webBuild,
}) => {
  // Init scripts run in each new document ahead of its own scripts, so this must be registered
  // before the first open. Each route then starts with an empty list, which has to be read before
  // the next one loads.
  await page.addInitScript(RECORD_VIOLATIONS);
  const document = await page.request.get(`${webBuild.origin}/`);
  expect(document.headers()["content-security-policy"]).toContain("script-src 'self'");
  expect(document.headers()["x-frame-options"]).toBe("DENY");

  for (const route of ["/", "/gold", "/products", "/wallet"]) {
    await app.open(route);
    await app.settled();
    expect(
      await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
      `violations on ${route}`,
    ).toEqual([]);
  }
  await app.healthy();
});

for (const [who, foreignOrigin] of [
  ["another website", "http://shop-lookalike.example"],
  ["a page on the default port of the server's own name", "http://127.0.0.1"],
  ["a page on another port of the server's own name", "http://127.0.0.1:1"],
  ["a page on localhost's default port", "http://localhost"],
] as const) {
  test(`security: ${who} can neither read the wallet nor sell gold`, async ({
    page,
    shop,
    webBuild,
  }) => {
    await refusesForeignPage(foreignOrigin, page, shop, webBuild);
  });
}

async function refusesForeignPage(foreign: string, page: Page, shop: ShopData, webBuild: WebBuild) {
  const before = await shop.get("/api/transactions?user_id=1");
  // The browser gets this stub for the foreign address, so no real site is needed and the page
  // still has that origin.
  await page.route(`${foreign}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>x</title>" }),
  );
  await page.goto(`${foreign}/`);
  const attempts = await page.evaluate(async (origin) => {
    // A fetch that the browser blocks rejects; turned into text, it lets the remaining attempts
    // run.
    const tryIt = async (run: () => Promise<Response>) => {
      try {
        const reply = await run();
        return `answered ${reply.status}`;
      } catch (failure) {
        return `refused: ${String(failure)}`;
      }
    };
    return {
      wallet: await tryIt(() => fetch(`${origin}/api/wallet?user_id=1`)),
      sell: await tryIt(() =>
        fetch(`${origin}/api/sell-gold`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ user_id: 1, grams: 0.01 }),
        }),
      ),
      // A form-like POST needs no preflight: the server itself must refuse it.
      plain: await tryIt(() =>
        fetch(`${origin}/api/sell-gold`, {
          method: "POST",
          mode: "no-cors",
          headers: { "Content-Type": "text/plain" },
          body: JSON.stringify({ user_id: 1, grams: 0.01 }),
        }),
      ),
    };
  }, webBuild.origin);
  expect(attempts.wallet).toMatch(/^refused/);
  expect(attempts.sell).toMatch(/^refused/);
  // A refusal above only means that the page could read no reply, and a no-cors reply is opaque,
  // with status 0 whatever the server did. The unchanged transactions are what show that nothing
  // was sold.
  expect(await shop.get("/api/transactions?user_id=1")).toEqual(before);
}
