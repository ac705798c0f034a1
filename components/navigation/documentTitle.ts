export const SHOP_NAME = "Tavrika Jewellers";

/** "Product Details · Tavrika Jewellers"; the shop's name alone for a page without a title. */
export function documentTitle(pageTitle: unknown): string {
  return typeof pageTitle === "string" && pageTitle.trim() !== ""
    ? `${pageTitle} · ${SHOP_NAME}`
    : SHOP_NAME;
}
