import { useMemo } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { Brand } from "@/constants/theme";
import { useLoadedList } from "@/hooks/useLoadedList";
import { shopApi } from "@/shop";

import { cardKeys } from "./cardKeys";
import { ProductCard } from "./ProductCard";
import { SectionHeading } from "./SectionHeading";

/**
 * The shop's whole collection, two cards to a row. Plain views wrapping into rows rather
 * than a list: the page's own scroll view does the scrolling.
 */
export function ProductSection() {
  const { items: products, loading } = useLoadedList(shopApi.fetchProducts, {
    failureLabel: "Product Error:",
  });
  const keys = useMemo(() => cardKeys(products), [products]);

  if (loading) {
    return (
      <ActivityIndicator
        size="large"
        color={Brand.gold}
        style={styles.spinner}
        accessibilityLabel="Loading products"
      />
    );
  }

  return (
    <View style={styles.section}>
      <SectionHeading title="Our Collection" />
      <View style={styles.grid}>
        {products.map((product, position) => (
          <ProductCard key={keys[position]} product={product} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 40 },
  section: { padding: 15 },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between" },
});
