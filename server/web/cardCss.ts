/**
 * CSS from the cards' shared styles (constants/productCards.ts), as a browser draws the
 * app's own views: a number is pixels (a weight or a flex share is not), a vertical or
 * horizontal pair is its two sides, a box that lays its children out in a row, aligns or
 * spaces them is a flex box, a column unless it says row, and a share of the room is no
 * wider for a wide content.
 */
import { CardShadow } from "../../constants/brand";
import type { CardStyle } from "../../constants/productCards";

type Property = keyof CardStyle;

const UNITLESS: ReadonlySet<Property> = new Set(["flex", "fontWeight"]);

const SIDES: Partial<Record<Property, readonly string[]>> = {
  marginVertical: ["margin-top", "margin-bottom"],
  paddingVertical: ["padding-top", "padding-bottom"],
  paddingHorizontal: ["padding-left", "padding-right"],
};

const FLEX_BOX: readonly Property[] = [
  "flexDirection",
  "flexWrap",
  "alignItems",
  "justifyContent",
  "gap",
];

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** The declarations of one style, in its own order. */
export function cssOf(style: CardStyle): string {
  const declarations: string[] = [];
  if (FLEX_BOX.some((property) => style[property] !== undefined)) {
    declarations.push("display:flex", `flex-direction:${style.flexDirection ?? "column"}`);
  }
  for (const [name, value] of Object.entries(style) as [Property, CardStyle[Property]][]) {
    if (value === undefined || name === "flexDirection") continue;
    const shown = typeof value === "number" && !UNITLESS.has(name) ? `${value}px` : String(value);
    for (const property of SIDES[name] ?? [kebab(name)]) declarations.push(`${property}:${shown}`);
    // A share of the room takes its share whatever its content's width, as in the app.
    if (name === "flex") declarations.push("min-width:0");
  }
  return declarations.join(";");
}

/**
 * A rule of the shared styles, merged as the app merges a list of styles (a later one's
 * property wins), then any declarations only the page needs.
 */
export function cssRule(selector: string, styles: readonly CardStyle[], ...own: string[]): string {
  const merged: CardStyle = Object.assign({}, ...styles);
  const body = [cssOf(merged), ...own].filter((part) => part !== "").join(";");
  return `${selector}{${body}}`;
}

/** `#rrggbb` at an opacity. */
export function rgba(hex: string, opacity: number): string {
  const channels = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
  return `rgba(${channels.join(",")},${opacity})`;
}

/** The app's raised-card shadow, as a browser draws it. */
export const CARD_SHADOW = `box-shadow:0 ${CardShadow.offsetY}px ${CardShadow.blur}px ${rgba(CardShadow.color, CardShadow.opacity)}`;
