/*
 * Draws small tags for a product: its category in capitals and, when it is in stock, a green stock
 * tag. A product that is out of stock simply has no second tag.
 */
import { StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/components/icons/Ionicons";
import { CatalogueColors, Radius, Spacing } from "@/constants/theme";
import type { ProductView } from "@/shop";

/** The category and stock tags above a product's name. */
export function ProductTags({ product }: { product: ProductView }) {
  // `category` must be a string, since `toUpperCase` is called on it unguarded; "Rings" is shown
  // as "RINGS". `inStock` should stay a real boolean, because React would render a 0 left of `&&`
  // as content instead of skipping it.
  const { category } = product;
  return (
    <View style={styles.row}>
      <View style={[styles.tag, styles.categoryTag]}>
        <Text style={styles.categoryText}>{category.toUpperCase()}</Text>
      </View>
      {product.inStock && (
        <View style={[styles.tag, styles.stockTag]}>
          <Ionicons name="checkmark-circle" size={11} color={CatalogueColors.stockGreen} />
          <Text style={styles.stockText}>In Stock</Text>
        </View>
      )}
    </View>
  );
}

/**
 * `flexWrap` moves the stock tag to a second line when a long category leaves no room beside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: Spacing.s, marginBottom: 10 },
  tag: {
    flexDirection: "row",
    alignItems: "center",
    gap: Spacing.xs,
    paddingVertical: Spacing.xs,
    paddingHorizontal: 10,
    borderRadius: Radius.medium,
  },
  categoryTag: { backgroundColor: CatalogueColors.paleGold },
  categoryText: {
    fontSize: 11,
    fontWeight: "700",
    letterSpacing: 0.8,
    color: CatalogueColors.hallmarkGold,
  },
  stockTag: { backgroundColor: CatalogueColors.paleGreen },
  stockText: { fontSize: 11, fontWeight: "600", color: CatalogueColors.stockGreen },
});
