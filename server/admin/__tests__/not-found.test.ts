/*
 * Checks that unknown addresses under /admin are answered by the back office itself, even when a
 * web build with its own not-found page is served beside it. Two servers run on one database: the
 * plain shop and a second one given a web folder. Both must give signed-in staff the same page,
 * while a signed-out request is redirected.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";

import { request, type RunningServer, startServer } from "../../__tests__/support";
import { pageText, shopWithStaff, StaffBrowser } from "./backOffice";

let shop: Awaited<ReturnType<typeof shopWithStaff>>;
let withApp: RunningServer;

/** The shop with a web build beside the back office, as `npm start` serves it. */
beforeAll(async () => {
  shop = await shopWithStaff();
  const web = path.join(shop.folder.dir, "web");
  mkdirSync(web);
  writeFileSync(path.join(web, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(path.join(web, "+not-found.html"), "<!doctype html><title>app: not found</title>");
  withApp = await startServer(shop.dbPath, { webDir: web, publicDir: shop.publicDir });
});

afterAll(async () => {
  // Closed first because it runs on the database and public folder that belong to the shop.
  await withApp.close();
  await shop.close();
});

describe("an address under /admin that is no page", () => {
  // The Accept values cover a browser's page load, a wildcard, an empty header and an image
  // request, so the choice of page cannot hang on what the client says it accepts.
  const ADDRESSES: [method: string, target: string, accept: string][] = [
    ["GET", "/admin/nothing", "text/html,application/xhtml+xml,*/*;q=0.8"],
    ["GET", "/admin/nothing", "*/*"],
    ["GET", "/admin/products/1/nothing", ""],
    ["GET", "/admin/a/b/c.png", "image/*"],
    ["POST", "/admin/nothing", "text/html"],
  ];

  test.each(ADDRESSES)(
    "%s %s (Accept %j) gets the back office's not-found page, with or without the app",
    async (method, target, accept) => {
      for (const server of [shop.server, withApp]) {
        // Signs in separately on each server, then sends the raw request with that cookie and
        // origin, which lets the table choose both the method and the Accept header.
        const staff = new StaffBrowser(server);
        await staff.signIn();
        const reply = await request(server.port, method, target, {
          headers: { cookie: `tavrika_admin=${staff.cookie}`, origin: staff.origin, accept },
        });
        expect(reply.status).toBe(404);
        expect(reply.headers["content-type"]).toBe("text/html; charset=utf-8");
        expect(reply.headers["cache-control"]).toBe("no-store");
        expect(pageText(reply)).toContain("There is no such page in the back office.");
        // In its layout: the back office's own heading, navigation and sign-out.
        expect(reply.text).toContain("<h1>Page not found</h1>");
        expect(reply.text).toContain('<nav aria-label="Back office">');
        expect(reply.text).toContain('action="/admin/sign-out"');
      }
    },
  );

  test("signed out, it leads to the sign-in form, as every back-office page does", async () => {
    const reply = await request(withApp.port, "GET", "/admin/nothing", {
      headers: { accept: "text/html" },
    });
    expect(reply.status).toBe(303);
    expect(reply.headers.location).toBe("/admin");
  });
});
