/*
 * Tells the customer that no product is left and offers one button to undo that. The sentence and
 * the button's label depend on whether a search was typed, but both cases call the same callback.
 */
import { StyleSheet, Text, View } from "react-native";

import { CatalogueColors, Spacing } from "@/constants/theme";
import { ALL_CATEGORIES } from "@/shop";

import { WayOnButton } from "./WayOnButton";

type Props = { query: string; category: string; onClear: () => void };

/** What the products page says when the search or the chip leaves no product, and the way back. */
export function NoMatch({ query, category, onClear }: Props) {
  // A query of spaces alone counts as no search, and the category is named instead. When both a
  // search and a category are set, only the search is mentioned.
  const searched = query.trim() !== "";
  const line = searched
    ? `No jewellery matches “${query.trim()}”`
    : `No jewellery in “${category}” yet`;
  return (
    <View style={styles.box} accessibilityLiveRegion="polite" aria-live="polite">
      <Text style={styles.line}>{line}</Text>
      <WayOnButton
        label={searched ? "Clear search" : `Show ${ALL_CATEGORIES.toLowerCase()} jewellery`}
        onPress={onClear}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", paddingVertical: Spacing.xl, gap: Spacing.m },
  line: { fontSize: 16, color: CatalogueColors.darkText, textAlign: "center" },
});
