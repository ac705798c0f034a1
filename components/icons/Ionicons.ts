import createIconSet from "@expo/vector-icons/createIconSet";
import font from "@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf";
import type { ComponentProps } from "react";

/**
 * The outline icon font with only the glyphs the app draws. The package's own component
 * carries the code points of all 1,300 glyphs in the JavaScript bundle; the font file and its
 * family name are the same, so both draw alike.
 */
export const IONICON_GLYPHS = {
  "add": 61699,
  "arrow-back": 61735,
  "bag-outline": 61793,
  "call": 61912,
  "cart-outline": 61955,
  "checkmark-circle": 61982,
  "diamond": 62113,
  "diamond-outline": 62114,
  "gift-outline": 62264,
  "heart": 62314,
  "heart-outline": 62327,
  "home-outline": 62339,
  "location": 62404,
  "logo-whatsapp": 62501,
  "mail": 62512,
  "medal-outline": 62534,
  "people": 62623,
  "remove": 62752,
  "search": 62815,
  "share-social-outline": 62837,
  "shield-checkmark": 62840,
  "shield-checkmark-outline": 62841,
  "sparkles-outline": 62861,
  "trash-outline": 62966,
} as const;

export const Ionicons = createIconSet(IONICON_GLYPHS, "ionicons", font);

export type IoniconName = ComponentProps<typeof Ionicons>["name"];
