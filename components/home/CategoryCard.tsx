/*
 * Shows a category as a glyph above its name in a card just under half its parent's width. The
 * name alone decides the glyph, the visible text and the spoken label.
 */
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/components/icons/Ionicons";
import { Brand, cardShadow, Radius, Spacing } from "@/constants/theme";
import type { CategoryView } from "@/shop";

import { categoryGlyph } from "./categoryGlyph";

/** A category's icon and name, for show only. */
export const CategoryCard = memo(function CategoryCard({ category }: { category: CategoryView }) {
  const nameText = category.name;
  // `accessible` joins icon and text into one element for a screen reader. An empty name is
  // announced as "Category", while the visible text stays empty.
  return (
    <View
      testID="category-card"
      style={styles.card}
      accessible
      accessibilityLabel={nameText || "Category"}
    >
      <Ionicons name={categoryGlyph(nameText)} size={40} color={Brand.gold} />
      <Text style={styles.name}>{nameText}</Text>
    </View>
  );
});

/**
 * Padding, icon and name margin make 100 of the height (25 + 40 + 10 + 25) before the name's own
 * line, so a change here also affects the 135 that CategorySection estimates per row.
 */
const styles = StyleSheet.create({
  card: {
    width: "48%",
    backgroundColor: Brand.white,
    borderRadius: Radius.card,
    paddingVertical: 25,
    marginBottom: Spacing.l,
    alignItems: "center",
    justifyContent: "center",
    ...cardShadow,
  },
  name: { marginTop: 10, fontWeight: "600", textAlign: "center" },
});
