/*
 * Checks the shop's pictures in two places: as files on disk, measured against the slots they are
 * shown in, and as replies to HTTP requests. The choice between WebP and PNG is tested first as a
 * plain function of the Accept header, then through a Fastify server on a local port. The server
 * tests share one app and one temporary folder, filled once beforehand and only read afterwards,
 * so they do not depend on each other's order.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";

import Fastify, { type FastifyInstance } from "fastify";
import sharp from "sharp";

import { UPLOADED_PICTURE_NAME } from "../admin/pictures";
import { DEMO_PRODUCTS, DEMO_SLIDES } from "../demo/catalogue";
import { encodePicture, PICTURE_SLOTS, type PictureSlot } from "../pictures/pipeline";
import { acceptsWebp, PICTURE_CACHE, registerPictureFiles } from "../pictures/serve";
import { PUBLIC_DIR, REPO_ROOT } from "../settings";
import { request, tempFolder } from "./support";

const filesIn = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesIn(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );

/** Where each folder's pictures are shown. */
const SLOT_OF_FOLDER: Record<string, PictureSlot> = {
  products: "product",
  samples: "product",
  sliders: "banner",
  "assets/img": "logo",
};

const slotOf = (file: string): PictureSlot => {
  // The separators are turned into slashes so that the table's keys match on every platform: a
  // logo in assets/img is looked up as "assets/img".
  const folder = path.relative(PUBLIC_DIR, path.dirname(file)).split(path.sep).join("/");
  // A folder without an entry gives undefined, and the size check below then throws on it. A new
  // picture folder therefore needs its slot added to the table.
  return SLOT_OF_FOLDER[folder];
};

// The folder is listed once, while the tests are being collected, so every test in this block
// works from the same list.
describe("the committed pictures", () => {
  // Staff uploads share the folder (the back office's tests add and remove some meanwhile).
  const stored = filesIn(PUBLIC_DIR).filter(
    (file) => !UPLOADED_PICTURE_NAME.test(path.basename(file)),
  );

  test("every product and banner of the demo shop has its picture, stored as WebP", () => {
    // The catalogue names its pictures .png while the disk holds .webp, so the ending is swapped
    // before comparing. Both sides are full paths built from PUBLIC_DIR.
    const missing = [
      ...DEMO_PRODUCTS.map((p) => path.join(PUBLIC_DIR, "products", p.image)),
      ...DEMO_SLIDES.map((s) => path.join(PUBLIC_DIR, "sliders", s.image)),
      path.join(PUBLIC_DIR, "assets", "img", "logo.png"),
    ]
      .map((file) => file.replace(/\.png$/, ".webp"))
      .filter((file) => !stored.includes(file));
    expect(missing).toEqual([]);
  });

  test("each is a WebP without metadata that fits its slot", async () => {
    // Faults are gathered instead of asserted one at a time, so a failing run names every bad file
    // with its format and size.
    const faults: string[] = [];
    for (const file of stored) {
      const slot = PICTURE_SLOTS[slotOf(file)];
      const meta = await sharp(readFileSync(file)).metadata();
      // The slot is an upper bound: smaller pictures pass, in line with the pipeline, which does
      // not enlarge them.
      const fits = (meta.width ?? 0) <= slot.width && (meta.height ?? 0) <= slot.height;
      if (meta.format !== "webp" || !fits || meta.exif !== undefined || meta.icc !== undefined) {
        faults.push(
          `${path.relative(PUBLIC_DIR, file)}: ${meta.format} ${meta.width}x${meta.height}`,
        );
      }
    }
    expect(faults).toEqual([]);
  });

  test("the logo keeps a transparent background", async () => {
    const logo = path.join(PUBLIC_DIR, "assets", "img", "logo.webp");
    const { data, info } = await sharp(logo).raw().toBuffer({ resolveWithObject: true });
    expect(info.channels).toBe(4);
    // With four channels, the fourth byte is the alpha of the top left pixel, and 0 is fully
    // transparent. The channel count is checked first because in a three-channel image this byte
    // would be the red of the second pixel.
    expect(data[3]).toBe(0);
  });

  test("all of them together stay under 400 KB", () => {
    const total = stored.reduce((sum, file) => sum + statSync(file).size, 0);
    expect(total).toBeLessThan(400 * 1024);
  });

  test.each([
    ["favicon.png", [48, 48]],
    ["icon.png", [512, 512]],
    ["sample.png", [290, 178]],
  ])("the app's own %s is a %j PNG", async (file, dimensions) => {
    const meta = await sharp(path.join(REPO_ROOT, "assets", "images", file)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(["png", ...dimensions]);
  });
});

describe("acceptsWebp", () => {
  test.each<[string | undefined, boolean]>([
    [undefined, true],
    ["", true],
    ["*/*", true],
    ["image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8", true],
    ["image/*", true],
    ["image/png", false],
    ["image/png,image/*;q=0.8", false],
    ["image/webp;q=0.5,image/png", false],
    ["image/webp;q=0,*/*", false],
    ["image/png;q=0.5, image/webp", true],
    ["text/html", false],
    ["garbage;;,", false],
  ])("Accept %j: %s", (accept, expected) => {
    expect(acceptsWebp(accept)).toBe(expected);
  });
});

describe("answering a picture address", () => {
  let folder: ReturnType<typeof tempFolder>;
  let app: FastifyInstance;
  let webp: Buffer;
  let port: number;

  beforeAll(async () => {
    folder = tempFolder();
    const photo = await sharp({
      create: { width: 30, height: 20, channels: 3, background: "#d4af37" },
    })
      .png()
      .toBuffer();
    webp = (await encodePicture(photo, "product")).data;
    // The ring exists only as WebP and the legacy picture only as PNG, so each request below shows
    // which stored form was found.
    writeFileSync(path.join(folder.dir, "ring.webp"), webp);
    writeFileSync(path.join(folder.dir, "legacy.png"), photo);
    writeFileSync(path.join(folder.dir, ".secret.webp"), webp);
    app = Fastify();
    registerPictureFiles(app, folder.dir);
    // Port 0 lets the system pick a free port, so the real number can be read only once the server
    // is listening.
    await app.listen({ host: "127.0.0.1", port: 0 });
    port = (app.server.address() as { port: number }).port;
  });

  afterAll(async () => {
    // The server is closed before its folder is deleted, so that it is not left serving files that
    // are gone.
    await app.close();
    folder.cleanUp();
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    request(port, "GET", url, { headers });
  // Leaves the header out entirely when there is none, which is a different case from sending an
  // empty one.
  const accepting = (accept: string | undefined): Record<string, string> =>
    accept === undefined ? {} : { accept };

  test.each([
    ["a browser", "image/webp", "image/avif,image/webp,image/*,*/*;q=0.8"],
    ["a client that sends no Accept", "image/webp", undefined],
    ["a client that takes PNG only", "image/png", "image/png"],
  ])(
    "%s gets the picture as %s, marked as varying by Accept and kept long",
    async (_who, type, accept) => {
      // The address ends in .png although only ring.webp is stored: the address stays the same and
      // the Accept header decides the format.
      const reply = await get("/public/ring.png", accepting(accept));
      expect(reply.status).toBe(200);
      expect(reply.headers["content-type"]).toBe(type);
      // Without Vary, a shared cache could hand a stored WebP to a client that takes only PNG.
      expect(reply.headers.vary).toBe("Accept");
      expect(reply.headers["cache-control"]).toBe(PICTURE_CACHE);
      const meta = await sharp(reply.body).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual([type.slice(6), 30, 20]);
    },
  );

  test("the stored WebP is sent unchanged, and revalidates with its ETag", async () => {
    const first = await get("/public/ring.png", { accept: "image/webp" });
    expect(first.body.equals(webp)).toBe(true);
    const again = await get("/public/ring.png", {
      accept: "image/webp",
      "if-none-match": String(first.headers.etag),
    });
    expect(again.status).toBe(304);
  });

  test("a picture stored as PNG only is sent as it is", async () => {
    const reply = await get("/public/legacy.png", { accept: "image/webp" });
    expect([reply.status, reply.headers["content-type"]]).toEqual([200, "image/png"]);
  });

  // The hidden file does exist in the folder as .secret.webp, so its refusal comes from the name
  // and not from a missing file.
  test.each([
    "/public/none.png",
    "/public/.secret.png",
    "/public/../pictures.test.ts",
    "/public/%2e%2e/ring.png",
  ])("%s is not served", async (url) => {
    const reply = await get(url, { accept: "image/webp" });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.headers["content-type"]).not.toMatch(/^image\//);
  });
});
