/*
 * Sends picture uploads through the product and banner forms and checks what is refused, what is
 * stored and how mistakes are reported. One shop and one signed-in browser serve all the tests, so
 * they compare the picture folders before and after a request instead of expecting them to be
 * empty. The type of a picture is told from its bytes by pictureTypeOf, which is also tested on
 * its own.
 */
import { readdirSync } from "node:fs";
import path from "node:path";

import { pictureTypeOf } from "../pictures";
import { type FilePart, pageText, photo, shopWithStaff } from "./backOffice";

let shop: Awaited<ReturnType<typeof shopWithStaff>>;

// Signing in once is enough because no test here ends the session. Products saved by one test stay
// there for the following ones.
beforeAll(async () => {
  shop = await shopWithStaff();
  await shop.browser.signIn();
});

afterAll(() => shop.close());

/**
 * A set of fields the product form accepts, so a refusal comes from the picture. Tests that need a
 * bad or different field spread this and override it.
 */
const FIELDS = {
  product_name: "Upload Check",
  category_id: "2",
  purity: "22K",
  weight: "3.5",
  price: "21000",
  making_charge: "10",
  gst: "3",
  stock: "1",
};

/**
 * The file names of both picture folders in one list, so a file left in the wrong folder would
 * show as well.
 */
const pictureFiles = () =>
  ["products", "sliders"].flatMap((folder) => readdirSync(path.join(shop.publicDir, folder)));

const gif = Buffer.from("R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7", "base64");
const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>');
const html = Buffer.from("<!doctype html><script>alert(1)</script>");

describe("a photo upload is refused, and nothing is stored, when it is", () => {
  // Each file is made by an async function because photo() has to be awaited, which can't be done
  // while the table is built. It also keeps the 50 MB buffer from existing before its own case
  // runs.
  test.each<[string, () => Promise<Partial<FilePart>>, number, string]>([
    [
      "a text file named .jpg",
      async () => ({ filename: "ring.jpg", type: "image/jpeg", data: html }),
      400,
      "Photo: the file is not a JPEG, PNG or WebP picture",
    ],
    [
      "a GIF",
      async () => ({ filename: "ring.gif", type: "image/gif", data: gif }),
      400,
      "Photo: the file is not a JPEG, PNG or WebP picture",
    ],
    [
      "an SVG drawing",
      async () => ({ filename: "ring.svg", type: "image/svg+xml", data: svg }),
      400,
      "Photo: the file is not a JPEG, PNG or WebP picture",
    ],
    [
      "a JPEG cut short",
      async () => ({
        filename: "ring.jpg",
        type: "image/jpeg",
        data: (await photo("jpeg")).subarray(0, 600),
      }),
      400,
      "Photo: The file is not a picture that can be read",
    ],
    [
      "an empty file",
      async () => ({ filename: "ring.jpg", type: "image/jpeg", data: Buffer.alloc(0) }),
      400,
      "Photo: choose a picture file",
    ],
    [
      "named with a folder",
      async () => ({
        filename: "../../server.ts.jpg",
        type: "image/jpeg",
        data: await photo("jpeg"),
      }),
      400,
      "Photo: the file name must be a plain name, without folders such as ../",
    ],
    [
      "50 MB",
      async () => {
        // The real JPEG is copied over the start of the filler, so the file has the right first
        // bytes and its size is what gets it refused.
        const data = Buffer.alloc(50 * 1024 * 1024, 7);
        (await photo("jpeg")).copy(data);
        return { filename: "huge.jpg", type: "image/jpeg", data };
      },
      400,
      "Photo: the file is larger than 10 MB",
    ],
  ])("%s", async (_case, file, status, message) => {
    // Files and products are both noted first: a refusal must leave neither a stray picture nor a
    // product without one.
    const before = pictureFiles();
    const products = (await shop.server.get("/api/products")).json;
    // These defaults complete the part, and the case's own values, spread last, replace them.
    const reply = await shop.browser.postMultipart("/admin/products", FIELDS, {
      field: "photo",
      filename: "x",
      type: "application/octet-stream",
      data: Buffer.alloc(0),
      ...(await file()),
    });
    expect(reply.status).toBe(status);
    expect(pageText(reply)).toContain(message);
    // The form is shown again with an error element tied to the photo field, besides the message
    // in the text.
    expect(reply.text).toContain('id="photo-error"');
    expect(pictureFiles()).toEqual(before);
    expect((await shop.server.get("/api/products")).json).toEqual(products);
  });
});

test.each(["jpeg", "png", "webp"] as const)(
  "a %s photo is stored as a WebP under a name of the server's own",
  async (format) => {
    // The file name and the declared type are both wrong on purpose. The upload must still be
    // accepted, as only the content counts.
    const reply = await shop.browser.postMultipart(
      "/admin/products",
      { ...FIELDS, product_name: `From ${format}` },
      {
        field: "photo",
        filename: `evil-${format}.exe`,
        type: "image/whatever",
        data: await photo(format),
      },
    );
    expect(reply.status).toBe(303);
    const products = (await shop.server.get("/api/products")).json as {
      product_name: string;
      image: string;
    }[];
    // Each format gets its own product name, so the product just saved can be found among those of
    // earlier runs.
    const image = products.find((p) => p.product_name === `From ${format}`)!.image;
    // The stored name is made of random-looking hex digits and keeps nothing of the uploaded name.
    // Its .png ending doesn't tell the format, so the served bytes are examined below.
    expect(image).toMatch(/^product-[0-9a-f]{24}\.png$/);
    expect(pictureFiles()).not.toContainEqual(expect.stringContaining("evil"));
    const served = await shop.server.get(`/public/products/${image}`);
    expect(pictureTypeOf(served.body)).toBe("webp");
  },
);

test("the type is told by content, not by name", () => {
  expect(pictureTypeOf(Buffer.from([0xff, 0xd8, 0xff, 0xe0]))).toBe("jpeg");
  expect(pictureTypeOf(Buffer.from("89504e470d0a1a0a0000", "hex"))).toBe("png");
  // WebP lies in a RIFF container, which other formats share. The four letters after the size
  // field decide, so the AVI header on the next line must not pass.
  expect(pictureTypeOf(Buffer.from("RIFF\0\0\0\0WEBPVP8 "))).toBe("webp");
  expect(pictureTypeOf(Buffer.from("RIFF\0\0\0\0AVI LIST"))).toBeUndefined();
  expect(pictureTypeOf(gif)).toBeUndefined();
});

describe("one submission names every field to correct, the picture included", () => {
  // Each row lists the full set of expected messages, since its length is also used to check the
  // number the page reports.
  test.each<[string, string, Record<string, string>, string[]]>([
    [
      "a product with a bad photo and four empty fields",
      "/admin/products",
      { ...FIELDS, product_name: "", purity: "", weight: "", price: "" },
      [
        "Name: fill this in",
        "Purity: fill this in",
        "Net weight: fill this in",
        "Price: fill this in",
        "Photo: the file is not a JPEG, PNG or WebP picture",
      ],
    ],
    [
      "a banner with a bad picture and no title",
      "/admin/banners",
      { title: "" },
      ["Title: fill this in", "Picture: the file is not a JPEG, PNG or WebP picture"],
    ],
  ])("%s", async (_case, target, fields, messages) => {
    const before = pictureFiles();
    // The two forms name their file field differently, and the id of the error element follows
    // that name.
    const field = target.endsWith("banners") ? "picture" : "photo";
    const reply = await shop.browser.postMultipart(target, fields, {
      field,
      filename: "ring.jpg",
      type: "image/jpeg",
      data: html,
    });
    expect(reply.status).toBe(400);
    const text = pageText(reply);
    for (const message of messages) expect(text).toContain(message);
    // Five for the product and two for the banner. The count would be lower if checking stopped at
    // the first bad field or left the picture out.
    expect(text).toContain(`Nothing was saved: ${messages.length} things to correct`);
    expect(reply.text).toContain(`id="${field}-error"`);
    expect(pictureFiles()).toEqual(before);
  });

  // The reverse of the cases above: the picture is fine, and the empty price alone must keep it
  // from being stored.
  test("a good photo beside a refused field is checked, and not stored", async () => {
    const before = pictureFiles();
    const reply = await shop.browser.postMultipart(
      "/admin/products",
      { ...FIELDS, price: "" },
      { field: "photo", filename: "ring.jpg", type: "image/jpeg", data: await photo("jpeg") },
    );
    expect(reply.status).toBe(400);
    // A single mistake is written as "one thing", unlike the figures used for several.
    expect(pageText(reply)).toContain("Nothing was saved: one thing to correct");
    expect(pictureFiles()).toEqual(before);
  });
});
