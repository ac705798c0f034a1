/*
 * Draws a category as a pressable card and turns a press into navigation. The title is both the
 * text on the card and the value sent to the products route, so changing how it is worded also
 * changes what that route receives.
 */
import { router } from "expo-router";
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/components/icons/Ionicons";
import { Brand, cardShadow, CatalogueColors, Radius, Spacing } from "@/constants/theme";
import type { CategoryView } from "@/shop";

/**
 * Pushing, rather than replacing, keeps the current page in the history, so going back returns to
 * it. A title of "Rings" arrives at the products page as the `category` parameter with the value
 * "Rings".
 */
function openCategory(title: string): void {
  router.push({ pathname: "/products", params: { category: title } });
}

/** One category of the categories page; a press opens the products page for it. */
export const CategoryCard = memo(function CategoryCard({ category }: { category: CategoryView }) {
  // `memo` compares the `category` object by reference, so a new object with the same title still
  // redraws the card.
  const { title } = category;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openCategory(title)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.circle}>
        <Ionicons name="diamond" size={36} color={Brand.gold} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.explore}>Explore Collection</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: Spacing.s,
    paddingVertical: Spacing.xl,
    paddingHorizontal: 10,
    borderRadius: Radius.large,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: Brand.white,
    ...cardShadow,
  },
  pressed: { opacity: 0.7 },
  circle: {
    width: 70,
    height: 70,
    borderRadius: 35,
    marginBottom: Spacing.m,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: CatalogueColors.glyphBackdrop,
  },
  title: { fontSize: 16, fontWeight: "bold", color: Brand.teal, textAlign: "center" },
  explore: { marginTop: Spacing.xs, fontSize: 12, color: CatalogueColors.greyText },
});
