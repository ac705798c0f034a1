/*
 * Drives real browsers through signing in and out and checks both what the pages draw and what the
 * server answers. A session starts from the signIn fixture, from a link the server prints or from
 * a code made in the back office. The helpers then compare three views of it: the drawn page, the
 * cookie held by the browser context and fetches made inside the page. Customer 1 is the demo
 * customer throughout, and tests that need staff or another customer add them through the running
 * server's database path.
 */
import { type ChildProcess, spawn } from "node:child_process";
import path from "node:path";

import type { BrowserContext, Page } from "@playwright/test";

import { KEY_COOKIE } from "../../server/http/customerKeys";
import { REPO_ROOT } from "../../tools";
import { type AppPage, expect, test } from "../fixtures";
import { orElse } from "../support/looks";
import { addCustomer, pressSignIn, signInCode } from "../support/signIn";
import { addStaff, fillStaffSignIn } from "../support/staff";

/**
 * Looked for when signed out and counted as zero when signed in, so the wording has to match the
 * app's exactly for both checks to mean anything.
 */
const SIGNED_OUT = "Sign in to see your gold.";
const STAFF = { username: "ravi", password: "counter-key-2026" };

test.use({ freshDatabase: true });

/** What a page's own script gets when it asks for the wallet (the browser adds what it may). */
function walletFromPage(page: Page) {
  // The fetch runs inside the page, so the browser decides whether the cookie goes along. Its
  // relative address needs a page of the app to be open already. The query is the same for
  // everyone, so only the cookie makes the difference between 200 and 401.
  return page.evaluate(async () => {
    const reply = await fetch("/api/wallet?user_id=1");
    return { status: reply.status, body: (await reply.json()) as unknown };
  });
}

/**
 * Asks the browser context rather than document.cookie, so it also finds an HttpOnly cookie, and
 * one whose path does not match the page's. Gives undefined when there is none.
 */
const keyCookie = async (context: BrowserContext) =>
  (await context.cookies()).find((cookie) => cookie.name === KEY_COOKIE);

async function seeWallet(app: AppPage, grams: string) {
  await app.waitForPath("/gold");
  await app.settled();
  await app.seeAll(["My Gold Wallet", `${grams} Gram`]);
  // countOf reads once without retrying, so it comes after the waits above; earlier, a page still
  // loading could give a misleading count.
  expect(await app.countOf(SIGNED_OUT), "the signed-out line").toBe(0);
}

/** `npm start`'s own program on the run's port, the web build and a database of its own. */
async function startLikeNpmStart(port: number, webDir: string, origin: string, dbPath: string) {
  // Runs node itself instead of npm, so the SIGTERM sent by stop reaches the server process
  // directly. The inherited environment is spread first so that the settings after it win.
  const child = spawn(process.execPath, ["--import", "tsx", path.join("server", "start.ts")], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      SHOP_DB: dbPath,
      WEB_DIR: webDir,
      SHOP_SERVER_ORIGIN: origin,
      SHOP_PUBLIC_ORIGIN: origin,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
  const link = await new Promise<string>((resolve, reject) => {
    // An exit before the link is printed fails the test with everything the server wrote. Once the
    // promise has resolved, a later exit changes nothing, so stopping the child is no failure.
    child.once("exit", (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
    // Registered after the listener that appends to output, and listeners run in that order, so
    // the newest chunk is already included in the search.
    child.stdout.on("data", () => {
      const printed = /Sign in as the demo customer[^:]*: (\S+)/.exec(output);
      if (printed) resolve(printed[1]);
    });
  });
  // output is handed back as a function because the string keeps growing after this return.
  return { link, output: () => output, child };
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already exited will not emit "exit" again, so waiting for it here would
    // never end.
    if (child.exitCode !== null) return resolve();
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

test("the link npm start prints signs the browser in, and /gold shows the demo's wallet", async ({
  app,
  server,
  shop,
  webBuild,
}, testInfo) => {
  // The child is about to listen on the web build's port, which has to be free first.
  await server.stop();
  const started = await startLikeNpmStart(
    webBuild.port,
    webBuild.dir,
    webBuild.origin,
    testInfo.outputPath("npm-start.db"),
  );
  try {
    // With SHOP_PUBLIC_ORIGIN set, that is the address the server names.
    expect(started.output(), "the address comes first").toContain(
      `Tavrika Jewellers is running at ${webBuild.origin}`,
    );
    // Three groups of four, from the digits 2 to 9 and capitals without I, L and O:
    // "ABCD-2345-WXYZ" passes, "ABCD-1234-WXYZ" fails on its 1.
    expect(started.link).toMatch(
      new RegExp(`^${webBuild.origin}/sign-in\\?code=[2-9A-HJKMNP-Z]{4}(-[2-9A-HJKMNP-Z]{4}){2}$`),
    );
    await app.page.goto(started.link);
    await app.takenOver();
    await pressSignIn(app);
    await app.waitForPath("/gold");
    // Asked of the child server through the page, since that server has a database of its own and
    // the shop fixture's figures need not match it.
    const wallet = await app.page.evaluate(async () =>
      (await fetch("/api/wallet?user_id=1")).json(),
    );
    await seeWallet(
      app,
      orElse((wallet as { wallet: { total_grams: string } }).wallet.total_grams, "0.000000"),
    );
  } finally {
    await stop(started.child);
  }
  expect(shop, "the shared server comes back for the next test").toBeDefined();
});

test("signed in, the key is a cookie no script can read, and a fresh browser reads no wallet", async ({
  app,
  openApp,
  signIn,
  shop,
}) => {
  await signIn(app);
  const wallet = await shop.wallet();
  await seeWallet(app, orElse(wallet.total_grams, "0.000000"));

  const cookie = await keyCookie(app.context);
  expect(cookie, "the key's cookie").toMatchObject({
    httpOnly: true,
    sameSite: "Strict",
    path: "/api",
  });
  const key = cookie?.value ?? "";
  // Also proves the key is not empty, which the search through the stored values below depends on.
  expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
  const seenByScripts = await app.page.evaluate(() => ({
    cookie: document.cookie,
    stored: Object.keys(localStorage).map((name) => localStorage.getItem(name) ?? ""),
  }));
  expect(seenByScripts.cookie).not.toContain(KEY_COOKIE);
  for (const value of seenByScripts.stored) expect(value).not.toContain(key);
  // This page's own requests carry it all the same.
  expect((await walletFromPage(app.page)).status).toBe(200);

  const stranger = await openApp();
  await stranger.open("/");
  expect(await walletFromPage(stranger.page)).toEqual({
    status: 401,
    body: { status: false, message: "Please sign in again." },
  });
  await stranger.open("/gold");
  await stranger.see(SIGNED_OUT);
});

test("logout signs the browser out: /gold then shows the signed-out view", async ({
  app,
  signIn,
}) => {
  await signIn(app);
  await app.open("/profile");
  await app.settled();
  await app.see("Demo Customer");
  await app.see("Logout");
  await app.text("Logout").last().click();
  await app.answerDialog({ title: "Logout", message: "Are you sure?" }, "Logout");
  await app.waitForPath("/");
  // Scripts cannot remove an HttpOnly cookie, so its absence shows that the server's answer
  // cleared it.
  expect(await keyCookie(app.context), "the key's cookie after logout").toBeUndefined();
  expect((await walletFromPage(app.page)).status).toBe(401);

  await app.open("/gold");
  await app.seeAll([SIGNED_OUT, "Sign In"]);
});

test("a code made in the back office signs a second browser in from its QR page", async ({
  browser,
  openApp,
  server,
  shop,
}) => {
  await addStaff(server.dbPath, STAFF);

  // A separate context keeps the staff member's cookies apart from the customer's. It is opened by
  // hand here, hence the close in the finally block.
  const counter = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const office = await counter.newPage();
    await office.goto(`${server.origin}/admin`);
    await fillStaffSignIn(office, STAFF);
    await office.getByLabel("Password").press("Enter");
    await office.goto(`${server.origin}/admin/customers/1`);
    await office.getByRole("button", { name: "Make a sign-in code" }).click();
    await expect(office.getByRole("img", { name: "QR code of the sign-in link" })).toBeVisible();
    const link = await office.getByRole("link", { name: /\/sign-in\?code=/ }).getAttribute("href");
    const code = await office.locator(".code").innerText();
    expect(link).toBe(`${server.origin}/sign-in?code=${code}`);

    const phone = await openApp();
    await phone.open(`/sign-in?code=${code}`);
    await pressSignIn(phone);
    await seeWallet(phone, orElse((await shop.wallet()).total_grams, "0.000000"));

    // The customer's page now lists the phone, which the shop can sign out.
    await office.goto(`${server.origin}/admin/customers/1`);
    // Newest first: the second browser's device heads the list (other tests sign in too).
    await expect(
      office.getByRole("button", { name: /^Sign out Chrome on .*, first signed in / }).first(),
    ).toBeVisible();
    await office.getByRole("button", { name: "Sign out everywhere" }).click();
    // Waits for the confirmation before the phone loads again, or its request could reach the
    // server ahead of the sign-out.
    await expect(office.getByRole("status")).toContainText("signed out on every device");
    await phone.open("/gold");
    await phone.see(SIGNED_OUT);
  } finally {
    await counter.close();
  }
});

/** What the page's own script learns of who is signed in on this browser. */
const whoIsSignedIn = (page: Page) =>
  page.evaluate(async () => {
    const reply = await fetch("/api/me");
    const body = (await reply.json()) as { customer?: { id: number } };
    // Gives the customer's id when signed in and the HTTP status otherwise, so a failed comparison
    // shows, say, 401 instead of 1.
    return reply.status === 200 ? body.customer?.id : reply.status;
  });

test("a foreign page that sends a signed-in browser to a sign-in link signs no one in", async ({
  app,
  server,
  signIn,
  webBuild,
}) => {
  await signIn(app);
  const victimKey = (await keyCookie(app.context))?.value;
  const attacker = addCustomer(server.dbPath, "Mallory", "mallory@attacker.example");
  const attackerCode = signInCode(server.dbPath, attacker);
  const foreign = "http://attacker.example";
  // A page route is consulted before the context's routes, where AppPage aborts requests to other
  // hosts, so this made-up host gets an answer without any network.
  await app.page.route(`${foreign}/**`, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><title>Prize</title><script>location.href = ${JSON.stringify(
        `${webBuild.origin}/sign-in?code=${attackerCode}`,
      )};</script>`,
    }),
  );
  await app.page.goto(`${foreign}/prize`);
  await app.waitForPath("/sign-in");
  await app.takenOver();
  await app.see("You are signed in as Demo Customer.");
  await expect(app.page.getByLabel("Sign-in code")).toHaveValue(attackerCode);
  // Lets whatever the page does on loading finish, so that a sign-in started without a press would
  // show in the checks below.
  await app.settled();
  expect(await whoIsSignedIn(app.page), "the customer signed in").toBe(1);
  // The id alone would not reveal a new key issued to the same customer; an unchanged cookie value
  // does rule that out.
  expect((await keyCookie(app.context))?.value, "the key's cookie").toBe(victimKey);
  expect(await app.countOf("Mallory"), "the code's customer is not named").toBe(0);

  // Pressing "Sign In" asks first; Cancel leaves the sign-in as it was.
  await pressSignIn(app);
  await app.answerDialog(
    {
      title: "Sign in as someone else?",
      message:
        "You are signed in as Demo Customer. Signing in with this code signs Demo Customer out of this device.",
    },
    "Cancel",
  );
  expect(await whoIsSignedIn(app.page)).toBe(1);
  expect((await keyCookie(app.context))?.value).toBe(victimKey);

  // Confirmed, the new sign-in replaces the old one, whose key the shop ends.
  await pressSignIn(app);
  // Uses the same code again, so the cancelled attempt must not have spent it.
  await app.answerDialog(
    {
      title: "Sign in as someone else?",
      message:
        "You are signed in as Demo Customer. Signing in with this code signs Demo Customer out of this device.",
    },
    "Sign In",
  );
  await app.waitForPath("/gold");
  expect(await whoIsSignedIn(app.page)).toBe(attacker);
  // The browser's cookie holds the new key by now, so the old one is sent by hand in a header to
  // learn whether the server still accepts it.
  const old = await app.page.request.get(`${webBuild.origin}/api/me`, {
    headers: { authorization: `Bearer ${victimKey}` },
  });
  expect(old.status(), "the replaced key").toBe(401);
});
