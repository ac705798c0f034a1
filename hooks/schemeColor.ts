import { Colors, type PaletteColorName } from "@/constants/theme";

import { useColorScheme } from "./useColorScheme";

export type ColorOverrides = { light?: string; dark?: string };

/**
 * The colour to use in the current scheme: the override for that scheme when one is
 * given, else the palette's colour. It reads the scheme, so it is called while drawing.
 */
export function useSchemeColor(overrides: ColorOverrides, name: PaletteColorName): string {
  const scheme = useColorScheme();
  return overrides[scheme] ?? Colors[scheme][name];
}

/** The theme support's name for the same lookup. */
export const schemeColor = useSchemeColor;
