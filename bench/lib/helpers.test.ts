/**
 * Checks of the figures' arithmetic:  node --import tsx --test bench/lib/helpers.test.ts
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, describe, test } from "node:test";

import Database from "better-sqlite3";

import { firstLoadOf } from "../sections/bundle";
import { catalogueOfSize } from "./catalogueSeed";
import { androidSizes } from "./phoneBuild";
import { bytesByPackage, packageOf, UNMAPPED } from "./sourceMap";
import { formatTable } from "./table";
import { median } from "./units";

/**
 * One directory for the whole run. The tests share it, so each writes under file names of its own.
 */
const scratch = mkdtempSync(path.join(tmpdir(), "bench-helpers-"));
// Registered at the top level, so it runs once every group has finished with its files.
after(() => rmSync(scratch, { recursive: true, force: true }));

describe("first load by kind", () => {
  const origin = "http://127.0.0.1:8080";
  // Worked out once while the tests are being registered; the tests below only read it.
  const load = firstLoadOf([
    { url: `${origin}/`, type: "Document", bytes: 3000 },
    { url: `${origin}/_expo/static/js/web/entry-1.js`, type: "Script", bytes: 100 },
    { url: `${origin}/assets/ionicons.woff2`, type: "Other", bytes: 20 },
    { url: `${origin}/api/products`, type: "Other", bytes: 30 },
    { url: `${origin}/api/sliders`, type: "Fetch", bytes: 5 },
    { url: `${origin}/public/sliders/a.png`, type: "Other", bytes: 40 },
    { url: `${origin}/public/products/b.png`, type: "Image", bytes: 7 },
    { url: `${origin}/favicon.ico`, type: "Other", bytes: 14 },
  ]);
  const total = (entries: { bytes: number }[]) => entries.reduce((sum, e) => sum + e.bytes, 0);
  // Preloads reach the browser as "Other": their address tells their kind.
  for (const [kind, bytes] of [
    ["scripts", 100],
    ["fonts", 20],
    ["data", 35],
    ["pictures", 47],
    ["other", 3014],
  ] as const) {
    // Data is 30 + 5 and pictures are 40 + 7, each pairing an "Other" entry with one whose type is
    // specific. The page itself and the icon make up other: 3000 + 14.
    test(`${kind}: ${bytes} bytes`, () => assert.equal(total(load[kind]), bytes));
  }
  // 100 + 20 + 35 + 47 + 3014 = 3216, so no request is lost or counted under two kinds.
  test("the kinds add up to the whole", () => assert.equal(load.wireTotal, 3216));
});

describe("package of a source", () => {
  // The cases cover a plain package, a scoped name that keeps both parts, a nested install where
  // the last node_modules decides, Windows separators, and a path outside node_modules, which
  // counts as the app's own.
  for (const [source, name] of [
    ["/../../work/main/node_modules/react-dom/cjs/react-dom.js", "react-dom"],
    ["/x/node_modules/@expo/vector-icons/build/Ionicons.js", "@expo/vector-icons"],
    ["/x/node_modules/expo/node_modules/@expo/cli/build/require.js", "@expo/cli"],
    ["C:\\app\\node_modules\\semver\\index.js", "semver"],
    ["/work/main/components/home/ProductCard.tsx", "(app)"],
  ] as const) {
    test(`${source} -> ${name}`, () => assert.equal(packageOf(source), name));
  }
});

describe("bundle bytes by package", () => {
  // Line 1: 3 unmapped chars, then 4 of a.js, then 5 of b.js to the end of the line.
  // Line 2: a one-field segment (no source) ends a.js's stretch after 2 chars.
  const bundle = "xxxAAAABBBBB\nAAyyy";
  const map = {
    version: 3,
    sources: ["/p/node_modules/a/a.js", "/p/node_modules/b/b.js"],
    mappings: "GAAA,ICAA;ADAA,E",
  };

  test("every character is counted once, unmapped stretches apart", () => {
    const bundleFile = path.join(scratch, "bundle.js");
    writeFileSync(bundleFile, bundle);
    writeFileSync(`${bundleFile}.map`, JSON.stringify(map));
    const totals = bytesByPackage(bundleFile, `${bundleFile}.map`);
    assert.deepEqual(Object.fromEntries(totals), { [UNMAPPED]: 3 + 3, a: 4 + 2, b: 5 });
    const counted = [...totals.values()].reduce((sum, n) => sum + n, 0);
    // The bundle is 18 characters long and 17 are counted: the line break belongs to no package.
    assert.equal(counted, bundle.length - 1);
  });
});

describe("Android export sizes", () => {
  test("the bundle, all assets, and the fonts among them, by the metadata's extensions", () => {
    const outDir = path.join(scratch, "android-export");
    mkdirSync(path.join(outDir, "assets"), { recursive: true });
    mkdirSync(path.join(outDir, "_expo"), { recursive: true });
    // The asset files have no extension, as only the metadata can tell which of them are fonts.
    // The sizes differ so that a file put in the wrong group changes the sums.
    const files: [string, number][] = [
      ["_expo/entry.hbc", 1000],
      ["assets/aa", 300],
      ["assets/bb", 20],
      ["assets/cc", 7],
    ];
    for (const [file, size] of files) writeFileSync(path.join(outDir, file), Buffer.alloc(size));
    // The upper-case TTF checks that case does not matter when fonts are picked out.
    const assets = [
      { path: "assets/aa", ext: "TTF" },
      { path: "assets/bb", ext: "png" },
      { path: "assets/cc", ext: "woff2" },
    ];
    const metadata = { fileMetadata: { android: { bundle: "_expo/entry.hbc", assets } } };
    writeFileSync(path.join(outDir, "metadata.json"), JSON.stringify(metadata));
    // Assets are 300 + 20 + 7 = 327, without the bundle; fonts are the TTF and the woff2, 300 + 7
    // = 307, and count among the assets too.
    assert.deepEqual(androidSizes(outDir), {
      bundle: 1000,
      assets: { files: 3, raw: 327 },
      fonts: { files: 2, raw: 307 },
    });
  });
});

describe("median", () => {
  // The inputs are unsorted on purpose: the element in the middle of 5, 1, 3 is 1, but the median
  // is 3. An even count takes the mean of the middle two, (2 + 3) / 2 = 2.5.
  for (const [values, middle] of [
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[], NaN],
  ] as const) {
    // Strict equal compares with Object.is, so the NaN expected for an empty list matches itself.
    test(`of ${values.join(",") || "nothing"}`, () => assert.equal(median(values), middle));
  }
});

describe("results table", () => {
  test("aligns the columns across sections and marks each target", () => {
    const text = formatTable([
      {
        title: "A",
        rows: [
          { measure: "ratio", value: "1.10x", target: "<= 1.25x", met: true },
          { measure: "long measure name", value: "3", target: ">= 5", met: false },
        ],
      },
      { title: "B", rows: [{ measure: "plain", value: "12 ms" }] },
    ]);
    const lines = text.split("\n");
    // Lines without a bar give -1 and drop out. The four left must have their first bar at index
    // 18, one past the 17 characters of the longest measure, even though that measure is in the
    // other section.
    assert.deepEqual(
      lines.map((line) => line.indexOf("|")).filter((at) => at >= 0),
      Array(4).fill("long measure name".length + 1),
    );
    assert.match(lines[3], /\| yes$/);
    assert.match(lines[4], /\| NO$/);
    // Compared whole, so a row without a target must end right after its value, with no padding or
    // empty cell.
    assert.equal(lines[6], "plain             | 12 ms");
  });
});

describe("catalogue of a given size", () => {
  // The categories table has no product_name column, so the product table has to be found among
  // several. UNIQUE makes a copy with an unchanged name fail, and STRICT with ANY stores '3.10' as
  // text instead of turning it into a number.
  function shop(file: string): void {
    const db = new Database(file);
    db.exec(`CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
      CREATE TABLE products (id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL,
        product_name TEXT NOT NULL UNIQUE, weight ANY NOT NULL CHECK (weight > 0)) STRICT;
      INSERT INTO categories VALUES (1, 'Rings');
      INSERT INTO products VALUES (1, 1, 'Ring', 2.5), (2, 1, 'Band', '3.10'), (3, 1, 'Solitaire', 4);`);
    db.close();
  }
  const source = path.join(scratch, "shop.db");
  // Runs as the group is set up, before any of its tests, which all copy from this one file.
  shop(source);

  // Fewer than, exactly and more than the three seeded products: trimmed, left alone and extended.
  for (const count of [2, 3, 8]) {
    test(`${count} products, copies valid and distinct`, async () => {
      const target = path.join(scratch, `shop-${count}.db`);
      await catalogueOfSize(source, target, count);
      const db = new Database(target, { readonly: true });
      const rows = db
        .prepare("SELECT product_name, weight, typeof(weight) AS kind FROM products ORDER BY id")
        .all() as { product_name: string; weight: number | string; kind: string }[];
      db.close();
      assert.equal(rows.length, count);
      // Trimming keeps the lowest ids, so a count of 2 leaves Ring and Band; with 8 the three
      // originals still come first.
      assert.deepEqual(
        rows.slice(0, 3).map((row) => row.product_name),
        ["Ring", "Band", "Solitaire"].slice(0, count),
      );
      if (count > 3) {
        // Copies take the products in turn, numbered by their place: the fourth row is the first
        // product again, the fifth is Band.
        assert.equal(rows[3].product_name, "Ring #4");
        // Band's weight must come through as the text "3.10"; as a number it would lose its last
        // zero.
        assert.deepEqual([rows[4].weight, rows[4].kind], ["3.10", "text"]);
      }
    });
  }

  // Runs after the copies above, so it would show a trim or an insert that had reached the source
  // file.
  test("the source is left as it was", () => {
    const db = new Database(source, { readonly: true });
    assert.equal(db.prepare("SELECT count(*) FROM products").pluck().get(), 3);
    db.close();
  });
});
