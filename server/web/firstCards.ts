/**
 * The first product cards of the home page, written by the server into the page it sends
 * (components/home/FirstCardsPlace.web.tsx), from the catalogue it already holds: the page
 * shows them with its HTML, before the app's script has run, where the app would show its
 * spinner. The app draws its own cards in their stead once its products have come; inside
 * the app the section loads as before.
 */
import { Brand, CatalogueColors, HomeColors, Radius, Spacing } from "../../constants/brand";
import { PAGE_MAX_WIDTH } from "../../constants/layout";
import { homeCardLines, productCardFields } from "../../shop/catalogue/cardTexts";
import {
  categoryChips,
  chosenCategory,
  filtered,
  queryOf,
  searchable,
} from "../../shop/catalogue/search";
import type { ShopApi } from "../../shop/client";
import { FIRST_CARDS_BOX, FIRST_PRODUCTS_BOX, type FirstCardsBox } from "../../shop/pagePictures";
import { field, RUPEE, type ServerValue, shownValue, unlessBlank } from "../../shop/values";

/** Two rows: the place the collection's loading frame keeps (ProductSection). */
export const FIRST_CARDS = 4;

const escapeHtml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** One card as the app draws it (components/home/ProductCard.tsx), its texts escaped. */
function cardHtml(product: ServerValue, api: Pick<ShopApi, "productImageUrl">): string {
  const lines = homeCardLines(productCardFields(product));
  const text = (className: string, value: string) =>
    `<div class="${className}">${escapeHtml(value)}</div>`;
  const photo = escapeHtml(api.productImageUrl(field(product, "image") ?? null));
  const alt = lines.name === "" ? "Product photo" : `Photo of ${lines.name}`;
  return (
    `<div class="tv-card"><img class="tv-photo" src="${photo}" alt="${escapeHtml(alt)}" loading="lazy"/>` +
    `<div class="tv-body">${text("tv-category", lines.category)}${text("tv-name", lines.name)}` +
    `<div class="tv-facts">${text("", lines.purity)}${text("", lines.weight)}</div>` +
    `${text("tv-price", lines.price)}${text("tv-charge", lines.making)}${text("tv-charge", lines.gstAndStock)}` +
    `<div class="tv-buttons"><div class="tv-button tv-view">View</div>` +
    `<div class="tv-button tv-whatsapp">WhatsApp</div></div></div></div>`
  );
}

/**
 * The section's heading and its first cards, or undefined when the catalogue's products
 * are not a list with a card to show. The block is marked busy: the app's own cards, with
 * their controls, replace it.
 */
export function firstCardsHtml(
  products: ServerValue | undefined,
  api: Pick<ShopApi, "productImageUrl">,
): string | undefined {
  if (!Array.isArray(products) || products.length === 0) return undefined;
  const cards = products.slice(0, FIRST_CARDS).map((product) => cardHtml(product, api));
  return (
    `<div class="tv-cards" aria-busy="true"><div class="tv-heading" role="heading" aria-level="2">Our Collection</div>` +
    `<div class="tv-grid">${cards.join("")}</div></div>`
  );
}

const FONT = `-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif`;

/** The cards' look, the app's card's own measures (components/home/ProductCard.tsx). */
export const FIRST_CARDS_STYLE = [
  // The spinner beside the place gives way to the cards.
  `#${FIRST_CARDS_BOX}:not(:empty)~*{display:none}`,
  `#${FIRST_CARDS_BOX} .tv-cards{padding:${Spacing.l}px;font:14px ${FONT}}`,
  `#${FIRST_CARDS_BOX} .tv-heading{font-size:24px;font-weight:bold;text-align:center;color:${Brand.teal};margin-bottom:${Spacing.xl}px}`,
  `#${FIRST_CARDS_BOX} .tv-grid{display:flex;flex-wrap:wrap;justify-content:space-between}`,
  // (column - 40) / 2: the section's 15 on each side and 10 between the cards.
  `#${FIRST_CARDS_BOX} .tv-card{box-sizing:border-box;width:calc((min(100vw, ${PAGE_MAX_WIDTH}px) - 40px) / 2);background:${Brand.white};border-radius:${Radius.card}px;margin-bottom:${Spacing.l}px;overflow:hidden;box-shadow:0 2px 6px rgba(0,0,0,0.08)}`,
  `#${FIRST_CARDS_BOX} .tv-photo{display:block;width:100%;height:180px;object-fit:cover}`,
  `#${FIRST_CARDS_BOX} .tv-body{padding:10px}`,
  `#${FIRST_CARDS_BOX} .tv-category{font-size:12px;color:${HomeColors.mutedText}}`,
  `#${FIRST_CARDS_BOX} .tv-name{margin-top:2px;font-size:15px;font-weight:bold;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}`,
  `#${FIRST_CARDS_BOX} .tv-facts{display:flex;justify-content:space-between;margin-top:${Spacing.xs}px;font-size:12px;color:${HomeColors.darkText}}`,
  `#${FIRST_CARDS_BOX} .tv-price{margin-top:6px;font-size:16px;font-weight:bold;color:${Brand.gold}}`,
  `#${FIRST_CARDS_BOX} .tv-charge{margin-top:2px;font-size:11px;color:${HomeColors.mutedText}}`,
  `#${FIRST_CARDS_BOX} .tv-buttons{display:flex;gap:10px;margin-top:10px}`,
  `#${FIRST_CARDS_BOX} .tv-button{flex:1;padding:${Spacing.s}px 0;border-radius:${Radius.small}px;text-align:center;color:${Brand.white};font-weight:bold;font-size:13px}`,
  `#${FIRST_CARDS_BOX} .tv-view{background:${Brand.gold}}`,
  `#${FIRST_CARDS_BOX} .tv-whatsapp{background:${Brand.whatsApp}}`,
].join("");

/** The products page's first row: two cards side by side (app/products.tsx). */
export const FIRST_PRODUCTS = 2;

/** What the products page's address and the shop's categories decide of its first view. */
export type ProductsPageState = {
  /** The categories reply (`/api/categories`), for the chips. */
  categories: ServerValue | undefined;
  /** The page's address query: `category` chooses a chip, `q` is the search typed. */
  query: URLSearchParams;
};

/** One card of the products page (components/catalogue/ProductCard.tsx). */
function productsCardHtml(product: ServerValue, api: Pick<ShopApi, "productImageUrl">): string {
  const name = shownValue(field(product, "product_name"));
  const photo = escapeHtml(api.productImageUrl(field(product, "image") ?? null));
  const price = RUPEE + shownValue(unlessBlank(field(product, "price"), 0));
  return (
    `<div class="tv-card"><img class="tv-photo" src="${photo}" alt="${escapeHtml(name === "" ? "Product photo" : name)}"/>` +
    `<div class="tv-body"><div class="tv-name">${escapeHtml(name)}</div><div class="tv-price">${escapeHtml(price)}</div>` +
    `<div class="tv-category">${escapeHtml(shownValue(field(product, "category")))}</div>` +
    `<div class="tv-view">View Details</div></div></div>`
  );
}

/**
 * The products page as it first shows its list: heading, search box, the shop's category
 * chips with the address's one chosen, and the first row of the cards the address's chip
 * and search leave (the app's own rule, so it hides none of them once it runs), or
 * undefined when the catalogue's products are not a list with a card.
 */
export function firstProductsHtml(
  products: ServerValue | undefined,
  api: Pick<ShopApi, "productImageUrl">,
  page: ProductsPageState = { categories: undefined, query: new URLSearchParams() },
): string | undefined {
  if (!Array.isArray(products) || products.length === 0) return undefined;
  const category = chosenCategory(page.query.get("category") ?? undefined);
  const typed = queryOf(page.query.get("q") ?? undefined);
  const shown = filtered(searchable(products, products), { query: typed, category });
  const cards = shown.slice(0, FIRST_PRODUCTS).map((product) => productsCardHtml(product, api));
  const chips = categoryChips(page.categories)
    .map(
      (chip) =>
        `<div class="tv-chip${chip === category ? " tv-chosen" : ""}">${escapeHtml(chip)}</div>`,
    )
    .join("");
  const search =
    typed === ""
      ? `<div class="tv-search">Search Jewellery...</div>`
      : `<div class="tv-search tv-typed">${escapeHtml(typed)}</div>`;
  return (
    `<div class="tv-page" aria-busy="true"><div class="tv-header"><div class="tv-heading" role="heading" aria-level="1">Our Collection</div><div class="tv-cart"></div></div>` +
    `${search}<div class="tv-chips">${chips}</div>` +
    `<div class="tv-row">${cards.join("")}</div></div>`
  );
}

/** The products page's look (app/products.tsx and its components). */
export const FIRST_PRODUCTS_STYLE = [
  `#${FIRST_PRODUCTS_BOX}:not(:empty){align-self:stretch;flex:1}`,
  `#${FIRST_PRODUCTS_BOX}:not(:empty)~*{display:none}`,
  `#${FIRST_PRODUCTS_BOX} .tv-page{padding:0 ${Spacing.m}px;font:14px ${FONT};color:${CatalogueColors.darkText}}`,
  `#${FIRST_PRODUCTS_BOX} .tv-header{margin:55px 0 ${Spacing.l}px;display:flex;align-items:center;justify-content:space-between}`,
  `#${FIRST_PRODUCTS_BOX} .tv-heading{font-size:28px;font-weight:bold;color:${Brand.teal}}`,
  `#${FIRST_PRODUCTS_BOX} .tv-cart{width:28px;height:28px}`,
  `#${FIRST_PRODUCTS_BOX} .tv-search{box-sizing:border-box;height:50px;display:flex;align-items:center;padding:0 14px 0 42px;border-radius:${Radius.medium}px;background:${Brand.white};box-shadow:0 2px 6px rgba(0,0,0,0.08);font-size:15px;color:${CatalogueColors.mutedText}}`,
  `#${FIRST_PRODUCTS_BOX} .tv-typed{color:${CatalogueColors.darkText}}`,
  `#${FIRST_PRODUCTS_BOX} .tv-chips{display:flex;gap:10px;margin:${Spacing.l}px 0;overflow:hidden;white-space:nowrap}`,
  `#${FIRST_PRODUCTS_BOX} .tv-chip{padding:${Spacing.s}px 18px;border-radius:${Radius.pill}px;background:${Brand.white}}`,
  `#${FIRST_PRODUCTS_BOX} .tv-chosen{background:${Brand.gold};color:${Brand.white};font-weight:600}`,
  `#${FIRST_PRODUCTS_BOX} .tv-row{display:flex}`,
  `#${FIRST_PRODUCTS_BOX} .tv-card{flex:1;min-width:0;margin:6px;border-radius:${Radius.large}px;overflow:hidden;background:${Brand.white};box-shadow:0 2px 6px rgba(0,0,0,0.08)}`,
  `#${FIRST_PRODUCTS_BOX} .tv-photo{display:block;width:100%;height:220px;object-fit:cover}`,
  `#${FIRST_PRODUCTS_BOX} .tv-body{padding:${Spacing.m}px}`,
  `#${FIRST_PRODUCTS_BOX} .tv-name{font-size:15px;font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}`,
  `#${FIRST_PRODUCTS_BOX} .tv-price{margin-top:${Spacing.xs}px;font-size:18px;font-weight:bold;color:${Brand.gold}}`,
  `#${FIRST_PRODUCTS_BOX} .tv-category{margin-top:2px;color:${CatalogueColors.greyText}}`,
  `#${FIRST_PRODUCTS_BOX} .tv-view{margin-top:10px;padding:9px 0;border-radius:${Radius.control}px;text-align:center;background:${Brand.teal};color:${Brand.white};font-weight:600}`,
].join("");

const STYLES: Record<FirstCardsBox, string> = {
  [FIRST_CARDS_BOX]: FIRST_CARDS_STYLE,
  [FIRST_PRODUCTS_BOX]: FIRST_PRODUCTS_STYLE,
};

/**
 * The page with the cards in the empty place of that box and their style in the head; as
 * it was without such a place.
 */
export function withFirstCards(
  html: string,
  box: FirstCardsBox,
  cards: string | undefined,
): string {
  const emptyPlace = `<div id="${box}"></div>`;
  if (cards === undefined || !html.includes(emptyPlace)) return html;
  const filled = html.replace(emptyPlace, () => `<div id="${box}">${cards}</div>`);
  return filled.replace("</head>", () => `<style>${STYLES[box]}</style></head>`);
}
