import createIconSet from "@expo/vector-icons/createIconSet";
import font from "@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf";
import type { ComponentProps } from "react";

/** The second icon font with only the glyphs that `IconSymbol` maps its symbols to. */
export const MATERIAL_ICON_GLYPHS = {
  "home": 59530,
  "send": 57699,
  "code": 59503,
  "chevron-right": 58828,
} as const;

export const MaterialIcons = createIconSet(MATERIAL_ICON_GLYPHS, "material", font);

export type MaterialIconName = ComponentProps<typeof MaterialIcons>["name"];
