/**
 * The first product cards of the home page, written by the server into the page it sends
 * (components/home/FirstCardsPlace.web.tsx), from the catalogue it already holds: the page
 * shows them with its HTML, before the app's script has run, where the app would show its
 * spinner. The app draws its own cards in their stead once its products have come; inside
 * the app the section loads as before.
 */
import { Brand, HomeColors, Radius, Spacing } from "../../constants/brand";
import { PAGE_MAX_WIDTH } from "../../constants/layout";
import { homeCardLines, productCardFields } from "../../shop/catalogue/cardTexts";
import type { ShopApi } from "../../shop/client";
import { FIRST_CARDS_BOX } from "../../shop/pagePictures";
import { field, type ServerValue } from "../../shop/values";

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

/** Where the build's page holds the empty place, as React writes it. */
const EMPTY_PLACE = `<div id="${FIRST_CARDS_BOX}"></div>`;

/** The page with the cards in their place and their style in the head; as it was without a place. */
export function withFirstCards(html: string, cards: string | undefined): string {
  if (cards === undefined || !html.includes(EMPTY_PLACE)) return html;
  const filled = html.replace(EMPTY_PLACE, () => `<div id="${FIRST_CARDS_BOX}">${cards}</div>`);
  return filled.replace("</head>", () => `<style>${FIRST_CARDS_STYLE}</style></head>`);
}
