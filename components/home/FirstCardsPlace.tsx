/**
 * Where the shop server writes the first product cards into a page it sends
 * (FirstCardsPlace.web.tsx). A phone draws no page from HTML.
 */
export function FirstCardsPlace() {
  return null;
}
