/*
 * For the wallet and the history page, these tests count the API requests that a touch pull and
 * the Refresh button cause. The request log is emptied between steps, so each check sees only what
 * its own gesture sent.
 */
import { expect, test } from "../fixtures";
import { RequestLog, touchPull } from "../support/browserKit";

// The gold pages show their figures to a signed-in customer only.
test.use({ signedIn: true });

const PAGES = [
  { path: "/wallet", heading: "My Gold Wallet", request: /^\/api\/wallet\?user_id=/ },
  { path: "/transactions", heading: "Transaction History", request: /^\/api\/transactions\?/ },
];

for (const { path, heading, request } of PAGES) {
  test(`pull to refresh on ${path}: a touch pull and the Refresh button each load once more`, async ({
    app,
  }) => {
    const requests = new RequestLog(app.page);
    await app.open(path);
    await app.settled();
    await app.see(heading);
    // Discards the requests made while the page opened, so they are not counted as a refresh.
    requests.take();

    // A short pull is a scroll attempt, not a refresh.
    await touchPull(app.page, 195, 200, 240);
    // Waiting for something not to happen cannot be polled, so a late request gets half a second
    // to show up.
    await app.page.waitForTimeout(500);
    expect(requests.take(), "after a short pull").toEqual([]);

    await touchPull(app.page, 195, 200, 420);
    await expect
      .poll(() => requests.take(), { message: "after a full pull" })
      .toEqual([expect.stringMatching(request)]);
    await app.settled();
    await app.see(heading);

    await app.page.getByRole("button", { name: "Refresh", exact: true }).click();
    await expect
      .poll(() => requests.take(), { message: "after Refresh" })
      .toEqual([expect.stringMatching(request)]);
    await app.settled();
    await app.healthy();
  });
}
