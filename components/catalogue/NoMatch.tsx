import { Pressable, StyleSheet, Text, View } from "react-native";

import { Brand, CatalogueColors, Radius, Spacing } from "@/constants/theme";
import { ALL_CATEGORIES } from "@/shop";

type Props = { query: string; category: string; onClear: () => void };

/** What the products page says when the search or the chip leaves no product, and the way back. */
export function NoMatch({ query, category, onClear }: Props) {
  const searched = query.trim() !== "";
  const line = searched
    ? `No jewellery matches “${query.trim()}”`
    : `No jewellery in “${category}” yet`;
  return (
    <View style={styles.box} accessibilityLiveRegion="polite" aria-live="polite">
      <Text style={styles.line}>{line}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onClear}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>
          {searched ? "Clear search" : `Show ${ALL_CATEGORIES.toLowerCase()} jewellery`}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", paddingVertical: Spacing.xl, gap: Spacing.m },
  line: { fontSize: 16, color: CatalogueColors.darkText, textAlign: "center" },
  button: {
    paddingVertical: 10,
    paddingHorizontal: Spacing.xl,
    borderRadius: Radius.control,
    backgroundColor: Brand.teal,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: Brand.white, fontWeight: "600" },
});
