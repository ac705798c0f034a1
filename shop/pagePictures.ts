/**
 * The boxes of a page's loading frame that stand where its largest picture will be. The
 * shop server, which already knows that picture when it sends the page (the first banner,
 * the product's photo), paints it into the box with a style rule, so the picture shows
 * with the page's HTML, before the app's script has run; the app then draws the same
 * picture in the same place.
 */
export const PagePictureBoxes = {
  /** Home: the banner strip's place while the banners load. */
  firstBanner: "first-banner",
  /** Product details: the photo's place while the product loads. */
  productPhoto: "product-photo",
} as const;

export type PagePictureBox = (typeof PagePictureBoxes)[keyof typeof PagePictureBoxes];

/**
 * Home: the place in the collection's loading frame where the shop server writes the first
 * product cards into the page it sends, from the catalogue it holds; the app draws its own
 * cards in their stead once its products have come.
 */
export const FIRST_CARDS_BOX = "first-cards";

/** Products: the same for the products page's header, search, chips and first row of cards. */
export const FIRST_PRODUCTS_BOX = "first-products";

export type FirstCardsBox = typeof FIRST_CARDS_BOX | typeof FIRST_PRODUCTS_BOX;
