import type { ComponentProps } from "react";
import type { OpaqueColorValue, StyleProp, TextStyle } from "react-native";

import { MaterialIcons } from "@/components/icons/MaterialIcons";

type MaterialIconName = ComponentProps<typeof MaterialIcons>["name"];

/** Symbol names the app uses, and the glyph of the second icon font that draws each. */
export const SYMBOL_GLYPHS = {
  "house.fill": "home",
  "paperplane.fill": "send",
  "chevron.left.forwardslash.chevron.right": "code",
  "chevron.right": "chevron-right",
} as const satisfies Record<string, MaterialIconName>;

export type IconSymbolName = keyof typeof SYMBOL_GLYPHS;

export type IconSymbolProps = {
  name: IconSymbolName;
  size?: number;
  color: string | OpaqueColorValue;
  style?: StyleProp<TextStyle>;
  /** Accepted for callers written against other symbol sets; it changes nothing. */
  weight?: unknown;
};

export function IconSymbol({ name, size = 24, color, style }: IconSymbolProps) {
  return <MaterialIcons name={SYMBOL_GLYPHS[name]} size={size} color={color} style={style} />;
}
