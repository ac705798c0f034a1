import { useMemo } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { Brand } from "@/constants/theme";
import { useLoadedList } from "@/hooks/useLoadedList";
import { shopApi } from "@/shop";

import { cardKeys } from "./cardKeys";
import { CategoryCard } from "./CategoryCard";
import { SectionHeading } from "./SectionHeading";

/**
 * The shop's categories, two to a row. The grid is plain views wrapping into rows: it lives
 * inside the page's own scroll view, where a second vertical list would fight it.
 */
export function CategorySection() {
  const { items: categories, loading } = useLoadedList(shopApi.fetchHomeCategories, {
    failureLabel: "Category Error:",
  });
  const keys = useMemo(() => cardKeys(categories), [categories]);

  if (loading) {
    return (
      <ActivityIndicator
        size="large"
        color={Brand.gold}
        style={styles.spinner}
        accessibilityLabel="Loading categories"
      />
    );
  }

  return (
    <View style={styles.section}>
      <SectionHeading title="Shop By Category" />
      <View style={styles.grid}>
        {categories.map((category, position) => (
          <CategoryCard key={keys[position]} category={category} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { margin: 30 },
  section: { padding: 20, backgroundColor: Brand.offWhite },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between" },
});
