/*
 * Draws a sideways-scrolling strip of chips from a fixed list. The choice is worked out from the
 * chip's own text while drawing; no state is kept, so the same chip is highlighted on each render.
 */
import { ScrollView, StyleSheet, Text } from "react-native";

import { InertButton } from "@/components/InertButton";
import { Brand, CatalogueColors, Radius, Spacing } from "@/constants/theme";

/**
 * Each text is also its chip's React key, so the entries must stay unique. With `as const`,
 * TypeScript rejects the comparison with "All" below if that entry is renamed or removed.
 */
const CHIPS = ["All", "Gold", "Silver", "Rings", "Necklace"] as const;

/** The category chips of the products page: "All" is the one drawn as chosen. */
export function CategoryChips() {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
    >
      {CHIPS.map((chip) => {
        const selected = chip === "All";
        return (
          <InertButton
            key={chip}
            selected={selected}
            style={[styles.chip, selected && styles.selectedChip]}
          >
            <Text style={selected ? styles.selectedText : styles.text}>{chip}</Text>
          </InertButton>
        );
      })}
    </ScrollView>
  );
}

/**
 * A ScrollView grows to fill spare room by default; `flexGrow: 0` keeps the strip as high as its
 * chips.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 0, marginVertical: Spacing.l },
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
});
