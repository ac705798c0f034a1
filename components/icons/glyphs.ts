/**
 * The glyphs the app draws, by name, with their code points in the icon fonts. Only these
 * are kept in the app's font files (see fonts/make-subsets.ts): a glyph added here draws
 * once the fonts are made again with `npm run icon-fonts`.
 */
export const IONICON_GLYPHS = {
  add: 61699,
  "arrow-back": 61735,
  "bag-outline": 61793,
  call: 61912,
  "cart-outline": 61955,
  "checkmark-circle": 61982,
  diamond: 62113,
  "diamond-outline": 62114,
  "gift-outline": 62264,
  heart: 62314,
  "heart-outline": 62327,
  "home-outline": 62339,
  location: 62404,
  "logo-whatsapp": 62501,
  mail: 62512,
  "medal-outline": 62534,
  people: 62623,
  "person-circle-outline": 62634,
  remove: 62752,
  search: 62815,
  "share-social-outline": 62837,
  "shield-checkmark": 62840,
  "shield-checkmark-outline": 62841,
  "sparkles-outline": 62861,
  "trash-outline": 62966,
} as const;

/** The second font's glyphs, those that `IconSymbol` maps its symbols to. */
export const MATERIAL_ICON_GLYPHS = {
  home: 59530,
  send: 57699,
  code: 59503,
  "chevron-right": 58828,
} as const;
