import type { IoniconName } from "@/components/icons/Ionicons";

/** Tested in this order: the first word found anywhere in the name decides. */
const GLYPHS_BY_WORD: readonly (readonly [string, IoniconName])[] = [
  ["gold", "diamond-outline"],
  ["silver", "sparkles-outline"],
  ["diamond", "diamond"],
  ["platinum", "medal-outline"],
];

const OTHER_CATEGORY_GLYPH: IoniconName = "gift-outline";

/**
 * The glyph for a category's name as shown. Lower-casing ignores the device's locale, so a
 * Turkish phone still finds "gold" in "GOLD". A name that is no text shows as no word of
 * these, and gets the glyph for other goods.
 */
export function categoryGlyph(name: string): IoniconName {
  const lowerName = name.toLowerCase();
  const match = GLYPHS_BY_WORD.find(([word]) => lowerName.includes(word));
  return match === undefined ? OTHER_CATEGORY_GLYPH : match[1];
}
