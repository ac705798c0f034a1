/*
 * Follows a customer's sign-in from a code made by the staff to a device's key, and on to that
 * device being signed out. Codes come from the back office or the command line; posting one to
 * /api/sign-in gives a key, and a wallet request shows whether the key still works. The audit log
 * is read straight from the database, to see who acted and that no code was written down. Further
 * groups cover the demo's link at start, device names, links for sending a code by phone, and
 * codes for many customers at once. Each test starts with a new shop in which the staff browser is
 * signed in.
 */
import { request, startServer } from "../../__tests__/support";
import { runCli } from "../../cli";
import { demoSignInLine } from "../../customers/demoSignIn";
import { deviceNameOf } from "../../customers/deviceName";
import { command, pageText, shopWithStaff, StaffBrowser } from "./backOffice";

let shop: Awaited<ReturnType<typeof shopWithStaff>>;

beforeEach(async () => {
  shop = await shopWithStaff();
  await shop.browser.signIn();
});

afterEach(() => shop.close());

/** One command of `npm run shop -- …` on the shop's database. */
async function cli(...args: string[]) {
  // Printed lines are collected instead of shown. `out` is joined so a code can be searched for in
  // the whole text, while `err` stays a list because tests read its first line.
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(args, {
    dbPath: shop.dbPath,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { code, out: out.join("\n"), err };
}

/**
 * Three groups of four, without 0, 1, I, L and O, which are easily mistaken for one another. It
 * has no anchors, so it finds a code inside a page's text, and no g flag, so `exec` starts from
 * the beginning each time.
 */
const CODE = /[2-9A-HJKMNP-Z]{4}-[2-9A-HJKMNP-Z]{4}-[2-9A-HJKMNP-Z]{4}/;

/**
 * Signs in as a device does, without the staff's session. The user agent decides the name the
 * device is listed under; the default here gives "Chrome on Android 14".
 */
const signInWith = (code: string, userAgent = "Mozilla/5.0 (Linux; Android 14) Chrome/131.0") =>
  request(shop.server.port, "POST", "/api/sign-in", {
    body: JSON.stringify({ code }),
    headers: { "content-type": "application/json", "user-agent": userAgent },
  });

/**
 * Tests read the status: 200 while the key works, 401 once it has been ended.
 */
const wallet = (key: string, customerId = 1) =>
  request(shop.server.port, "GET", `/api/wallet?user_id=${customerId}`, {
    headers: { authorization: `Bearer ${key}` },
  });

async function keyFrom(code: string, userAgent?: string): Promise<string> {
  // A left-out `userAgent` is passed on as undefined, so the default of `signInWith` applies.
  const reply = await signInWith(code, userAgent);
  return (reply.json as { key: string }).key;
}

/**
 * Opens a connection per call and closes it even when the query fails. The rows are in id order,
 * so `.at(-1)` is the latest entry.
 */
const audit = () => {
  const db = shop.sql();
  try {
    return db
      .prepare("SELECT actor, action, subject, before, after FROM audit_log ORDER BY id")
      .all() as Record<string, string | null>[];
  } finally {
    db.close();
  }
};

describe("a sign-in code from the customer's page", () => {
  test("shows the code, its link and the link as a QR code; the code signs a device in", async () => {
    const page = await shop.browser.post("/admin/customers/1/sign-in-code");
    expect(page.status).toBe(200);
    // The page holds a code that signs someone in, so neither the browser nor a proxy may keep it.
    expect(page.headers["cache-control"]).toBe("no-store");
    const code = CODE.exec(pageText(page))?.[0] ?? "";
    // With no public origin set, the link names the address and port the server itself listens on.
    const link = `http://127.0.0.1:${shop.server.port}/sign-in?code=${code}`;
    expect(page.text).toContain(`href="${link}"`);
    expect(page.text).toMatch(
      /role="img" aria-label="QR code of the sign-in link"><svg [^>]*viewBox/,
    );
    expect((await signInWith(code)).status).toBe(200);

    // The entry says whom the code was for and when it expires. The code stays out of the log,
    // since it signs in whoever holds it.
    const entry = audit().at(-1);
    expect(entry).toMatchObject({
      actor: "asha",
      action: "sign-in code made",
      subject: "customer 1",
      after: expect.stringContaining('"expires_at":'),
    });
    expect(JSON.stringify(entry)).not.toContain(code);
  });

  test("names the public origin when one is set", async () => {
    // A second server on the same file, as behind a proxy.
    const proxied = await startServer(shop.dbPath, { publicOrigin: "https://shop.example" });
    try {
      // `shop.browser` talks to the first server, so the proxied one needs a browser with a
      // sign-in of its own.
      const browser = new StaffBrowser(proxied);
      await browser.signIn();
      const page = await browser.post("/admin/customers/1/sign-in-code");
      expect(page.text).toMatch(/href="https:\/\/shop\.example\/sign-in\?code=/);
    } finally {
      await proxied.close();
    }
  });

  test("for a customer who does not exist, is refused", async () => {
    const page = await shop.browser.post("/admin/customers/99/sign-in-code");
    expect(page.status).toBe(404);
    // A refused request must not be logged as a code that was made.
    expect(audit().filter((e) => e.action === "sign-in code made")).toEqual([]);
  });
});

describe("the customer's signed-in devices", () => {
  test("are listed, and each can be signed out on its own, audited", async () => {
    // Two codes for the same customer give two devices, told apart by their user agents: the
    // Android app and Chrome.
    const cmd = await cli("sign-in-code", "1");
    const phone = await keyFrom(CODE.exec(cmd.out)?.[0] ?? "", "okhttp/4.12.0");
    const cmd2 = await cli("sign-in-code", "1");
    const laptop = await keyFrom(CODE.exec(cmd2.out)?.[0] ?? "");

    const page = await shop.browser.get("/admin/customers/1");
    const text = pageText(page);
    expect(text).toContain("Android app");
    expect(text).toContain("Chrome on Android");

    // Takes the id from the page's own form, tying the sign-out address to the button labelled for
    // the Android app. Without a match the id is NaN, and the post below names no device.
    const id = Number(
      /devices\/(\d+)\/sign-out">\s*<input[^>]*>\s*<button[^>]*aria-label="Sign out Android app/.exec(
        page.text,
      )?.[1],
    );
    const done = await shop.browser.post(`/admin/customers/1/devices/${id}/sign-out`);
    // The change answers with a redirect, and the message stands on the page it leads to, so the
    // location is followed by hand.
    expect(done.status).toBe(303);
    expect(pageText(await shop.browser.get(String(done.headers.location)))).toContain(
      "The device is signed out",
    );
    // The phone's key ends while the laptop's goes on working, though both belong to customer 1.
    expect((await wallet(phone)).status).toBe(401);
    expect((await wallet(laptop)).status).toBe(200);
    expect(audit().at(-1)).toMatchObject({
      actor: "asha",
      action: "device signed out",
      subject: "customer 1",
    });
  });

  test("a device of another customer is not signed out from this customer's page", async () => {
    await command(shop.dbPath, ["add-customer", "Meera Iyer", "meera@example.com", "9845012345"]);
    // The key comes first, because `devicesOf` needs a signed-in device to list.
    const othersKey = shop.server.keyFor(2) ?? "";
    const [device] = shop.server.app.shop.signIn.devicesOf(2);
    // Customer 1's address with customer 2's device. The reply is the same kind of redirect as for
    // a real sign-out, and the message says that nothing was signed in.
    const done = await shop.browser.post(`/admin/customers/1/devices/${device.id}/sign-out`);
    expect(pageText(await shop.browser.get(String(done.headers.location)))).toContain(
      "That device was no longer signed in.",
    );
    expect((await wallet(othersKey, 2)).status).toBe(200);
    expect(audit().filter((e) => e.action === "device signed out")).toEqual([]);
  });

  test('"Sign out everywhere" ends every key of the customer, and no other customer\'s, audited', async () => {
    await command(shop.dbPath, ["add-customer", "Meera Iyer", "meera@example.com", "9845012345"]);
    const othersKey = shop.server.keyFor(2) ?? "";
    const keys = [];
    // A code works once, so two devices take two codes.
    for (let i = 0; i < 2; i += 1) {
      const made = await cli("sign-in-code", "1");
      keys.push(await keyFrom(CODE.exec(made.out)?.[0] ?? ""));
    }
    const done = await shop.browser.post("/admin/customers/1/sign-out-everywhere");
    expect(done.status).toBe(303);
    for (const key of keys) expect((await wallet(key)).status).toBe(401);
    expect((await wallet(othersKey, 2)).status).toBe(200);
    expect(pageText(await shop.browser.get("/admin/customers/1"))).toContain(
      "No device is signed in.",
    );
    // The devices are gone from the page by now, so the entry's `before` is where their names can
    // still be read.
    expect(audit().at(-1)).toMatchObject({
      actor: "asha",
      action: "signed out everywhere",
      subject: "customer 1",
      before: expect.stringContaining('"device":"Chrome on Android 14 '),
    });
  });

  test("forms from another origin change nothing", async () => {
    const made = await cli("sign-in-code", "1");
    const key = await keyFrom(CODE.exec(made.out)?.[0] ?? "");
    // Sent by the signed-in browser with another site's Origin header. That the key still works
    // afterwards shows the refusal came before any change.
    const refused = await shop.browser.post(
      "/admin/customers/1/sign-out-everywhere",
      {},
      { origin: "http://evil.example" },
    );
    expect(refused.status).toBe(403);
    expect((await wallet(key)).status).toBe(200);
  });
});

describe("the command line", () => {
  test("sign-in-code prints the code and its link, and is audited as the command line's", async () => {
    const made = await cli("sign-in-code", "1");
    expect(made.code).toBe(0);
    const code = CODE.exec(made.out)?.[0] ?? "";
    expect(made.out).toContain(`Sign-in code for customer 1 (Demo Customer): ${code}`);
    // The host is left open, because the command is given the database's path but not the test
    // server's port.
    expect(made.out).toMatch(new RegExp(`Link: http://[^ ]+/sign-in\\?code=${code}`));
    expect(audit().at(-1)).toMatchObject({
      actor: expect.stringMatching(/^command line \(/),
      action: "sign-in code made",
    });
  });

  // Exit code 1 answers a well-formed request that the shop refuses, and 2 an argument that cannot
  // be read.
  test.each([
    [["sign-in-code", "99"], 1, "There is no customer 99."],
    [["sign-out-customer", "99"], 1, "There is no customer 99."],
    [["sign-in-code", "one"], 2, '"one" is not a customer id (digits only)'],
  ])("%j exits with %d", async (args, code, message) => {
    const run = await cli(...args);
    expect(run.code).toBe(code);
    expect(run.err[0]).toBe(message);
  });

  test("sign-out-customer ends every device's key (a lost phone)", async () => {
    const made = await cli("sign-in-code", "1");
    const key = await keyFrom(CODE.exec(made.out)?.[0] ?? "");
    const run = await cli("sign-out-customer", "1");
    expect([run.code, run.out]).toEqual([0, "Customer 1 is signed out on 1 device."]);
    expect((await wallet(key)).status).toBe(401);
  });
});

describe("the demo's sign-in link at start", () => {
  // With no public origin here, the demo's link is built on the address passed as the third
  // argument.
  const settings = { customerSignIn: "required", publicOrigin: undefined } as const;

  test("signs the demo customer in", async () => {
    const line = demoSignInLine(shop.server.app.shop.signIn, settings, "http://localhost:8080");
    // Matches the whole line, so its wording and the 15 minutes it promises are checked along with
    // the code.
    const code =
      /^Sign in as the demo customer \(within 15 minutes, once\): http:\/\/localhost:8080\/sign-in\?code=(\S+)$/.exec(
        line ?? "",
      )?.[1];
    expect((await signInWith(code ?? "")).status).toBe(200);
  });

  test("is not printed with sign-in off, nor for a shop whose customer 1 is a real one", () => {
    const { signIn } = shop.server.app.shop;
    expect(demoSignInLine(signIn, { ...settings, customerSignIn: "off" }, "http://x")).toBe(
      undefined,
    );
    // A different email is enough to make customer 1 a real one for the demo check, so the same
    // settings that gave a line in the test above now give none.
    shop.server.app.shop.db
      .prepare("UPDATE customers SET email = 'meera@example.com' WHERE id = 1")
      .run();
    expect(demoSignInLine(signIn, settings, "http://x")).toBe(undefined);
  });
});

// Edge's text also contains Chrome and Safari, Chrome's contains Safari, and Android's contains
// Linux, so the more particular mark has to win. Phones keep the major version of their system,
// 17_2 becoming "iOS 17", while Windows and Mac are named without one.
test.each([
  [undefined, "Unknown device"],
  ["", "Unknown device"],
  ["okhttp/4.12.0", "Android app"],
  ["Tavrika/1 CFNetwork/1490.0.4 Darwin/23.2.0", "iPhone app"],
  [
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1",
    "Safari on iPhone (iOS 17)",
  ],
  [
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36",
    "Chrome on Android 14",
  ],
  [
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36 Edg/131.0",
    "Edge on Windows",
  ],
  [
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 14.2; rv:121.0) Gecko/20100101 Firefox/121.0",
    "Firefox on Mac",
  ],
  [
    "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0 Safari/537.36",
    "Chrome on Linux",
  ],
  ["curl/8.5.0", "curl"],
])("the device of %j is named %j", (agent, name) => {
  expect(deviceNameOf(agent)).toBe(name);
});

describe("sending a code to the customer's phone from the staff member's device", () => {
  // Writes the number straight into the database, so it reaches the page exactly as typed here.
  const phoneOf = (id: number, phone: string) => {
    const db = shop.sql();
    try {
      db.prepare("UPDATE customers SET phone = ? WHERE id = ?").run(phone, id);
    } finally {
      db.close();
    }
  };
  // Finds a link's address by its visible label and turns `&amp;` back into `&`, as a browser does
  // before following it. Gives undefined when the page has no such link.
  const attribute = (html: string, label: string) =>
    new RegExp(`<a href="([^"]*)"[^>]*>${label}</a>`).exec(html)?.[1]?.replace(/&amp;/g, "&");

  // 98765 43210 has ten digits and gets 91 in front. 098765-43210 loses its leading 0 first and
  // ends up the same. The +44 number keeps its own country code.
  test.each([
    ["an Indian number without its country code", "98765 43210", "919876543210"],
    ["a number with its country code", "+44 20 7946 0958", "442079460958"],
    ["an Indian number with its leading 0", "098765-43210", "919876543210"],
  ])("%s: WhatsApp and SMS links carry the sign-in link", async (_name, phone, digits) => {
    phoneOf(1, phone);
    const page = await shop.browser.post("/admin/customers/1/sign-in-code");
    const code = CODE.exec(pageText(page))?.[0] ?? "";
    // about:blank takes the place of a missing link, so the comparison below fails with a readable
    // difference instead of `URL` throwing.
    const whatsApp = new URL(attribute(page.text, "Send by WhatsApp") ?? "about:blank");
    expect(`${whatsApp.origin}${whatsApp.pathname}`).toBe(`https://wa.me/${digits}`);
    expect(whatsApp.searchParams.get("text")).toContain(`/sign-in?code=${code}`);
    // The SMS address writes the number with a plus sign, where the WhatsApp one has bare digits.
    const sms = attribute(page.text, "Send by SMS") ?? "";
    expect(sms.startsWith(`sms:+${digits}?body=`)).toBe(true);
    // The message is percent-encoded, including the ? and = of the link inside it, so it is
    // decoded before the code is looked for.
    expect(decodeURIComponent(sms.split("body=")[1])).toContain(`/sign-in?code=${code}`);
  });

  test("a customer without a phone number gets no links, and is told so", async () => {
    phoneOf(1, "");
    const page = await shop.browser.post("/admin/customers/1/sign-in-code");
    expect(page.text).not.toContain("wa.me");
    expect(pageText(page)).toContain("No phone number on file to send it to.");
  });
});

describe("codes for every customer without a signed-in device", () => {
  // Adds Ravi with a phone number and Meena without one. With the demo customer that makes three
  // who have no device signed in.
  const addCustomers = () => {
    const db = shop.sql();
    try {
      db.exec(`INSERT INTO customers (id, name, email, phone) VALUES
        (2, 'Ravi', 'ravi@example.in', '98765 43210'), (3, 'Meena', 'meena@example.in', '')`);
    } finally {
      db.close();
    }
  };
  // Gives the ids in page order and keeps repeats, so a customer listed twice or out of order
  // would fail the comparison.
  const customersListed = (text: string) =>
    [...text.matchAll(/\(customer (\d+)\)/g)].map(([, id]) => Number(id));

  test("the page counts them; making the codes lists each once, with its link and send links", async () => {
    addCustomers();
    const first = await shop.browser.get("/admin/customers/sign-in-codes");
    expect(pageText(first)).toContain("3 customers have no device signed in.");
    const made = await shop.browser.post("/admin/customers/sign-in-codes");
    expect(made.status).toBe(200);
    expect(customersListed(pageText(made))).toEqual([1, 2, 3]);
    // Each code is shown, and again in its link.
    const codes = [
      ...new Set([...pageText(made).matchAll(new RegExp(CODE.source, "g"))].map(([c]) => c)),
    ];
    // The Set keeps the order of first appearance, so `codes[1]` below belongs to Ravi, the second
    // customer listed.
    expect(codes).toHaveLength(3);
    // One send link in the whole list: Ravi has a number on file and Meena has none.
    expect(made.text.match(/Send by WhatsApp/g)).toHaveLength(1);

    // Ravi signs in with his code: the next list leaves him out.
    await keyFrom(codes[1]);
    const again = await shop.browser.post("/admin/customers/sign-in-codes");
    expect(customersListed(pageText(again))).toEqual([1, 3]);
    const entries = audit().filter((e) => e.action === "sign-in code made");
    // Three codes from the first list and two from the second, which had no need of one for Ravi.
    expect(entries).toHaveLength(5);
    for (const code of codes) expect(JSON.stringify(entries)).not.toContain(code);
  });

  test("the command line makes the same list", async () => {
    addCustomers();
    const run = await cli("sign-in-codes", "--all");
    expect(run.code).toBe(0);
    expect([...run.out.matchAll(/^Customer (\d+): /gm)].map(([, id]) => Number(id))).toEqual([
      1, 2, 3,
    ]);
    // An option the command does not know exits with 2, as an unreadable customer id does.
    const again = await cli("sign-in-codes", "--every");
    expect(again.code).toBe(2);
  });
});
