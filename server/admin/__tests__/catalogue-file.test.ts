/*
 * Runs the `export` and `import` commands on a shop's database and judges them by what the HTTP
 * server replies afterwards. The tests export the catalogue to a JSON file in a temporary folder,
 * change that file or build one by hand, import it, and compare a snapshot from `publicCatalogue`
 * with one taken earlier. A good import must show in the replies, and a refused or failed one must
 * leave them as they were. The last group follows imported pictures from the source file to the
 * bytes the shop serves.
 */
import { existsSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import path from "node:path";

import Database from "better-sqlite3";
import sharp from "sharp";

import { type RunningServer, startServer, tempFolder } from "../../__tests__/support";
import * as pipeline from "../../pictures/pipeline";
import { command, photo, shopWithStaff } from "./backOffice";

/**
 * Made anew before each test, because imports here rewrite the shop's catalogue and would
 * otherwise change what the next test starts from.
 */
let shop: Awaited<ReturnType<typeof shopWithStaff>>;
let other: ReturnType<typeof tempFolder>;

beforeEach(async () => {
  shop = await shopWithStaff();
  other = tempFolder();
});

afterEach(async () => {
  await shop.close();
  other.cleanUp();
});

/** Every public reply the catalogue gives the app, pictures included. */
async function publicCatalogue(server: RunningServer) {
  // The ids and image names in these two replies decide what is asked for next, so a lost product
  // or banner also drops its picture from the snapshot.
  const products = (await server.get("/api/products")).json as { id: number; image: string }[];
  const sliders = (await server.get("/api/sliders")).json as { image: string }[];
  const pictures: Record<string, string> = {};
  for (const address of [
    ...products.map((p) => `/public/products/${p.image}`),
    ...sliders.map((s) => `/public/sliders/${s.image}`),
  ]) {
    const picture = await server.get(address);
    // A picture is summed up as its status and its length in bytes, for example "200 5120", so one
    // that is no longer served changes the snapshot.
    pictures[address] = `${picture.status} ${picture.body.length}`;
  }
  return {
    categories: (await server.get("/api/categories")).json,
    publicCategories: (await server.get("/public/api/categories")).json,
    sliders,
    products,
    each: await Promise.all(
      products.map(async (p) => (await server.get(`/api/product/${p.id}`)).json),
    ),
    pictures,
  };
}

test("export, then import into a new database, gives the same public replies", async () => {
  // A catalogue the staff changed: an uploaded product and a renamed category.
  await shop.browser.signIn();
  // This product goes in through the upload form, so the export has to carry a stored upload
  // beside the catalogue the shop began with.
  await shop.browser.postMultipart(
    "/admin/products",
    {
      product_name: "Exported Ring",
      category_id: "2",
      purity: "22K",
      weight: "2.750",
      price: "15999.99",
      making_charge: "8",
      gst: "3",
      stock: "2",
      description: "Round trip.",
    },
    { field: "photo", filename: "ring.webp", type: "image/webp", data: await photo("webp") },
  );
  await shop.browser.post("/admin/categories/4/rename", { name: "Silver Payal" });
  // A product held back from the app stays held back in the copy.
  expect((await shop.browser.post("/admin/products/3/hide")).status).toBe(303);
  // The export names its picture folder after this file: shop-catalogue.json gives
  // shop-catalogue-pictures beside it, which the paths below are matched against.
  const file = path.join(other.dir, "shop-catalogue.json");
  const exported = await command(shop.dbPath, ["export", file], { picturesDir: shop.publicDir });
  expect(exported).toMatchObject({ code: 0, err: "" });
  expect(exported.out).toMatch(/Exported 10 categories, 29 products and \d+ banners/);

  const document = JSON.parse(readFileSync(file, "utf8"));
  expect(document).toMatchObject({ format: "tavrika-catalogue", version: 1 });
  expect(
    document.products
      .filter((p: { hidden?: boolean }) => p.hidden === true)
      .map((p: { id: number }) => p.id),
  ).toEqual([3]);
  // Picture paths are relative to the folder the catalogue file lies in, so they are joined to
  // `other.dir` and not to the working directory.
  for (const row of [...document.products, ...document.banners]) {
    expect(row.picture).toMatch(/^shop-catalogue-pictures\/(products|sliders)\/[^/]+$/);
    expect(existsSync(path.join(other.dir, row.picture))).toBe(true);
  }

  // Into a database of its own, with the pictures in a folder of its own.
  const freshDb = path.join(other.dir, "fresh.db");
  const picturesDir = path.join(other.dir, "public");
  // Nothing runs between opening and closing, so the import gets a database without tables and has
  // to set it up itself.
  const fresh = new Database(freshDb);
  fresh.close();
  const imported = await command(freshDb, ["import", file], { picturesDir });
  // The one line the command line says of a database it made.
  expect(imported).toMatchObject({
    code: 0,
    err: expect.stringMatching(/^database \S+: new, [^\n]*$/),
  });
  // The second server runs on the new database while the shop's own still runs, so the two
  // catalogues can be asked side by side.
  const server = await startServer(freshDb);
  try {
    const original = await publicCatalogue(shop.server);
    const copy = await publicCatalogue(server);
    // Setting `pictures` to undefined on both sides takes it out of the comparison; the files are
    // looked up on disk instead.
    expect({ ...copy, pictures: undefined }).toEqual({ ...original, pictures: undefined });
    // The pictures of the copy are in its own folder (the test server serves the shop's).
    for (const address of Object.keys(original.pictures)) {
      // /public/sliders/sale.png gives the slot "sliders" and the name "sale.png". The match
      // cannot fail, since `publicCatalogue` built these addresses from the same two prefixes.
      const [, slot, name] = /^\/public\/(products|sliders)\/(.+)$/.exec(address)!;
      // A name ending in .png is looked for as .webp: sale.png in a reply stands for sale.webp in
      // the folder.
      expect(existsSync(path.join(picturesDir, slot, name.replace(/\.png$/, ".webp")))).toBe(true);
    }
  } finally {
    // Closed even when an expectation fails, and before `afterEach` removes the folder its
    // database lies in.
    await server.close();
  }
});

test("an import into the running shop's database shows in its next reply", async () => {
  const file = path.join(other.dir, "catalogue.json");
  // Both commands get the shop's own picture folder, so the import finds the exported pictures
  // already stored there.
  const io = { picturesDir: shop.publicDir };
  await command(shop.dbPath, ["export", file], io);
  // Asks once before the import, so that a product list the server kept from this request would
  // show up below as a stale reply.
  await shop.server.get("/api/products");
  const document = JSON.parse(readFileSync(file, "utf8"));
  // Two products stay, one of them renamed, so the next reply has to show a changed row, an
  // unchanged row and the loss of the rest.
  document.products = document.products.slice(0, 2);
  document.products[0].product_name = "Imported Necklace";
  writeFileSync(file, JSON.stringify(document));
  expect(await command(shop.dbPath, ["import", file], io)).toMatchObject({ code: 0 });
  const products = (await shop.server.get("/api/products")).json as {
    product_name: string;
    image: string;
  }[];
  expect(products.map((p) => p.product_name)).toEqual([
    "Imported Necklace",
    document.products[1].product_name,
  ]);
  // Its own pictures, coming back unchanged, keep their names and are not stored again.
  expect(products.map((p) => p.image)).toEqual(document.products.map((p: Row) => p.image));
  // Product 3 was left out of the file: it is gone.
  expect((await shop.server.get("/api/product/3")).status).toBe(404);
});

type Row = Record<string, unknown>;

describe("an import that is not right", () => {
  // Exports the shop's catalogue and returns its path with the parsed content. Tests change the
  // object and write it back to the same path, so the relative picture paths still lead to the
  // exported pictures.
  async function exportedDocument() {
    const file = path.join(other.dir, "catalogue.json");
    await command(shop.dbPath, ["export", file]);
    return { file, document: JSON.parse(readFileSync(file, "utf8")) };
  }

  test("reports every bad row with its index, exits non-zero, and changes nothing", async () => {
    const { file, document } = await exportedDocument();
    // The edits below break twelve different rows: two categories, seven products and three
    // banners. The import has to go on after the first bad row to count 12 problems.
    document.categories[1].name = "";
    document.products[0].price = "-5";
    // Seven decimal places, one more than a weight may have.
    document.products[2].weight = "1.1234567";
    document.products[3].category_id = 999;
    // `image` is a bare file name, so slashes are refused in it. `picture` may name a folder, but
    // has to stay within the catalogue file's own.
    document.products[4].image = "../../../server.ts";
    document.products[5].picture = "../outside.png";
    // Products 6 and 7 now share an id. The problem is reported at index 7, where the id turns up
    // for the second time.
    document.products[6].id = document.products[7].id;
    document.banners[0].picture = "catalogue-pictures/sliders/missing.webp";
    // The file exists and its name ends in .png, but its content is text, so the refusal has to
    // come from reading the bytes.
    writeFileSync(path.join(other.dir, "not-a-picture.png"), "<html>");
    document.banners[1].picture = "not-a-picture.png";
    // Read by the forms' own rules: a control character is refused as the forms refuse it.
    document.categories[2].name = "Bangles\u0007";
    document.banners[2].title = "Festive\u001b[31m Offers";
    // One name for two different photos would leave one of the two products without its own.
    document.products[9].image = document.products[8].image;
    writeFileSync(file, JSON.stringify(document));

    const before = await publicCatalogue(shop.server);
    const run = await command(shop.dbPath, ["import", file]);
    expect(run.code).toBe(1);
    const lines = run.err.split("\n");
    expect(lines[0]).toBe("Nothing was imported: 12 problems");
    expect(run.err).toContain("categories[1]: name: Name: fill this in");
    expect(run.err).toContain("categories[2]: name: Name: remove the control characters");
    expect(run.err).toContain("banners[2] (id 3): title: Title: remove the control characters");
    // The later of the two rows is the one reported, and the message points back to the row that
    // had the name first.
    expect(run.err).toContain(
      `products[9] (id 10): image ${document.products[8].image} is also the name of products[8] (id 9)'s picture, which is a different one`,
    );
    expect(run.err).toContain("products[0] (id 1): price: Price: must not be negative");
    expect(run.err).toContain(
      "products[2] (id 3): weight: Net weight: use at most 6 decimal places",
    );
    expect(run.err).toContain(
      "products[3] (id 4): category_id: Category: choose one of the shop's categories",
    );
    expect(run.err).toContain("products[4] (id 5): image must be a plain file name");
    expect(run.err).toContain(
      "products[5] (id 6): picture ../outside.png must stay inside the catalogue file's folder",
    );
    expect(run.err).toMatch(/products\[7\] \(id \d+\): id \d+ is used twice/);
    expect(run.err).toContain(
      "banners[0] (id 1): picture catalogue-pictures/sliders/missing.webp does not exist",
    );
    expect(run.err).toContain(
      "banners[1] (id 2): picture not-a-picture.png is not a JPEG, PNG or WebP picture",
    );
    // Compares the full snapshot, pictures included, so an import that wrote part of the file
    // before stopping would fail here.
    expect(await publicCatalogue(shop.server)).toEqual(before);
  });

  // The texts fail at different depths: the first at JSON parsing, the second at the format name,
  // and the third has the right format and version but no lists.
  test.each([
    ["not JSON", "{ categories: "],
    ["another kind of file", JSON.stringify({ format: "something else" })],
    ["lists missing", JSON.stringify({ format: "tavrika-catalogue", version: 1 })],
  ])("%s is refused whole", async (_case, text) => {
    const file = path.join(other.dir, "bad.json");
    writeFileSync(file, text);
    const before = await publicCatalogue(shop.server);
    const run = await command(shop.dbPath, ["import", file]);
    expect(run.code).toBe(1);
    expect(run.err).toMatch(/^Nothing was imported/);
    expect(await publicCatalogue(shop.server)).toEqual(before);
  });

  test("a failure in the middle of the writing leaves the old catalogue whole", async () => {
    const { file, document } = await exportedDocument();
    // Ten products are fewer than the shop has, so an import that went through, even in part,
    // would differ from the old catalogue.
    document.products = document.products.slice(0, 10);
    writeFileSync(file, JSON.stringify(document));
    const before = await publicCatalogue(shop.server);
    // The disk gives out at the fifth product (a trigger in the file would do it too, but a
    // file with a trigger of its own is not opened at all).
    const failAt = document.products[4].id;
    // The scratch database is there to reach the prototype its statements share with those of
    // other databases in this process. Replacing `run` on it therefore affects the statements the
    // import prepares.
    const scratch = new Database(":memory:");
    const statements = Object.getPrototypeOf(scratch.prepare("SELECT 1")) as {
      run: (...params: unknown[]) => unknown;
    };
    scratch.close();
    // Held before the spy takes its place, because the mock hands the other writes on to the real
    // method.
    const run = statements.run;
    // A plain function and not an arrow, since `this` must be the statement that `run` was called
    // on.
    const diskFails = jest.spyOn(statements, "run").mockImplementation(function (
      this: unknown,
      ...params: unknown[]
    ) {
      // Matches a call whose first parameter is an object with this id. Positional values have no
      // such property, and the optional chain covers a call without parameters.
      if ((params[0] as { id?: unknown } | undefined)?.id === failAt) {
        throw Object.assign(new Error("disk I/O error"), { code: "SQLITE_IOERR" });
      }
      return run.apply(this, params);
    });
    const imported = await command(shop.dbPath, ["import", file]);
    // Restored before the snapshot below, so those requests run on the real method again.
    diskFails.mockRestore();
    expect(imported.code).toBe(1);
    expect(imported.err).toContain("disk I/O error");
    expect(await publicCatalogue(shop.server)).toEqual(before);
  });
});

describe("imported pictures", () => {
  const CATEGORY = { id: 1, name: "Rings" };
  // `image` is the name the app will ask for, and `picture` is the path of the source file,
  // relative to the catalogue file. The tests vary these two and leave the rest valid.
  const product = (id: number, image: string, picture: string) => ({
    id,
    category_id: 1,
    product_name: `Ring ${id}`,
    purity: "22K",
    weight: "2.5",
    price: "12000.00",
    making_charge: 8,
    gst: 3,
    stock: 1,
    image,
    picture,
  });

  /** A one-category catalogue file in the test's folder, its products as given. */
  function catalogueFile(products: ReturnType<typeof product>[]) {
    const file = path.join(other.dir, "catalogue.json");
    const document = { format: "tavrika-catalogue", version: 1, categories: [CATEGORY], products };
    // The banners are an empty list and not left out, because a document without its lists is
    // refused whole.
    writeFileSync(file, JSON.stringify({ ...document, banners: [] }));
    return file;
  }

  /** A camera photo, larger than the product slot, with the camera and where it was taken. */
  const gpsPhoto = () =>
    sharp({ create: { width: 1600, height: 1200, channels: 3, background: "#c8a13c" } })
      .withExif({
        IFD0: { Make: "TestCam", Model: "Pocket 7" },
        IFD3: { GPSLatitudeRef: "N", GPSLatitude: "12/1 58/1 0/1", GPSLongitudeRef: "E" },
      })
      .jpeg()
      .toBuffer();
  /** A PNG that is also a web page: its bytes go on past the picture's end. */
  const pngWithHtml = async () =>
    Buffer.concat([await photo("png", 300, 200), Buffer.from("<script>alert(1)</script>")]);

  // A row holds the title, the file name, the function that makes the bytes and the texts that
  // must not survive. The bytes are made inside the test, since making them is asynchronous and
  // the table is read while tests are collected.
  test.each([
    ["a JPEG with camera and GPS data", "gps-photo.jpg", gpsPhoto, ["TestCam", "Pocket 7"]],
    ["a PNG with a web page after it", "page.png", pngWithHtml, ["<script>"]],
  ])("%s is re-encoded as an upload is", async (_case, image, make, leftBehind) => {
    const original = await make();
    writeFileSync(path.join(other.dir, image), original);
    const run = await command(shop.dbPath, ["import", catalogueFile([product(1, image, image)])], {
      picturesDir: shop.publicDir,
    });
    expect(run).toMatchObject({ code: 0, err: "" });

    // The address keeps the .jpg or .png name from the file while the reply is WebP, so what is
    // served is a new encoding and not a copy.
    const served = await shop.server.get(`/public/products/${image}`);
    expect(served.status).toBe(200);
    expect(served.headers["content-type"]).toBe("image/webp");
    const metadata = await sharp(served.body).metadata();
    expect(metadata.format).toBe("webp");
    // With no EXIF block left, the position is gone along with the camera's name.
    expect(metadata.exif).toBeUndefined();
    // The 1600 by 1200 JPEG has to shrink, to 600 by 450 at most if it keeps its shape. The 300 by
    // 200 PNG is already within the limit.
    expect(Math.max(metadata.width, metadata.height)).toBeLessThanOrEqual(600);
    // Searches the raw bytes as well, which would find text kept outside the metadata or after the
    // picture's end.
    for (const text of leftBehind) expect(served.body.includes(text)).toBe(false);
  });

  test.each([
    ["a symbolic link to a picture elsewhere", "is a symbolic link"],
    ["a picture in a linked folder elsewhere", "lies outside the catalogue file's folder"],
  ])("%s is refused", async (kind, reason) => {
    // A second temporary folder, so that a link into it leads out of the catalogue file's folder.
    const elsewhere = tempFolder();
    try {
      writeFileSync(path.join(elsewhere.dir, "ring.png"), await photo("png", 300, 200));
      // In the folder case ring.png is an ordinary file and the link is one step higher in the
      // path, so looking at the file alone would not reveal it.
      const picture = kind.includes("folder") ? "linked/ring.png" : "ring.png";
      if (kind.includes("folder")) symlinkSync(elsewhere.dir, path.join(other.dir, "linked"));
      else symlinkSync(path.join(elsewhere.dir, "ring.png"), path.join(other.dir, "ring.png"));
      const before = await publicCatalogue(shop.server);
      const run = await command(
        shop.dbPath,
        ["import", catalogueFile([product(1, "ring.png", picture)])],
        { picturesDir: shop.publicDir },
      );
      expect(run.code).toBe(1);
      expect(run.err).toContain(`products[0] (id 1): picture ${picture} ${reason}`);
      expect(await publicCatalogue(shop.server)).toEqual(before);
    } finally {
      elsewhere.cleanUp();
    }
  });

  test("a picture named by thousands of rows is read and encoded once", async () => {
    writeFileSync(path.join(other.dir, "ring.jpg"), await gpsPhoto());
    // The rows may share one image name because they also share one picture; products 8 and 9 in
    // the test of bad rows were refused for naming different ones.
    const rows = Array.from({ length: 20_000 }, (_, i) => product(i + 1, "ring.jpg", "ring.jpg"));
    // Spied on without a replacement, so the real encoder still runs and its calls are counted.
    const encode = jest.spyOn(pipeline, "encodePicture");
    const run = await command(shop.dbPath, ["import", catalogueFile(rows)], {
      picturesDir: shop.publicDir,
    });
    expect(run).toMatchObject({ code: 0, err: "" });
    expect(run.out).toContain("20000 products");
    expect(encode).toHaveBeenCalledTimes(1);
  });
});
