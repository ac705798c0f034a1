/**
 * The shop's own colours, greys and measures, without the platform: the app's theme
 * (constants/theme.ts) hands them on, the build's configuration (app.config.ts) reads the
 * brand colours, and the shop server draws with them where it writes part of a page itself.
 */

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

/**
 * The one grey scale of the shop's pages, light to dark. Texts, borders and backdrops that
 * are not brand colours take their grey from here.
 */
export const Grey = {
  50: "#F8F8F8",
  75: "#F5F7FA",
  100: "#F2F2F2",
  150: "#E5E5E5",
  200: "#DDDDDD",
  250: "#CCCCCC",
  300: "#999999",
  400: "#888888",
  500: "#777777",
  550: "#666666",
  600: "#555555",
  700: "#444444",
  800: "#333333",
  900: "#222222",
  950: "#111111",
  black: "#000000",
} as const;

/** Corner radii. */
export const Radius = {
  small: 8,
  control: 10,
  medium: 12,
  card: 15,
  large: 16,
  pill: 20,
} as const;

/** The one raised-card shadow of the shop's pages: black, this far down and this soft. */
export const CardShadow = {
  color: Grey.black,
  offsetY: 2,
  blur: 6,
  opacity: 0.08,
} as const;

/** Spacing steps. */
export const Spacing = {
  xs: 4,
  s: 8,
  m: 12,
  l: 15,
  xl: 20,
} as const;

/** Colours of the home page's sections beyond the brand ones. */
export const HomeColors = {
  dot: Grey[250],
  mutedText: Grey[500],
  darkText: Grey[700],
  /** Text on the teal footer. */
  footerText: Grey[200],
  footerRule: "rgba(255, 255, 255, 0.2)",
} as const;

/** Colours of the catalogue pages beyond the brand ones. */
export const CatalogueColors = {
  /** The product page's accent: spinner, wished heart, making-charge dot, breakdown border. */
  accentGold: "#C8A84B",
  /** Behind the product photo, so a photo that fails to load leaves a warm square. */
  photoBackdrop: "#F5EDD6",
  /** Light gold of the category tag and the breakdown box. */
  paleGold: "#FBF6EA",
  /** Behind a category's glyph. */
  glyphBackdrop: "#FFF8E6",
  hallmarkGold: "#9A7B35",
  stockGreen: "#2D7A45",
  paleGreen: "#E6F4EA",
  gstBlue: "#4A90D9",
  darkBrown: "#4A3B1F",
  darkText: Grey[800],
  mutedText: Grey[500],
  greyText: Grey[400],
  lightBorder: Grey[150],
  /** The round buttons and the badge over a product photo. */
  overPhoto: "rgba(255, 255, 255, 0.85)",
  badgeOverPhoto: "rgba(255, 255, 255, 0.9)",
  productsBackdrop: Grey[75],
  categoriesBackdrop: Grey[50],
} as const;
