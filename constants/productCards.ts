/**
 * The product cards' measures, colours and texts, without the platform. The app's cards
 * (components/home/ProductCard.tsx, components/catalogue/ProductCard.tsx), the products
 * page's header, search box and chips make their style sheets from these; the shop server
 * makes from the same the CSS of the first cards it writes into a page
 * (server/web/firstCards.ts), so the page the server sends and the app that takes it over
 * draw one card. Styles are in the app's terms: style properties, measures in pixels.
 */
import { Brand, CatalogueColors, HomeColors, Radius, Spacing } from "./brand";

/** The style properties the cards use, in the values both sides can draw. */
export type CardStyle = {
  width?: number | "100%";
  height?: number;
  flex?: number;
  flexDirection?: "row" | "column";
  flexWrap?: "wrap";
  alignItems?: "center";
  justifyContent?: "center" | "space-between";
  gap?: number;
  margin?: number;
  marginTop?: number;
  marginBottom?: number;
  marginVertical?: number;
  marginLeft?: number;
  padding?: number;
  paddingVertical?: number;
  paddingHorizontal?: number;
  position?: "absolute";
  top?: number;
  right?: number;
  borderRadius?: number;
  overflow?: "hidden";
  backgroundColor?: string;
  color?: string;
  fontSize?: number;
  fontWeight?: "bold" | "600";
  textAlign?: "center";
};

/** The texts the cards and the products page's header show. */
export const CardTexts = {
  collection: "Our Collection",
  searchPlaceholder: "Search Jewellery...",
  searchLabel: "Search Jewellery",
  view: "View",
  whatsApp: "WhatsApp",
  viewDetails: "View Details",
  /** The name of the products page's row of category chips. */
  categories: "Categories",
  /** A photo's name when its product has none. */
  photo: "Product photo",
} as const;

/** The name of a home card's photo. */
export const homePhotoName = (name: string) => (name === "" ? CardTexts.photo : `Photo of ${name}`);

/** The name of a products page card's photo. */
export const listPhotoName = (name: string) => (name === "" ? CardTexts.photo : name);

/** The home page's collection: two cards to a row. */
export const HomeCollection = {
  /** Around the section. */
  padding: Spacing.l,
  /** Between the two cards of a row. */
  columnGap: 10,
  /** A card narrower than this (a window narrower than 390's) takes the smaller labels. */
  narrowCard: 170,
} as const;

/** What a row of the collection leaves of the page's width to its two cards. */
export const HOME_ROW_GUTTERS = 2 * HomeCollection.padding + HomeCollection.columnGap;

/** Two cards and the gap between them fill the page's width inside the section's padding. */
export function homeCardWidth(pageWidth: number): number {
  return (pageWidth - HOME_ROW_GUTTERS) / 2;
}

/** The page width below which a home card is narrower than `HomeCollection.narrowCard`. */
export const NARROW_HOME_PAGE = 2 * HomeCollection.narrowCard + HOME_ROW_GUTTERS;

/** The large centred title over a home section. */
export const SectionHeadingStyle = {
  fontSize: 24,
  fontWeight: "bold",
  textAlign: "center",
  color: Brand.teal,
  marginBottom: Spacing.xl,
} as const satisfies CardStyle;

/** A home collection card, top to bottom. */
export const HomeCardStyles = {
  card: {
    backgroundColor: Brand.white,
    borderRadius: Radius.card,
    marginBottom: Spacing.l,
    overflow: "hidden",
  },
  photo: { width: "100%", height: 180 },
  body: { padding: 10 },
  category: { fontSize: 12, color: HomeColors.mutedText },
  name: { marginTop: 2, fontSize: 15, fontWeight: "bold" },
  facts: { flexDirection: "row", justifyContent: "space-between", marginTop: Spacing.xs },
  fact: { fontSize: 12, color: HomeColors.darkText },
  price: { marginTop: 6, fontSize: 16, fontWeight: "bold", color: Brand.gold },
  charge: { marginTop: 2, fontSize: 11, color: HomeColors.mutedText },
  buttons: { flexDirection: "row", gap: 10, marginTop: 10 },
  button: { flex: 1, paddingVertical: Spacing.s, borderRadius: Radius.small, alignItems: "center" },
  view: { backgroundColor: Brand.gold },
  whatsApp: { backgroundColor: Brand.whatsApp },
  buttonLabel: { color: Brand.white, fontWeight: "bold", fontSize: 13 },
  // "WhatsApp" fits its half of a narrow card only in a smaller size.
  narrowLabel: { fontSize: 11 },
} as const satisfies Record<string, CardStyle>;

/** The products page above its list: heading and cart. */
export const ProductsHeaderStyles = {
  page: { paddingHorizontal: Spacing.m },
  header: {
    marginTop: 55,
    marginBottom: Spacing.l,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  heading: { fontSize: 28, fontWeight: "bold", color: Brand.teal },
} as const satisfies Record<string, CardStyle>;

/** The cart's glyph in the products page's header. */
export const CART_GLYPH = 28;

/** The search glyph at the start of the search box. */
export const SEARCH_GLYPH = 20;

/** The search box; its glyph and the text it shows until something is typed are muted. */
export const SearchBoxStyles = {
  box: {
    height: 50,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 14,
    borderRadius: Radius.medium,
    backgroundColor: Brand.white,
  },
  input: { flex: 1, marginLeft: 8, fontSize: 15, color: CatalogueColors.darkText },
  placeholder: { color: CatalogueColors.mutedText },
} as const satisfies Record<string, CardStyle>;

/** The products page's category chips; the chosen one is gold. */
export const ChipStyles = {
  row: { marginVertical: Spacing.l },
  rowContent: { gap: 10 },
  chip: {
    paddingVertical: Spacing.s,
    paddingHorizontal: 18,
    borderRadius: Radius.pill,
    backgroundColor: Brand.white,
  },
  selectedChip: { backgroundColor: Brand.gold },
  text: { color: CatalogueColors.darkText },
  selectedText: { color: Brand.white, fontWeight: "600" },
} as const satisfies Record<string, CardStyle>;

/** A products page card, top to bottom. */
export const ListCardStyles = {
  card: {
    flex: 1,
    margin: 6,
    borderRadius: Radius.large,
    overflow: "hidden",
    backgroundColor: Brand.white,
  },
  photo: { width: "100%", height: 220 },
  body: { padding: Spacing.m },
  name: { fontSize: 15, fontWeight: "600", color: CatalogueColors.darkText },
  price: { marginTop: Spacing.xs, fontSize: 18, fontWeight: "bold", color: Brand.gold },
  category: { marginTop: 2, color: CatalogueColors.greyText },
  viewButton: {
    marginTop: 10,
    paddingVertical: 9,
    borderRadius: Radius.control,
    alignItems: "center",
    backgroundColor: Brand.teal,
  },
  viewText: { color: Brand.white, fontWeight: "600" },
} as const satisfies Record<string, CardStyle>;

/** The text size of a page's text that sets none. */
export const BODY_TEXT = 14;
