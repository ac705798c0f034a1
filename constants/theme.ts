import { Platform } from "react-native";

/** The shop's fixed brand colours: the shop's pages use these in both schemes. */
export const Brand = {
  teal: "#0E5A5A",
  gold: "#D4AF37",
  /** Headings, buttons and spinners of the gold pages. */
  darkGold: "#C89B3C",
  /** Gold values. */
  deepGold: "#B8860B",
  whatsApp: "#25D366",
  red: "#E53935",
  white: "#fff",
  /** Inactive glyphs of the bottom bar. */
  inactiveGrey: "#8E8E93",
  /** The warm off-white of the home page and other shop pages. */
  offWhite: "#F8F6F2",
} as const;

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

/** Colours that the shop's information pages (about, contact) share besides the brand ones. */
export const InfoColors = {
  mutedText: "#666",
  cardShadow: "#000",
} as const;
