/*
 * Draws a fixed list of figures as wrapping white cards, with no props and nothing to load.
 */
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Brand, cardShadow, Radius, Spacing } from "@/constants/theme";

/**
 * Each title is also its card's React key, so titles must stay unique.
 */
const FIGURES: readonly { figure: string; title: string }[] = [
  { figure: "40+", title: "Years" },
  { figure: "1000+", title: "Designs" },
  { figure: "5000+", title: "Happy Customers" },
  { figure: "100%", title: "Pure Jewellery" },
];

/** Four figures about the shop, two to a row. */
export const StatsSection = memo(function StatsSection() {
  return (
    <View style={styles.section}>
      {FIGURES.map(({ figure, title }) => (
        <View key={title} style={styles.card}>
          <Text style={styles.figure}>{figure}</Text>
          <Text>{title}</Text>
        </View>
      ))}
    </View>
  );
});

/**
 * Two cards take 96% of the row and `space-between` puts the remaining 4% between them; a third
 * would need 144%, so it wraps. `marginBottom` on the card separates the rows.
 */
const styles = StyleSheet.create({
  section: {
    padding: Spacing.xl,
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "space-between",
  },
  card: {
    width: "48%",
    backgroundColor: Brand.white,
    borderRadius: Radius.card,
    paddingVertical: Spacing.xl,
    marginBottom: Spacing.l,
    alignItems: "center",
    justifyContent: "center",
    ...cardShadow,
  },
  figure: { fontSize: 22, fontWeight: "bold", color: Brand.gold, marginBottom: Spacing.xs },
});
