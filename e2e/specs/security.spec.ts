import { expect, test } from "../fixtures";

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

test("security: a page of another website can neither read the wallet nor sell gold", async ({
  page,
  shop,
  webBuild,
}) => {
  const before = await shop.get("/api/transactions?user_id=1");
  const foreign = "http://shop-lookalike.example";
  await page.route(`${foreign}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>x</title>" }),
  );
  await page.goto(`${foreign}/`);
  const attempts = await page.evaluate(async (origin) => {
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
  expect(await shop.get("/api/transactions?user_id=1")).toEqual(before);
});
