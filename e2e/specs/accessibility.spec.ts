import { AxeBuilder } from "@axe-core/playwright";

import { type AppPage, expect, test } from "../fixtures";

// The gold pages show their figures to a signed-in customer only.
test.use({ signedIn: true });

const PATHS = [
  "/",
  "/explore",
  "/about",
  "/buy-gold",
  "/cart",
  "/categories",
  "/contact",
  "/gold",
  "/modal",
  "/product-details?id=1",
  "/products",
  "/profile",
  "/receipt?id=1",
  "/reservations",
  "/sell-gold",
  "/transactions",
  "/wallet",
  "/wishlist",
  "/no-such-page",
];

/**
 * Rules axe checks here: all of them. The one finding accepted is `color-contrast` where a
 * colour the pages are specified in is involved (below); `region` and
 * `scrollable-region-focusable` are met by the app (one main landmark, the bar as nav,
 * scrolling parts in the Tab order), so no rule is switched off.
 *
 * Colours the shop's pages are specified in and keep as given (brand gold, WhatsApp green,
 * the greys of their small print...). A contrast finding is accepted only where one of these
 * is the text or its background; any other contrast finding, and every other rule, fails.
 */
const FIXED_COLOURS = new Set([
  "#d4af37", // brand gold: headings, prices, the centre button, card buttons
  "#c89b3c", // the gold pages' buttons and spinners
  "#b8860b", // deep gold: gold values and headings
  "#c8a84b", // the product page's accent
  "#9a7b35", // the hallmark badge
  "#25d366", // WhatsApp green buttons
  "#e53935", // logout red
  "#8e8e93", // the bar's inactive glyphs
  "#888888", // not-found and muted product texts
  "#777777", // home's muted text
  "#999999", // small print of the gold and catalogue pages
  "#aaaaaa",
  "#dddddd", // the footer's light grey on teal
  "#f5edd6", // the product photo's light gold
  "#4a90d9", // the GST dot
  "#0a7ea4", // the themed "link" text, the same in both schemes (modal, explore)
]);

type Finding = { id: string; targets: string[]; colours?: string[] };

/** Every element that scrolls, walked to its end in steps, so that lazy rows are drawn too. */
async function scrollThrough(app: AppPage): Promise<void> {
  for (let step = 0; step < 30; step++) {
    const moved = await app.page.evaluate(() => {
      let any = false;
      for (const element of document.querySelectorAll<HTMLElement>("*")) {
        const scrolls =
          element.scrollHeight > element.clientHeight + 1 &&
          element.clientHeight > 0 &&
          /auto|scroll/.test(getComputedStyle(element).overflowY);
        if (scrolls && element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
          element.scrollTop += element.clientHeight * 0.8;
          any = true;
        }
      }
      return any;
    });
    if (!moved) return;
    await app.page.waitForTimeout(100);
  }
}

async function findings(app: AppPage): Promise<Finding[]> {
  const result = await new AxeBuilder({ page: app.page }).analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      return {
        id: violation.id,
        targets: node.target.map(String),
        colours: data ? [data.fgColor ?? "", data.bgColor ?? ""] : undefined,
      };
    }),
  );
}

const unexpected = (found: Finding[]) =>
  found.filter(
    (finding) =>
      !(
        finding.id === "color-contrast" &&
        finding.colours?.some((colour) => FIXED_COLOURS.has(colour.toLowerCase()))
      ),
  );

for (const scheme of ["light", "dark"] as const) {
  test(`axe: every page in the ${scheme} scheme, top to bottom`, async ({ openApp }) => {
    const app = await openApp({ colorScheme: scheme });
    const problems: Record<string, Finding[]> = {};
    for (const path of PATHS) {
      await app.open(path);
      await app.settled();
      const atTop = await findings(app);
      await scrollThrough(app);
      const left = unexpected([...atTop, ...(await findings(app))]);
      if (left.length > 0) problems[path] = left;
    }
    expect(problems, "axe findings beyond the fixed colours").toEqual({});
  });
}

// A screen reader's list of headings starts from the page's title, once: a page's own title
// over its content is a second-level heading under the header bar's.
test("every page has one first-level heading", async ({ openApp }) => {
  const app = await openApp();
  const extra: Record<string, string[]> = {};
  for (const path of PATHS) {
    await app.open(path);
    await app.settled();
    const titles = await app.page.getByRole("heading", { level: 1 }).allTextContents();
    if (titles.length !== 1) extra[path] = titles;
  }
  expect(extra, "pages without exactly one first-level heading").toEqual({});
  // The home page has no header bar: its heading is the logo, named as the shop.
  await app.open("/");
  await expect(
    app.page.getByRole("heading", { level: 1, name: "Tavrika Jewellers" }),
  ).toBeVisible();
});
