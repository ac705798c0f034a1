/**
 * Where the shop server writes the first product cards into a page it sends
 * (FirstCardsPlace.web.tsx). A phone draws no page from HTML.
 */
import type { FirstCardsBox } from "@/shop";

export function FirstCardsPlace(_place: { box?: FirstCardsBox }) {
  return null;
}
