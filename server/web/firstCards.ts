/**
 * The first product cards of the home page and of the products page, written by the server
 * into the page it sends (into the places of components/FirstCardsPlace.web.tsx), from the
 * catalogue it already holds: the page shows them with its HTML, before the app's script
 * has run, where the app would show its spinner. The app draws its own in their stead once
 * its products have come; inside the app the sections load as before.
 *
 * Their measures, colours and texts are the app's own: the CSS is made from the styles the
 * app's cards are drawn with (constants/productCards.ts), so the two draw one card.
 */
import { CatalogueColors } from "../../constants/brand";
import { PAGE_MAX_WIDTH } from "../../constants/layout";
import {
  BODY_TEXT,
  CardTexts,
  CART_GLYPH,
  ChipStyles,
  HOME_ROW_GUTTERS,
  HomeCardStyles,
  HomeCollection,
  homePhotoName,
  ListCardStyles,
  listPhotoName,
  NARROW_HOME_PAGE,
  ProductsHeaderStyles,
  SEARCH_GLYPH,
  SearchBoxStyles,
  SectionHeadingStyle,
} from "../../constants/productCards";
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
import { CARD_SHADOW, cssRule } from "./cardCss";

/** Two rows: the place the collection's loading frame keeps (ProductSection). */
export const FIRST_CARDS = 4;

const escapeHtml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

const text = (className: string, value: string) =>
  `<div class="${className}">${escapeHtml(value)}</div>`;

/** One card as the app draws it (components/home/ProductCard.tsx), its texts escaped. */
function cardHtml(product: ServerValue, api: Pick<ShopApi, "productImageUrl">): string {
  const lines = homeCardLines(productCardFields(product));
  const photo = escapeHtml(api.productImageUrl(field(product, "image") ?? null));
  const alt = escapeHtml(homePhotoName(lines.name));
  const button = (className: string, label: string) =>
    `<div class="tv-button ${className}">${text("tv-label", label)}</div>`;
  return (
    `<div class="tv-card"><img class="tv-photo" src="${photo}" alt="${alt}" loading="lazy"/>` +
    `<div class="tv-body">${text("tv-category", lines.category)}${text("tv-name", lines.name)}` +
    `<div class="tv-facts">${text("tv-fact", lines.purity)}${text("tv-fact", lines.weight)}</div>` +
    `${text("tv-price", lines.price)}${text("tv-charge", lines.making)}${text("tv-charge", lines.gstAndStock)}` +
    `<div class="tv-buttons">${button("tv-view", CardTexts.view)}${button("tv-whatsapp", CardTexts.whatsApp)}</div>` +
    `</div></div>`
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
    `<div class="tv-cards" aria-busy="true"><div class="tv-heading" role="heading" aria-level="2">${CardTexts.collection}</div>` +
    `<div class="tv-grid">${cards.join("")}</div></div>`
  );
}

/** The font of a text the app gives none, on the web. */
const FONT = `-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif`;

/** What the app's text does in one line (`numberOfLines={1}`). */
const ONE_LINE = "white-space:nowrap;overflow:hidden;text-overflow:ellipsis";

/** A picture filling its box, as the app's photos are drawn. */
const PHOTO = "display:block;object-fit:cover";

const HOME = `#${FIRST_CARDS_BOX}`;

/** The home page's cards; a card's width is the app's (homeCardWidth) for the window's. */
export const FIRST_CARDS_STYLE = [
  // The spinner beside the place gives way to the cards.
  `${HOME}:not(:empty)~*{display:none}`,
  cssRule(
    `${HOME} .tv-cards`,
    [{ padding: HomeCollection.padding }],
    `font:${BODY_TEXT}px ${FONT}`,
  ),
  cssRule(`${HOME} .tv-heading`, [SectionHeadingStyle]),
  cssRule(`${HOME} .tv-grid`, [
    { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between" },
  ]),
  cssRule(
    `${HOME} .tv-card`,
    [HomeCardStyles.card],
    "box-sizing:border-box",
    `width:calc((min(100vw, ${PAGE_MAX_WIDTH}px) - ${HOME_ROW_GUTTERS}px) / 2)`,
    CARD_SHADOW,
  ),
  cssRule(`${HOME} .tv-photo`, [HomeCardStyles.photo], PHOTO),
  cssRule(`${HOME} .tv-body`, [HomeCardStyles.body]),
  cssRule(`${HOME} .tv-category`, [HomeCardStyles.category]),
  cssRule(`${HOME} .tv-name`, [HomeCardStyles.name], ONE_LINE),
  cssRule(`${HOME} .tv-facts`, [HomeCardStyles.facts]),
  cssRule(`${HOME} .tv-fact`, [HomeCardStyles.fact]),
  cssRule(`${HOME} .tv-price`, [HomeCardStyles.price]),
  cssRule(`${HOME} .tv-charge`, [HomeCardStyles.charge]),
  cssRule(`${HOME} .tv-buttons`, [HomeCardStyles.buttons]),
  cssRule(`${HOME} .tv-button`, [HomeCardStyles.button]),
  cssRule(`${HOME} .tv-view`, [HomeCardStyles.view]),
  cssRule(`${HOME} .tv-whatsapp`, [HomeCardStyles.whatsApp]),
  cssRule(`${HOME} .tv-label`, [HomeCardStyles.buttonLabel]),
  // A window whose cards are narrower than the app's narrow card: its smaller labels.
  `@media (width < ${NARROW_HOME_PAGE}px){${cssRule(`${HOME} .tv-label`, [HomeCardStyles.narrowLabel])}}`,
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
    `<div class="tv-card"><img class="tv-photo" src="${photo}" alt="${escapeHtml(listPhotoName(name))}"/>` +
    `<div class="tv-body">${text("tv-name", name)}${text("tv-price", price)}` +
    `${text("tv-category", shownValue(field(product, "category")))}` +
    `<div class="tv-view">${text("tv-view-text", CardTexts.viewDetails)}</div></div></div>`
  );
}

/**
 * A chip as the app's (components/catalogue/CategoryChips.tsx): a toggle button, the
 * chosen one pressed.
 */
function chipHtml(chip: string, chosen: boolean): string {
  return (
    `<div class="tv-chip${chosen ? " tv-chosen" : ""}" role="button" aria-pressed="${chosen}">` +
    `${text("tv-chip-text", chip)}</div>`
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
    .map((chip) => chipHtml(chip, chip === category))
    .join("");
  const search =
    typed === ""
      ? text("tv-input tv-placeholder", CardTexts.searchPlaceholder)
      : text("tv-input", typed);
  return (
    `<div class="tv-page" aria-busy="true"><div class="tv-header"><div class="tv-heading" role="heading" aria-level="1">${CardTexts.collection}</div><div class="tv-cart"></div></div>` +
    `<div class="tv-search"><div class="tv-glyph"></div>${search}</div>` +
    `<div class="tv-chips" aria-label="${CardTexts.categories}">${chips}</div>` +
    `<div class="tv-row">${cards.join("")}</div></div>`
  );
}

const PRODUCTS = `#${FIRST_PRODUCTS_BOX}`;

/** The products page's look (app/products.tsx and its components). */
export const FIRST_PRODUCTS_STYLE = [
  `${PRODUCTS}:not(:empty){align-self:stretch;flex:1}`,
  `${PRODUCTS}:not(:empty)~*{display:none}`,
  cssRule(
    `${PRODUCTS} .tv-page`,
    [ProductsHeaderStyles.page],
    `font:${BODY_TEXT}px ${FONT}`,
    `color:${CatalogueColors.darkText}`,
  ),
  cssRule(`${PRODUCTS} .tv-header`, [ProductsHeaderStyles.header]),
  cssRule(`${PRODUCTS} .tv-heading`, [ProductsHeaderStyles.heading]),
  cssRule(`${PRODUCTS} .tv-cart`, [{ width: CART_GLYPH, height: CART_GLYPH }]),
  cssRule(`${PRODUCTS} .tv-search`, [SearchBoxStyles.box], "box-sizing:border-box", CARD_SHADOW),
  cssRule(
    `${PRODUCTS} .tv-glyph`,
    [{ width: SEARCH_GLYPH, height: SEARCH_GLYPH }],
    "flex-shrink:0",
  ),
  cssRule(`${PRODUCTS} .tv-input`, [SearchBoxStyles.input], ONE_LINE),
  cssRule(`${PRODUCTS} .tv-placeholder`, [SearchBoxStyles.placeholder]),
  cssRule(
    `${PRODUCTS} .tv-chips`,
    [ChipStyles.row, { flexDirection: "row" }, ChipStyles.rowContent],
    "overflow:hidden",
  ),
  cssRule(`${PRODUCTS} .tv-chip`, [ChipStyles.chip], "flex-shrink:0;white-space:nowrap"),
  cssRule(`${PRODUCTS} .tv-chosen`, [ChipStyles.selectedChip]),
  cssRule(`${PRODUCTS} .tv-chip-text`, [ChipStyles.text]),
  cssRule(`${PRODUCTS} .tv-chosen .tv-chip-text`, [ChipStyles.selectedText]),
  cssRule(`${PRODUCTS} .tv-row`, [{ flexDirection: "row" }]),
  cssRule(`${PRODUCTS} .tv-card`, [ListCardStyles.card], CARD_SHADOW),
  cssRule(`${PRODUCTS} .tv-photo`, [ListCardStyles.photo], PHOTO),
  cssRule(`${PRODUCTS} .tv-body`, [ListCardStyles.body]),
  cssRule(`${PRODUCTS} .tv-name`, [ListCardStyles.name], ONE_LINE),
  cssRule(`${PRODUCTS} .tv-price`, [ListCardStyles.price]),
  cssRule(`${PRODUCTS} .tv-category`, [ListCardStyles.category]),
  cssRule(`${PRODUCTS} .tv-view`, [ListCardStyles.viewButton]),
  cssRule(`${PRODUCTS} .tv-view-text`, [ListCardStyles.viewText]),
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
