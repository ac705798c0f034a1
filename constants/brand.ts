/**
 * The shop's fixed brand colours: the shop's pages use these in both schemes. Plain data, so
 * that the build's configuration (app.config.ts) can read them as well as the app.
 */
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
