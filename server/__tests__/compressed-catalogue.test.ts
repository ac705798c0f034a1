/*
 * Runs a shop server on a fresh temporary database for each test and checks how catalogue replies
 * are compressed, tagged and revalidated. Compressed bodies are decoded here and compared with the
 * plain form, so a coding that altered the JSON would fail. One test writes to the database file
 * through a second connection, to show that old replies and old tags stop counting once the data
 * changes. The closing table calls the header chooser directly, without sending a request.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import Database from "better-sqlite3";

import { encodingFor } from "../http/encoding";
import { type Reply, type RunningServer, startServer, tempFolder } from "./support";

let folder: ReturnType<typeof tempFolder>;
let server: RunningServer;
let dbPath: string;

beforeEach(async () => {
  folder = tempFolder();
  dbPath = `${folder.dir}/shop.db`;
  server = await startServer(dbPath);
});

afterEach(async () => {
  await server.close();
  folder.cleanUp();
});

/**
 * Keyed by the Content-Encoding value. A reply in a coding that has no entry here fails its test,
 * because the lookup gives undefined and calling that throws.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

const decoded = (reply: Reply): unknown => {
  const coding = reply.headers["content-encoding"];
  const body = coding === undefined ? reply.body : decoders[coding](reply.body);
  return JSON.parse(body.toString("utf8"));
};

/** Another process's change, through a connection of its own to the same file. */
function changeElsewhere(sql: string): void {
  const other = new Database(dbPath);
  try {
    other.exec(sql);
  } finally {
    other.close();
  }
}

const CATALOGUE = ["/api/categories", "/api/products", "/api/sliders", "/api/product/1"];

describe.each(CATALOGUE)("%s", (route) => {
  test.each([
    ["br", "br"],
    ["gzip, deflate", "gzip"],
    ["gzip;q=1.0, br;q=0.5", "gzip"],
    ["*", "br"],
  ])(
    "Accept-Encoding %j gets the %s form of the plain reply, varying by it",
    async (accept, coding) => {
      const plain = await server.get(route);
      const compressed = await server.get(route, { "accept-encoding": accept });
      expect(compressed.status).toBe(200);
      expect(compressed.headers["content-encoding"]).toBe(coding);
      expect(compressed.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(compressed.headers.vary).toMatch(/accept-encoding/i);
      // Strictly smaller, so even the single-product reply has to be long enough for compression
      // to gain something.
      expect(compressed.body.length).toBeLessThan(plain.body.length);
      expect(decoded(compressed)).toEqual(plain.json);
    },
  );

  test.each([["br"], ["gzip"], [undefined]])(
    "a client holding the %s form gets 304 for it, and the whole reply for another form",
    async (coding) => {
      const headers: Record<string, string> =
        coding === undefined ? {} : { "accept-encoding": coding };
      const first = await server.get(route, headers);
      const etag = String(first.headers.etag);
      // The tag has to be strong, quoted and without W/, because the next request puts W/ in front
      // of it to make a weak one.
      expect(etag).toMatch(/^"[^"]+"$/);
      // Sends a list with a weakened tag: for "abc" the header reads W/"abc", "x". The 304 shows
      // that weak comparison and lists both work.
      const again = await server.get(route, { ...headers, "if-none-match": `W/${etag}, "x"` });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);

      // Picks a form the client does not hold: plain for br, and br for gzip or plain. If two
      // forms shared a tag, this request would get a 304 for bytes the client lacks.
      const other: Record<string, string> = coding === "br" ? {} : { "accept-encoding": "br" };
      const otherForm = await server.get(route, { ...other, "if-none-match": etag });
      expect(otherForm.status).toBe(200);
      expect(otherForm.headers.etag).not.toBe(etag);
    },
  );
});

test("after another process changes the catalogue, no reply or 304 comes from the old one", async () => {
  const forms: Record<string, string>[] = [
    {},
    { "accept-encoding": "br" },
    { "accept-encoding": "gzip" },
  ];
  // Fetches the three forms before the change, so that anything the server keeps from them is out
  // of date afterwards.
  const before = await Promise.all(forms.map((headers) => server.get("/api/product/1", headers)));

  changeElsewhere("UPDATE products SET product_name = 'Renamed elsewhere' WHERE id = 1");

  for (const [i, headers] of forms.entries()) {
    const after = await server.get("/api/product/1", {
      ...headers,
      "if-none-match": String(before[i].headers.etag),
    });
    expect(after.status).toBe(200);
    expect(decoded(after)).toMatchObject({ product_name: "Renamed elsewhere" });
    expect(after.headers.etag).not.toBe(before[i].headers.etag);
  }
  const products = await server.get("/api/products", { "accept-encoding": "br" });
  expect(decoded(products)).toContainEqual(
    expect.objectContaining({ id: 1, product_name: "Renamed elsewhere" }),
  );
});

test("a product that is not there is the plain refusal", async () => {
  const reply = await server.get("/api/product/999", { "accept-encoding": "br" });
  expect(reply.status).toBe(404);
  expect(reply.headers["content-encoding"]).toBeUndefined();
  expect(reply.json).toEqual({ status: false, message: "Product not found" });
});

test.each(["/api/wallet?user_id=1", "/api/gold-rate", "/api/transactions?user_id=1"])(
  "%s stays uncompressed",
  async (route) => {
    const reply = await server.get(route, { "accept-encoding": "br, gzip" });
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.json).toMatchObject({ status: true });
  },
);

// Equal weights go to br, and a higher q wins whatever the order. In "br;q=0, *" the wildcard
// covers just the codings not named, so br stays refused and gzip is chosen. Undefined means the
// reply goes out plain.
test.each([
  ["gzip;q=1.0, br;q=0.5", "gzip"],
  ["br;q=0.5, gzip;q=0.9", "gzip"],
  ["gzip, br", "br"],
  ["*", "br"],
  ["br;q=0, *", "gzip"],
  ["gzip;q=0, br;q=0", undefined],
  ["deflate", undefined],
  ["identity", undefined],
  ["", undefined],
  [undefined, undefined],
])("Accept-Encoding %j is answered in %s", (header, coding) => {
  expect(encodingFor(header)).toBe(coding);
});
