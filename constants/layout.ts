/**
 * The widest a page's column grows in a browser window (components/PageColumn.web.tsx): a
 * large phone's or a small tablet's width, so that a desktop window shows a readable column
 * instead of cards and photos stretched from edge to edge.
 */
export const PAGE_MAX_WIDTH = 640;

/**
 * In a browser, the product photo is at most this share of the window's height, so that a
 * wide window still shows the product's name and price on its first screen.
 */
export const PHOTO_MAX_HEIGHT_SHARE = 0.5;
