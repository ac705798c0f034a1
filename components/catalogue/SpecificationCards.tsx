/*
 * Shows two product facts as equal cards, with the values printed just as the product object holds
 * them.
 */
import { StyleSheet, Text, View } from "react-native";

import { CatalogueColors, Radius, Spacing } from "@/constants/theme";
import type { ProductView } from "@/shop";

/** The purity and net weight of a product, side by side. */
export function SpecificationCards({ product }: { product: ProductView }) {
  // The unit is a Text nested in the value's Text, so it flows on the same line while using its
  // smaller, lighter style. The space before "gm" is part of the string: a weight of 4.5 reads
  // "4.5 gm".
  return (
    <View style={styles.row}>
      <View style={styles.card}>
        <Text style={styles.label}>Purity</Text>
        <Text style={styles.value}>{product.purity}</Text>
      </View>
      <View style={styles.card}>
        <Text style={styles.label}>Net Weight</Text>
        <Text style={styles.value}>
          {product.weight}
          <Text style={styles.unit}> gm</Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * The labels are capitalised by `textTransform`, so the source text stays "Purity" and "Net
 * Weight".
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: Spacing.m, marginBottom: Spacing.m },
  card: {
    flex: 1,
    padding: 14,
    borderRadius: Radius.medium,
    borderWidth: 1,
    borderColor: CatalogueColors.lightBorder,
  },
  label: {
    fontSize: 11,
    letterSpacing: 0.8,
    textTransform: "uppercase",
    color: CatalogueColors.greyText,
  },
  value: { marginTop: 6, fontSize: 17, fontWeight: "700", color: CatalogueColors.darkText },
  unit: { fontSize: 12, fontWeight: "400", color: CatalogueColors.greyText },
});
