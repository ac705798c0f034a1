import { Platform } from "react-native";

import { Brand, CardShadow, CatalogueColors, Grey, HomeColors, Radius, Spacing } from "./brand";

export { Brand, CatalogueColors, Grey, HomeColors, Radius, Spacing };

export type ColorScheme = "light" | "dark";

export type Palette = {
  text: string;
  background: string;
  tint: string;
  icon: string;
};

export type PaletteColorName = keyof Palette;

const tintColorLight = "#0a7ea4";
const tintColorDark = "#fff";

export const Colors: Record<ColorScheme, Palette> = {
  light: {
    text: "#11181C",
    background: "#fff",
    tint: tintColorLight,
    icon: "#687076",
  },
  dark: {
    text: "#ECEDEE",
    background: "#151718",
    tint: tintColorDark,
    icon: "#9BA1A6",
  },
};

export const Fonts = Platform.select({
  ios: { rounded: "ui-rounded", mono: "ui-monospace" },
  web: {
    rounded: "'SF Pro Rounded', 'Hiragino Maru Gothic ProN', Meiryo, 'MS PGothic', sans-serif",
    mono: "SFMono-Regular, Menlo, Monaco, Consolas, 'Liberation Mono', 'Courier New', monospace",
  },
  default: { rounded: "normal", mono: "monospace" },
});

/** The one raised-card shadow of the shop's pages (iOS shadow, Android elevation). */
export const cardShadow = {
  shadowColor: CardShadow.color,
  shadowOffset: { width: 0, height: CardShadow.offsetY },
  shadowOpacity: CardShadow.opacity,
  shadowRadius: CardShadow.blur,
  elevation: 3,
} as const;

/** A stronger shadow for a band that lies over the content (the home header). */
export const bandShadow = {
  shadowColor: Grey.black,
  shadowOffset: { width: 0, height: 4 },
  shadowOpacity: 0.3,
  shadowRadius: 6,
  elevation: 10,
} as const;

/** The explore page's parallax header: its backdrop in each scheme, and its glyph. */
export const ExploreColors = {
  header: { light: "#D0D0D0", dark: "#353636" },
  headerGlyph: "#808080",
} as const;

/** Links keep one blue in both schemes so that they read as links on either background. */
export const LINK_COLOR = tintColorLight;

/** Colours that the shop's information pages (about, contact) share besides the brand ones. */
export const InfoColors = {
  mutedText: Grey[550],
  cardShadow: Grey.black,
} as const;

/** Colours of the gold pages beyond the brand ones. */
export const GoldColors = {
  /** Behind the chosen quick amount. */
  selectedAmount: "#FFD54F",
  /** The secondary button of the gold page. */
  darkButton: Grey[800],
  /** Money coming in, and a transaction that went through. */
  gain: "#2E7D32",
  /** A transaction that did not go through. */
  loss: Brand.red,
  mutedText: Grey[500],
  labelText: Grey[600],
  darkText: Grey[900],
  cardBorder: "#EFE6D2",
  inputBorder: Grey[200],
} as const;
