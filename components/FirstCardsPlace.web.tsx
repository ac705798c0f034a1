import { FIRST_CARDS_BOX, type FirstCardsBox } from "@/shop";

/**
 * The browser keeps what the page's HTML holds inside an element whose inner HTML React
 * sets (it does not compare or redraw it when it takes the page over): the shop server's
 * first cards stay until the section draws its own, and an empty place stays empty.
 */
const AS_SENT = { __html: "" };

/**
 * Where the shop server writes the first product cards into a page it sends
 * (server/web/firstCards.ts), drawn in the page's loading frame; inside the app, where no
 * page comes from the server, it is empty and the loading state shows.
 */
export function FirstCardsPlace({ box = FIRST_CARDS_BOX }: { box?: FirstCardsBox }) {
  return <div id={box} dangerouslySetInnerHTML={AS_SENT} />;
}
