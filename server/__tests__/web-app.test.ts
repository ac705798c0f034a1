/*
 * Starts one server with a tiny web build and checks which requests get the app's page, which get
 * a file and which get a JSON 404. The outcome depends on both the address and the Accept header,
 * so the tables pair the two. The build folder and the database sit side by side in one temporary
 * folder, which the server uses until the end of the file. The last test starts a second server of
 * its own, without a build.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";

import { request, type RunningServer, startServer, tempFolder } from "./support";

const INDEX = "<!DOCTYPE html><html><body>Tavrika app</body></html>";
const BUNDLE = "console.log('bundle');";
/**
 * Names text/html outright, as a browser does when it opens a page.
 */
const HTML = { accept: "text/html,application/xhtml+xml,*/*;q=0.8" };

let folder: ReturnType<typeof tempFolder>;
let server: RunningServer;

beforeAll(async () => {
  folder = tempFolder();
  const web = path.join(folder.dir, "web");
  mkdirSync(path.join(web, "_expo", "static", "js"), { recursive: true });
  writeFileSync(path.join(web, "index.html"), INDEX);
  writeFileSync(path.join(web, "_expo", "static", "js", "entry.js"), BUNDLE);
  // The dotfile really exists in the build, so the 404 expected for it below shows a refusal and
  // not just a missing file.
  writeFileSync(path.join(web, ".tavrika-build.json"), "{}");
  // The database lies one level above the web folder, so /../shop.db would name a real file if the
  // server followed it.
  server = await startServer(path.join(folder.dir, "shop.db"), { webDir: web });
});

afterAll(async () => {
  await server.close();
  folder.cleanUp();
});

describe("the web app from the same origin", () => {
  test.each([
    ["a browser", "/", HTML],
    ["a browser", "/wallet", HTML],
    ["a browser", "/product-details?id=3", HTML],
    ["a browser", "/gold/", HTML],
    ["a browser", "/no/such/page", HTML],
    ["curl (no Accept)", "/", {}],
    ["curl (Accept: */*)", "/wallet", { accept: "*/*" }],
    ["a client that takes HTML or JSON", "/gold", { accept: "application/json, text/html" }],
  ])("%s opening %s gets the app", async (_who, target, headers) => {
    const reply = await server.get(target, headers);
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toMatch(/^text\/html/);
    expect(reply.text).toBe(INDEX);
  });

  test("the app's own files are served as they are", async () => {
    const reply = await server.get("/_expo/static/js/entry.js");
    expect(reply.status).toBe(200);
    expect(reply.text).toBe(BUNDLE);
  });

  // Several rows send the browser's Accept header to show that it does not turn a missing API
  // path, picture or hidden file into the app's page.
  test.each([
    ["an unknown API path, even from a browser", "/api/wallets", HTML],
    ["an unknown picture, even from a browser", "/public/products/none.png", HTML],
    ["a missing app file", "/_expo/static/js/missing.js", {}],
    [
      "a page asked for by a client that wants JSON alone",
      "/wallet",
      { accept: "application/json" },
    ],
    ["the build's dotfile", "/.tavrika-build.json", HTML],
    ["a path out of the build folder", "/../shop.db", HTML],
    ["an encoded path out of the build folder", "/%2e%2e/shop.db", HTML],
  ])("%s answers a JSON 404", async (_name, target, headers) => {
    const reply = await request(server.port, "GET", target, { headers });
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ status: false, message: "Not found" });
  });

  test("pictures are served from the public folder, as WebP to a client that takes any type", async () => {
    for (const target of [
      "/public/assets/img/logo.png",
      "/public/products/solitaire-ring.png",
      "/public/sliders/digital-gold.png",
      "/public/samples/gold-ring.png",
    ]) {
      const reply = await server.get(target);
      // The target is part of the compared array so that a failure names the picture. The
      // addresses end in .png, yet the type sent is WebP.
      expect([target, reply.status, reply.headers["content-type"]]).toEqual([
        target,
        200,
        "image/webp",
      ]);
    }
  });
});

test("without a web build, page addresses answer a JSON 404", async () => {
  // A database of its own is used because the shared server still has shop.db in use.
  const alone = await startServer(path.join(folder.dir, "alone.db"), {
    webDir: path.join(folder.dir, "nothing-here"),
  });
  // The second server is closed even when an expectation fails, since the shared cleanup knows
  // nothing of it.
  try {
    const reply = await alone.get("/wallet", HTML);
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ status: false, message: "Not found" });
  } finally {
    await alone.close();
  }
});
