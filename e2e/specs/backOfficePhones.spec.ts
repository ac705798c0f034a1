/*
 * Measures the back office as the browser renders it, once in a desk-sized window and once on a
 * narrow touch phone. The phone test first creates what its pages need, a waiting order and an
 * unused category, then opens a list of addresses and checks the width and accessibility of each.
 * It ends with closer measurements of single parts: header, navigation, chart and tables. Signing
 * in comes before the list, because its pages are opened in that same browser context.
 */
import type { Page } from "@playwright/test";

import { expect, test } from "../fixtures";
import { deviceKey } from "../support/signIn";
import { addStaff, expectAccessible, fillStaffSignIn } from "../support/staff";

const STAFF = { username: "asha", password: "counter-key-2026" };
/** The narrowest phone the back office is made for. */
const PHONE_WIDTH = 360;

// The phone test expects exactly one waiting order, its own, so orders left by an earlier run
// would break its count.
test.use({ freshDatabase: true });

/** Nothing on the page reaches past the screen's edge, so nothing needs a sideways scroll. */
async function fitsTheScreen(page: Page, what: string) {
  // `scrollWidth` includes content that overflows the element, so a part that is too wide raises
  // it even when nobody has scrolled.
  const widths = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    body: document.body.scrollWidth,
    screen: window.innerWidth,
  }));
  expect(widths.page, `${what}: the page's width`).toBeLessThanOrEqual(widths.screen);
  expect(widths.body, `${what}: the body's width`).toBeLessThanOrEqual(widths.screen);
}

/** The rendered size of each of the chart's labels, in CSS pixels. */
function chartLabelSizes(page: Page): Promise<number[]> {
  return page.locator(".chart svg").evaluate((svg) => {
    const drawing = svg as SVGSVGElement;
    // Font sizes inside the drawing are in viewBox units, so they are multiplied by how far the
    // drawing is stretched or shrunk. With a viewBox 640 wide drawn 320 px wide, the scale is 0.5
    // and a 24-unit label measures 12 px.
    const scale = drawing.getBoundingClientRect().width / drawing.viewBox.baseVal.width;
    return [...drawing.querySelectorAll("text")].map(
      (label) => parseFloat(getComputedStyle(label).fontSize) * scale,
    );
  });
}

test("back office on a wide screen: the chart's labels are not oversized", async ({
  browser,
  server,
}) => {
  await addStaff(server.dbPath, STAFF);
  const desk = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const office = await desk.newPage();
  try {
    await office.goto(`${server.origin}/admin`);
    await fillStaffSignIn(office, STAFF);
    await office.getByRole("button", { name: "Sign in" }).click();
    // Waits for the sign-in to finish, since the chart is read from the page that follows it.
    await expect(office.getByRole("status")).toContainText("You are signed in.");
    const sizes = await chartLabelSizes(office);
    // The labels grow with the drawing, so a wide window tests the upper limit; the phone test
    // below checks the lower one at 360 px.
    expect(Math.max(...sizes), "the chart's largest label, px").toBeLessThanOrEqual(20);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(12);
  } finally {
    await desk.close();
  }
});

test("back office on a 360 px phone: every page fits the screen and passes axe", async ({
  browser,
  server,
}) => {
  await addStaff(server.dbPath, STAFF);
  // Places the order straight through the API, without opening the app. The device key and
  // `user_id` both name customer 1.
  const ordered = await fetch(`${server.origin}/api/create-order`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      authorization: `Bearer ${deviceKey(server.dbPath, 1)}`,
    },
    body: JSON.stringify({ user_id: 1, amount: 5000 }),
  });
  // This number goes into the paid and cancel addresses below.
  const order = ((await ordered.json()) as { order_id: number }).order_id;

  // `isMobile` makes the browser honour the page's viewport meta tag, so the layout is the one a
  // phone would get, not just a narrow desktop window.
  const phone = await browser.newContext({
    viewport: { width: PHONE_WIDTH, height: 740 },
    isMobile: true,
    hasTouch: true,
  });
  const office = await phone.newPage();
  try {
    await office.goto(`${server.origin}/admin`);
    await fitsTheScreen(office, "the sign-in page");
    await expectAccessible(office, "the sign-in page");
    await fillStaffSignIn(office, STAFF);
    await office.getByRole("button", { name: "Sign in" }).click();
    // The sign-in must be complete before the next `goto`, which could otherwise cut it short.
    await expect(office.getByRole("status")).toContainText("You are signed in.");
    await expect(office.getByRole("navigation", { name: "Back office" })).toContainText(
      "Orders 1 waiting",
    );

    // A category nobody uses, so its removal can be asked.
    await office.goto(`${server.origin}/admin/categories`);
    await office.getByLabel("Name", { exact: true }).fill("Nose Pins");
    await office.getByRole("button", { name: "Add the category" }).click();
    // `\W+` accepts whatever spacing or punctuation stands between the two parts of the link's
    // name. Reading the attribute waits for the link, and so for the category to be added; the
    // href is later appended to the origin, so it has to be a path.
    const unused = await office
      .getByRole("link", { name: /^Remove\W+Nose Pins$/ })
      .getAttribute("href");

    // Each address is paired with the words that name it in a failure message. The paid, cancel
    // and remove pages are only opened, never confirmed, so the order is still waiting when the
    // navigation is checked after the loop.
    const pages: [string, string][] = [
      ["/admin", "today at the shop"],
      ["/admin/orders", "the orders"],
      [`/admin/orders/${order}/paid`, "marking an order paid"],
      [`/admin/orders/${order}/cancel`, "cancelling an order"],
      ["/admin/orders?state=all", "every order"],
      ["/admin/payouts", "the payouts due"],
      ["/admin/rates", "the rates"],
      ["/admin/customers", "the customers"],
      ["/admin/customers/1", "a customer"],
      ["/admin/customers/1/counter-purchase", "a counter purchase"],
      ["/admin/customers/sign-in-codes", "codes for every customer without a device"],
      ["/admin/reservations", "the reservations"],
      ["/admin/enquiries", "the enquiries"],
      ["/admin/products", "the products"],
      ["/admin/products?page=2", "the products' second page"],
      ["/admin/products/new", "a new product"],
      ["/admin/products/1", "a product"],
      ["/admin/products/1/remove", "removing a product"],
      ["/admin/categories", "the categories"],
      [unused!, "removing a category"],
      ["/admin/banners", "the banners"],
      ["/admin/banners/1/remove", "removing a banner"],
      ["/admin/audit", "the audit trail"],
      ["/admin/exports", "the exports"],
      ["/admin/products/999", "a product that is not there"],
    ];
    for (const [address, what] of pages) {
      await office.goto(`${server.origin}${address}`);
      // Folded parts open, as a reader would open them.
      for (const summary of await office.locator("details > summary").all()) await summary.click();
      // Measured after the folded parts are opened, because closed ones take no room and would
      // hide an overflow.
      await fitsTheScreen(office, what);
      await expectAccessible(office, what);
    }

    // The header takes two short lines; the navigation one of them, the waiting count in view.
    await office.goto(`${server.origin}/admin`);
    const header = (await office.locator("header.top").boundingBox())!;
    expect(header.height, "the header's height").toBeLessThanOrEqual(120);
    // Links on one line share a top edge, so one distinct value means one line. Rounding absorbs
    // fractions of a pixel: 64.2 and 64.4 both count as 64, while a link wrapped to 92 would make
    // a second value.
    const linkTops = await office
      .getByRole("navigation", { name: "Back office" })
      .getByRole("link")
      .evaluateAll((links) => links.map((link) => Math.round(link.getBoundingClientRect().top)));
    expect(new Set(linkTops).size, "the navigation's lines").toBe(1);
    // Being on one line is not enough: a link could still lie beyond the screen's edge in a row
    // that scrolls sideways.
    await expect(office.getByRole("link", { name: "Orders 1 waiting" })).toBeInViewport();

    // Today's trade fits its box; the chart's labels are readable.
    const trade = office.getByRole("region", {
      name: "Gold bought and sold, today and this month",
    });
    // The box is measured itself, since a table overflowing inside a scrolling box would not widen
    // the page that `fitsTheScreen` looks at.
    const tradeWidths = await trade.evaluate((box) => [box.scrollWidth, box.clientWidth]);
    expect(tradeWidths[0], "today's table fits its box").toBeLessThanOrEqual(tradeWidths[1]);
    expect(
      Math.min(...(await chartLabelSizes(office))),
      "the chart's smallest label, px",
    ).toBeGreaterThanOrEqual(11);

    // The rate history: no heading or name broken into a few letters a line.
    await office.goto(`${server.origin}/admin/rates`);
    const history = office.getByRole("region", { name: "The history, as a table" });
    const setBy = (await history.getByRole("columnheader", { name: "Set by" }).boundingBox())!;
    const setAt = (await history.getByRole("columnheader", { name: "Set at" }).boundingBox())!;
    expect(setBy.height, '"Set by" on one line').toBeLessThanOrEqual(setAt.height);

    // A refused form, every problem listed at once.
    await office.goto(`${server.origin}/admin/products/new`);
    // The form is sent empty to bring up its list of problems, a state that the loop above does
    // not reach.
    await office.getByRole("button", { name: "Add the product" }).click();
    await expect(office.getByRole("alert")).toContainText("Nothing was saved");
    await fitsTheScreen(office, "a refused product form");
    await expectAccessible(office, "a refused product form");

    // A wide table scrolls in its own box and keeps its first column in view.
    await office.goto(`${server.origin}/admin/products`);
    const table = office.getByRole("region", { name: "Products" });
    // The browser stops the scroll at the furthest position possible, so a box 340 px wide holding
    // 900 px of table returns 560. Zero would mean there was nothing to scroll.
    const scrolled = await table.evaluate((box) => {
      box.scrollTo({ left: box.scrollWidth });
      return box.scrollLeft;
    });
    expect(scrolled, "the products table scrolls sideways in its box").toBeGreaterThan(0);
    // Both boxes are read after the scroll: a column that moved with the table would now lie left
    // of the region's edge. A precision of 0 digits allows a difference of less than half a pixel.
    const region = (await table.boundingBox())!;
    const name = (await office.getByRole("rowheader").first().boundingBox())!;
    expect(name.x, "the first column stays at the box's left edge").toBeCloseTo(region.x, 0);
    expect(name.x + name.width).toBeLessThanOrEqual(PHONE_WIDTH);
  } finally {
    await phone.close();
  }
});
