/** What the specs read off the drawn page: colours, pictures and server values as shown. */
import type { AppPage } from "./appPage";
import { shown } from "./expected";
import type { Json } from "./shopData";

export const TEAL = "rgb(14, 90, 90)";
export const GREY = "rgb(142, 142, 147)";
export const BAR_BUTTONS = ["Home", "Products", "Wishlist", "Cart"];

/** A server value unless missing, else the fallback, as the gold cards show it. */
export const orElse = (value: Json | undefined, fallback: string): string =>
  value === undefined || value === null ? fallback : shown(value);

/** Pictures in the page whose address holds `part`, with whether each one loaded. */
export function pictures(app: AppPage, part: string) {
  return app.page.$$eval(
    "img",
    (images, wanted) =>
      images
        .filter((image) => image.src.includes(wanted))
        .map((image) => ({ src: image.src, loaded: image.complete && image.naturalWidth > 0 })),
    part,
  );
}

/** The colour of the glyph inside a bar button: teal marks the current page. */
export function barGlyphColour(app: AppPage, label: string): Promise<string> {
  return app.control(label).evaluate((element) => {
    const glyph = element.querySelector('[dir="auto"], span') ?? element;
    return getComputedStyle(glyph).color;
  });
}

/** The background behind a text: the first ancestor that paints one. */
export function backgroundBehind(app: AppPage, text: string): Promise<string> {
  return app
    .text(text)
    .first()
    .evaluate((element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== "rgba(0, 0, 0, 0)" && colour !== "transparent") return colour;
      }
      return "none";
    });
}
