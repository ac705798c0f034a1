/*
 * Follows a product photo that the server holds while staff correct a refused form. The refused
 * page carries a token in a hidden field, and sending that token back stands in for uploading the
 * file again. The tests take the token from the HTML, use it for the preview and for later posts,
 * and read the products table to see whether anything was saved.
 */
import { existsSync } from "node:fs";
import path from "node:path";

import {
  command,
  pageText,
  PASSWORD,
  photo,
  PRODUCT_FORM,
  shopWithStaff,
  StaffBrowser,
} from "./backOffice";

let shop: Awaited<ReturnType<typeof shopWithStaff>>;

beforeEach(async () => {
  shop = await shopWithStaff();
  await shop.browser.signIn();
});

afterEach(() => shop.close());

/**
 * Only the price is wrong, so the refusal has nothing to do with the photo.
 */
const WRONG_PRICE = { ...PRODUCT_FORM, price: "lots" };

async function sendWithPhoto(browser: StaffBrowser, fields: Record<string, string>) {
  return browser.postMultipart("/admin/products", fields, {
    field: "photo",
    filename: "jhumka.jpg",
    type: "image/jpeg",
    data: await photo("jpeg"),
  });
}

const heldTokenOf = (html: string) => /name="held_photo" value="([0-9a-f]{32})"/.exec(html)?.[1];

/**
 * Returns undefined while no such product is stored, which is how the tests show that a refused
 * form saved nothing.
 */
const jhumka = () => {
  const db = shop.sql();
  try {
    return db.prepare("SELECT image FROM products WHERE product_name = 'Peacock Jhumka'").get() as
      { image: string } | undefined;
  } finally {
    db.close();
  }
};

test("a form refused for another field keeps its photo, shown, and takes it when sent again", async () => {
  const refused = await sendWithPhoto(shop.browser, WRONG_PRICE);
  expect(refused.status).toBe(400);
  expect(pageText(refused)).toContain("Price:");
  expect(pageText(refused)).not.toContain("Photo: choose a picture");
  const token = heldTokenOf(refused.text);
  expect(token).toBeDefined();
  expect(refused.text).toContain(`src="/admin/held-photos/${token}"`);
  const preview = await shop.browser.get(`/admin/held-photos/${token}`);
  expect([preview.status, preview.headers["content-type"]]).toEqual([200, "image/webp"]);
  expect(jhumka()).toBeUndefined();

  // Refused again (another mistake), the same photo is still kept.
  const again = await shop.browser.postMultipart("/admin/products", {
    ...PRODUCT_FORM,
    stock: "-1",
    held_photo: token!,
  });
  expect(again.status).toBe(400);
  expect(heldTokenOf(again.text)).toBe(token);

  const saved = await shop.browser.postMultipart("/admin/products", {
    ...PRODUCT_FORM,
    held_photo: token!,
  });
  expect(saved.status).toBe(303);
  const image = jhumka()?.image ?? "";
  // The row stores a .png name, while the file looked for on disk has the same stem and ends in
  // .webp.
  expect(image).toMatch(/^product-[0-9a-f]{24}\.png$/);
  expect(existsSync(path.join(shop.publicDir, "products", image.replace(/\.png$/, ".webp")))).toBe(
    true,
  );
  // Used once: it is no longer held.
  expect((await shop.browser.get(`/admin/held-photos/${token}`)).status).toBe(404);
});

test("a held photo is its staff member's own, and an unknown one is asked for again", async () => {
  const token = heldTokenOf((await sendWithPhoto(shop.browser, WRONG_PRICE)).text)!;
  await command(shop.dbPath, ["staff-add", "ravi"]);
  const ravi = new StaffBrowser(shop.server);
  await ravi.signIn("ravi", PASSWORD);
  expect((await ravi.get(`/admin/held-photos/${token}`)).status).toBe(404);
  // Three tokens must fail alike: one held for another staff member, one of the right form that
  // matches no held photo, and a text that is no token at all.
  for (const [browser, held] of [
    [ravi, token],
    [shop.browser, "0".repeat(32)],
    [shop.browser, "../../etc/passwd"],
  ] as const) {
    const reply = await browser.postMultipart("/admin/products", {
      ...PRODUCT_FORM,
      held_photo: held,
    });
    expect(reply.status).toBe(400);
    expect(pageText(reply)).toContain("Photo: the photo chosen before is no longer kept");
  }
  // None of the three refused posts may have created the product.
  expect(jhumka()).toBeUndefined();
});
