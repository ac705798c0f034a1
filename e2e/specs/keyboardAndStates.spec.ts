/*
 * Works the app largely by keyboard and reads the roles, names and ARIA states that the browser
 * exposes, which is what a screen reader or keyboard user depends on. The tests share the
 * signed-in customer but no variables, and each opens its own pages. Within a test the order of
 * keys matters, since a focus check starts from wherever the previous key left the focus.
 */
import { expect, test } from "../fixtures";

// The gold pages show their figures to a signed-in customer only.
test.use({ signedIn: true });

/** The bottom bar is 70 high and its centre disc stands 8 above it. */
const BOTTOM_BAR_CLEARANCE = 78;

test("dialog: focus moves in, Tab stays inside, Escape cancels, focus returns", async ({ app }) => {
  await app.open("/profile");
  await app.settled();
  const logout = app.page.getByRole("button", { name: "Logout", exact: true });
  // Focus is put on the button and Enter opens the dialog, so there is a known element for the
  // focus to return to after Escape.
  await logout.focus();
  await app.page.keyboard.press("Enter");

  const dialog = app.page.getByRole("alertdialog", { name: "Logout" });
  await expect(dialog, "the dialog, named by its title").toBeVisible();
  await expect(dialog).toHaveAttribute("aria-modal", "true");
  const cancel = dialog.getByRole("button", { name: "Cancel" });
  const confirm = dialog.getByRole("button", { name: "Logout" });
  await expect(cancel, "the first button takes the focus").toBeFocused();
  await app.page.keyboard.press("Tab");
  await expect(confirm).toBeFocused();
  // The dialog's second button has the focus now, so this Tab has to wrap to the first. Shift+Tab
  // then wraps the other way, from Cancel back to Logout.
  await app.page.keyboard.press("Tab");
  await expect(cancel, "Tab goes round, never behind the dialog").toBeFocused();
  await app.page.keyboard.press("Shift+Tab");
  await expect(confirm).toBeFocused();

  await app.page.keyboard.press("Escape");
  await expect(dialog, "Escape closes it as Cancel does").toHaveCount(0);
  expect(app.pathname, "Cancel's page").toBe("/profile");
  await expect(logout, "the focus is back where it was").toBeFocused();

  // A dialog with one button (the minimum-amount alert): Escape is that button.
  await app.open("/buy-gold");
  await app.settled();
  // An amount of 5 is below the ₹100 minimum, so the press brings up the alert and not an order.
  await app.typeInto(0, "5");
  await app.press(/^Buy Gold ₹/);
  const single = app.page.getByRole("alertdialog");
  await expect(single).toBeVisible();
  // The locator has no name and Playwright refuses to check focus on several matches, so this line
  // also proves that the dialog has a single button.
  await expect(single.getByRole("button")).toBeFocused();
  await app.page.keyboard.press("Escape");
  await expect(single).toHaveCount(0);
});

test("keyboard: home's first Tab stop skips to the bottom bar; the footer's discs are Tab stops", async ({
  app,
}) => {
  await app.open("/");
  await app.settled();
  await app.page.keyboard.press("Tab");
  const skip = app.page.getByRole("link", { name: "Skip to navigation" });
  await expect(skip, "the first Tab stop").toBeFocused();
  await expect(skip, "shown once focused").toHaveCSS("opacity", "1");
  await app.page.keyboard.press("Enter");
  const bar = app.page.getByRole("navigation");
  await expect(bar.getByRole("button", { name: "Home" }), "Enter lands on the bar").toBeFocused();
  await expect(skip, "out of sight again").toHaveCSS("opacity", "0");
  // An ordinary fragment link would leave its target after a # in the address. The empty hash
  // shows that the focus moved without that.
  expect(new URL(app.page.url()).hash, "the address stays as it was").toBe("");
  await app.page.keyboard.press("Tab");
  await expect(bar.getByRole("button", { name: "Products" })).toBeFocused();

  // The footer's discs open the shop's pages, so Tab stops at each.
  for (const label of ["FB", "IG", "YT", "WA"]) {
    const disc = app.page.getByRole("button", { name: label, exact: true });
    // A tabIndex of 0 puts the disc in the Tab order; -1 would leave it focusable by script or
    // click but passed over by Tab.
    expect(await disc.evaluate((node) => (node as HTMLElement).tabIndex), label).toBe(0);
  }
});

test("keyboard: a focused control on home is never under the bottom bar", async ({ app }) => {
  await app.open("/");
  await app.settled();
  const viewport = app.page.viewportSize();
  if (!viewport) throw new Error("no viewport");
  for (let press = 0; press < 40; press++) {
    await app.page.keyboard.press("Tab");
    // The callback runs inside the page and can hand back plain data only, hence the bottom edge
    // and the text in place of the element. It gives undefined when there is nothing to measure:
    // no focused control, or one inside the bar itself.
    const box = await app.page.evaluate(() => {
      const focused = document.activeElement;
      // Controls only: a scrolling part that takes the focus to be scrolled is the page itself.
      const control = focused?.matches('[role="button"], [role="link"], a, input, button');
      if (!focused || !control || focused.closest("nav")) return undefined;
      const rect = focused.getBoundingClientRect();
      return { bottom: rect.bottom, text: focused.textContent ?? "" };
    });
    if (!box) continue;
    // Both figures are measured from the top of the viewport. With a height of 800 the limit is
    // 800 - 78 + 1 = 723, where the extra pixel leaves room for fractional edges.
    expect(box.bottom, `"${box.text}" after ${press + 1} Tab presses`).toBeLessThanOrEqual(
      viewport.height - BOTTOM_BAR_CLEARANCE + 1,
    );
  }
});

test("states and names reach the browser: pressed, expanded, current page, labels, titles, landmarks", async ({
  app,
  shop,
}) => {
  await app.open("/");
  await app.settled();
  await expect(app.page).toHaveTitle("Home · Tavrika Jewellers");
  await expect(app.page.getByRole("navigation"), "the bar's landmark").toHaveCount(1);
  // Only visible main landmarks are counted, so one that is in the document but hidden does not
  // upset the count.
  await expect(app.page.getByRole("main").filter({ visible: true })).toHaveCount(1);
  await expect(app.page.getByRole("button", { name: "Home" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await expect(app.page.getByRole("button", { name: "Products" })).not.toHaveAttribute(
    "aria-current",
    "page",
  );
  for (const label of ["FB", "IG", "YT", "WA"]) {
    await expect(app.page.getByRole("button", { name: label, exact: true })).toHaveText(label);
  }

  await app.open("/products");
  await app.settled();
  await expect(app.page).toHaveTitle("Products · Tavrika Jewellers");
  await expect(app.page.getByRole("button", { name: "All", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(
    app.page.getByRole("button", { name: "Gold Necklaces", exact: true }),
  ).toHaveAttribute("aria-pressed", "false");
  // Found by the end of its name alone, so a wrong page name fails the next check with the name it
  // really has, not with a missing element.
  const back = app.page.getByRole("link", { name: /back$/i }).filter({ visible: true });
  await expect(back, "the back control names the page it returns to").toHaveAccessibleName(
    "Home, back",
  );

  const [product] = await shop.products();
  await app.open(`/product-details?id=${String(product.id)}`);
  await app.settled();
  await expect(app.page).toHaveTitle("Product Details · Tavrika Jewellers");
  const heart = app.page.getByRole("button", { name: "Add to wishlist" });
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  await heart.click();
  // A locator is looked up afresh at each use, and the label changes with the state. After the
  // click the first locator no longer matches, so the pressed heart needs its own.
  const wished = app.page.getByRole("button", { name: "Remove from wishlist" });
  await expect(wished, "the heart after a press").toHaveAttribute("aria-pressed", "true");

  await app.open("/gold");
  await app.settled();
  // Names match by substring unless exact is set, so "₹100" would also find the "Buy Gold ₹100"
  // button.
  await expect(app.page.getByRole("button", { name: "₹100", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  const amount = app.page.getByRole("button", { name: "₹500", exact: true });
  await amount.click();
  await expect(amount).toHaveAttribute("aria-pressed", "true");
  await expect(app.page.getByRole("button", { name: "₹100", exact: true })).toHaveAttribute(
    "aria-pressed",
    "false",
  );

  await app.open("/explore");
  const section = app.page.getByRole("button", { name: "Images" });
  await expect(section).toHaveAttribute("aria-expanded", "false");
  await section.click();
  await expect(section, "a collapsible after a press").toHaveAttribute("aria-expanded", "true");
});
