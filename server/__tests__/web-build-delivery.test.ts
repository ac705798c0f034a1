/*
 * Checks how the files of a web build travel: in which encoding, with which cache headers, and
 * which of them are refused. The setup writes a build of large, tiny and unwanted files, and one
 * server delivers it to most of the tests. Bodies are decoded the way a client would do it and
 * compared with the contents that were written. The last group starts servers of its own, twice on
 * the same folder, to see that a changed file is not answered from an earlier compressed copy.
 */
import { mkdirSync, utimesSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import { type Reply, type RunningServer, startServer, tempFolder } from "./support";

/**
 * The repeated block gives compression something to gain, so that the page is expected to arrive
 * encoded.
 */
const INDEX = `<!DOCTYPE html><html><head><title>Tavrika Jewellers</title></head><body>${"<div>app</div>".repeat(40)}</body></html>`;
/** Large and repetitive enough that both encodings make it much smaller. */
const BUNDLE = Array.from(
  { length: 400 },
  (_, i) => `export const product${i} = { id: ${i}, name: "Gold ring ${i}" };`,
).join("\n");
/**
 * 5000 repeats of four bytes make 20,000 bytes that compress very well. The content need not be a
 * real font, as the tests look at the bytes and the headers.
 */
const FONT = Buffer.from("glyf".repeat(5000));
/** Too short for compression to gain anything. */
const TINY = "{}";

const JS_PATH = "/_expo/static/js/web/entry-0a1b2c.js";
const FONT_PATH = "/assets/node_modules/fonts/Ionicons.9f8e7d.ttf";
const HTML = { accept: "text/html,application/xhtml+xml,*/*;q=0.8" };

/**
 * Keys may start with a slash, as the request paths do: splitting "/assets/x.ttf" gives an empty
 * first part, which path.join ignores. The same constant can therefore name both the file and its
 * address.
 */
function writeBuild(web: string, files: Record<string, string | Buffer>): void {
  for (const [target, contents] of Object.entries(files)) {
    const file = path.join(web, ...target.split("/"));
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, contents);
  }
}

/** The body as the client would read it once decoded. */
function decoded(reply: Reply): Buffer {
  // The header decides how the body is read, so a body that does not match its declared encoding
  // fails here or in the comparison that follows.
  switch (reply.headers["content-encoding"]) {
    case "br":
      return brotliDecompressSync(reply.body);
    case "gzip":
      return gunzipSync(reply.body);
    case undefined:
      return reply.body;
    default:
      // An encoding no test asks for ends the test at once instead of passing as plain bytes.
      throw new Error(`unexpected encoding ${reply.headers["content-encoding"]}`);
  }
}

let folder: ReturnType<typeof tempFolder>;
let server: RunningServer;

beforeAll(async () => {
  folder = tempFolder();
  const web = path.join(folder.dir, "web");
  // The names ending in .br and .gz hold plain HTML and stand for compressed files that are
  // already in the build folder. They exist on disk, so a 404 for them means that the server
  // declines to serve them.
  writeBuild(web, {
    "index.html": INDEX,
    [JS_PATH]: BUNDLE,
    [FONT_PATH]: FONT,
    "tiny.css": TINY,
    "metadata.json": TINY,
    "_sitemap.html": INDEX,
    "_sitemap.html.br": INDEX,
    "about.html": INDEX,
    "about.html.gz": INDEX,
    "(tabs)/index.html.br": INDEX,
    "favicon.ico": Buffer.from([0, 0, 1, 0]),
  });
  server = await startServer(path.join(folder.dir, "shop.db"), { webDir: web });
});

afterAll(async () => {
  await server.close();
  folder.cleanUp();
});

describe("compressed delivery of the web build", () => {
  // With both encodings accepted, br wins. A quality of 0 rules an encoding out, so "gzip;q=1,
  // br;q=0" must give gzip although br is named. Deflate alone, identity and a missing header all
  // lead to the plain file.
  test.each([
    ["br, gzip, deflate", "br"],
    ["gzip, deflate", "gzip"],
    ["gzip;q=1, br;q=0", "gzip"],
    ["identity", undefined],
    ["deflate", undefined],
    [undefined, undefined],
  ])("Accept-Encoding %p gets %p, decoding to the file's bytes", async (accepted, encoding) => {
    const reply = await server.get(
      JS_PATH,
      accepted === undefined ? {} : { "accept-encoding": accepted },
    );
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(reply.headers["content-type"]).toMatch(/^application\/javascript/);
    // Vary is expected on the plain reply too; without it a shared cache could hand one client's
    // encoding to another.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // The length must count the bytes sent, not those of the file before compression.
    expect(Number(reply.headers["content-length"])).toBe(reply.body.length);
    // Half the size is a loose bound that shows the body really shrank, without tying the test to
    // one compression level.
    if (encoding !== undefined) expect(reply.body.length).toBeLessThan(BUNDLE.length / 2);
    expect(decoded(reply).toString("utf8")).toBe(BUNDLE);
  });

  test("fonts go compressed with their own content type", async () => {
    const reply = await server.get(FONT_PATH, { "accept-encoding": "br" });
    expect(reply.headers["content-encoding"]).toBe("br");
    expect(reply.headers["content-type"]).toMatch(/^font\/ttf/);
    expect(decoded(reply).equals(FONT)).toBe(true);
  });

  test.each(["/", "/wallet", "/product-details?id=3"])(
    "a browser opening %s gets index.html compressed, as HTML",
    async (target) => {
      // The header lists br last, and br is still chosen: the order of names carries no
      // preference.
      const reply = await server.get(target, { ...HTML, "accept-encoding": "gzip, deflate, br" });
      expect(reply.status).toBe(200);
      expect(reply.headers["content-type"]).toMatch(/^text\/html/);
      expect(reply.headers["content-encoding"]).toBe("br");
      expect(reply.headers["cache-control"]).toBe("no-cache");
      expect(decoded(reply).toString("utf8")).toBe(INDEX);
    },
  );

  // The two bytes of this file would grow under either encoding, so the client's offer is not
  // taken up.
  test("a file that compression would not shrink is sent plain", async () => {
    const reply = await server.get("/tiny.css", { "accept-encoding": "br, gzip" });
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.text).toBe(TINY);
  });
});

describe("only pages, scripts, styles, fonts and pictures of the build are served", () => {
  // The requests carry a browser's Accept header, so a fallback to index.html would show up here
  // as a 200.
  test.each([
    "/_sitemap.html.br",
    "/about.html.gz",
    "/(tabs)/index.html.br",
    `${JS_PATH}.br`,
    "/metadata.json",
  ])("%s is not found", async (target) => {
    const reply = await server.get(target, { ...HTML, "accept-encoding": "br, gzip" });
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ status: false, message: "Not found" });
  });
});

describe("cache headers", () => {
  // A year in seconds, for files whose names carry a hash: new contents come under a new name, so
  // a cached copy never needs checking again.
  const hashed = "public, max-age=31536000, immutable";
  // Pages and the icon keep their names from build to build, so they must be checked with the
  // server before reuse. The public picture gets a day, then 30 days in which an old copy may be
  // shown while a new one is fetched.
  test.each([
    [JS_PATH, "br", hashed],
    [JS_PATH, "identity", hashed],
    [FONT_PATH, "gzip", hashed],
    ["/index.html", "br", "no-cache"],
    ["/", "identity", "no-cache"],
    ["/favicon.ico", "identity", "no-cache"],
    [
      "/public/assets/img/logo.png",
      "identity",
      "public, max-age=86400, stale-while-revalidate=2592000",
    ],
  ])("%s (%s): %s", async (target, encoding, cacheControl) => {
    const reply = await server.get(target, { ...HTML, "accept-encoding": encoding });
    expect(reply.status).toBe(200);
    expect(reply.headers["cache-control"]).toBe(cacheControl);
  });

  test("the API's replies are not made cacheable", async () => {
    const reply = await server.get("/api/products");
    expect(reply.headers["cache-control"]).toBeUndefined();
  });
});

describe("a changed build", () => {
  // A rebuild may land on an older clock than the build before it (a restored copy, say).
  test.each([
    ["later", 60],
    ["earlier", -3600],
  ])("a file changed at a %s time is compressed again at the next start", async (_name, shift) => {
    // The shift is part of the folder and database names, which keeps the two rows from meeting
    // each other's files.
    const web = path.join(folder.dir, `rebuilt-${shift}`);
    const file = path.join(web, ...JS_PATH.split("/"));
    writeBuild(web, { "index.html": INDEX, [JS_PATH]: BUNDLE });
    // This first start gives the server the chance to compress the original contents before they
    // change.
    const first = await startServer(path.join(folder.dir, `rebuilt-${shift}.db`), { webDir: web });
    await first.close();

    const changed = `${BUNDLE}\nexport const rebuilt = true;`;
    writeFileSync(file, changed);
    // utimesSync takes seconds while Date.now() gives milliseconds. With -3600 the changed file is
    // dated an hour back, so a check for "newer than the copy" alone would miss it.
    const when = Date.now() / 1000 + shift;
    utimesSync(file, when, when);

    const second = await startServer(path.join(folder.dir, `rebuilt-${shift}.db`), {
      webDir: web,
    });
    try {
      // Both encodings are asked for, since an outdated copy could survive in just one of them.
      for (const encoding of ["br", "gzip"]) {
        const reply = await second.get(JS_PATH, { "accept-encoding": encoding });
        expect([encoding, decoded(reply).toString("utf8")]).toEqual([encoding, changed]);
      }
    } finally {
      await second.close();
    }
  });
});
