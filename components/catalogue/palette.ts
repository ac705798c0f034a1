/**
 * Colours that only the catalogue pages draw with, and that more than one of their sections
 * uses. The brand colours stay in the theme.
 */
export const CatalogueColors = {
  /** The product page's accent: spinner, wished heart, making-charge dot, breakdown border. */
  accentGold: "#C8A84B",
  /** Behind the product photo, so a photo that fails to load leaves a warm square. */
  photoBackdrop: "#F5EDD6",
  /** Light gold of the category tag and the breakdown box. */
  paleGold: "#FBF6EA",
  hallmarkGold: "#9A7B35",
  stockGreen: "#2D7A45",
  paleGreen: "#E6F4EA",
  gstBlue: "#4A90D9",
  darkBrown: "#4A3B1F",
  darkText: "#333",
  mutedText: "#777",
  greyText: "#888",
  lightBorder: "#E5E5E5",
  cardShadow: "#000",
} as const;
