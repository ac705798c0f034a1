import type { Ionicons } from "@/components/icons/Ionicons";
import type { ComponentProps } from "react";

import type { ServerValue } from "@/shop";

export type IoniconName = ComponentProps<typeof Ionicons>["name"];

/** Tested in this order: the first word found anywhere in the name decides. */
const GLYPHS_BY_WORD: readonly (readonly [string, IoniconName])[] = [
  ["gold", "diamond-outline"],
  ["silver", "sparkles-outline"],
  ["diamond", "diamond"],
  ["platinum", "medal-outline"],
];

export const OTHER_CATEGORY_GLYPH: IoniconName = "gift-outline";

/**
 * The glyph for a category's name. Lower-casing ignores the device's locale, so a Turkish
 * phone still finds "gold" in "GOLD". A name that is no text gets the glyph for other goods.
 */
export function categoryGlyph(name: ServerValue | undefined): IoniconName {
  if (typeof name !== "string") return OTHER_CATEGORY_GLYPH;
  const lowerName = name.toLowerCase();
  const match = GLYPHS_BY_WORD.find(([word]) => lowerName.includes(word));
  return match === undefined ? OTHER_CATEGORY_GLYPH : match[1];
}
