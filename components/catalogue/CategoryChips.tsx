import { memo } from "react";
import { Pressable, ScrollView, StyleSheet, Text } from "react-native";

import { CardTexts, ChipStyles } from "@/constants/productCards";

type Props = {
  /** "All" and the shop's categories, in the shop's order. */
  chips: readonly string[];
  chosen: string;
  onChoose: (chip: string) => void;
};

/**
 * The category chips of the products page: the chosen one drawn in gold and marked selected.
 * Drawn again only when the chips or the choice change, not at each key typed in the search.
 */
export const CategoryChips = memo(function CategoryChips({ chips, chosen, onChoose }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
      accessibilityLabel={CardTexts.categories}
    >
      {chips.map((chip) => {
        const selected = chip === chosen;
        return (
          <Pressable
            key={chip}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            // Browsers learn the state from ARIA: a chosen chip is a pressed toggle button.
            aria-pressed={selected}
            onPress={() => onChoose(chip)}
            style={({ pressed }) => [
              styles.chip,
              selected && styles.selectedChip,
              pressed && styles.pressed,
            ]}
          >
            <Text style={selected ? styles.selectedText : styles.text}>{chip}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  ...ChipStyles,
  row: { ...ChipStyles.row, flexGrow: 0 },
  pressed: { opacity: 0.6 },
});
