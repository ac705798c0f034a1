/*
 * Turns the QUICK_AMOUNTS list into pressable boxes and reports a press through onPick. It keeps
 * no state of its own: the caller holds the choice and passes it back as `selected` to have a box
 * marked. The box's colour and its accessibility state come from the same comparison, so what is
 * seen and what is announced agree.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Brand, GoldColors, Radius, Spacing } from "@/constants/theme";
import { GoldTexts, QUICK_AMOUNTS, type QuickAmount } from "@/shop";

/**
 * The four quick amounts in two rows of two. With `selected` given, that amount's box is
 * marked as the current choice; without it, no box is.
 */
export function QuickAmountGrid({
  selected,
  onPick,
}: {
  /**
   * A number that is not among QUICK_AMOUNTS marks no box, just as leaving it out does.
   */
  selected?: number;
  onPick: (amount: QuickAmount) => void;
}) {
  return (
    <View style={styles.grid}>
      {QUICK_AMOUNTS.map((amount) => {
        const chosen = amount === selected;
        return (
          <Pressable
            key={amount}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            aria-pressed={chosen}
            onPress={() => onPick(amount)}
            style={({ pressed }) => [
              styles.box,
              chosen && styles.chosen,
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.amount}>{`${GoldTexts.quickAmountPrefix}${amount}`}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Two boxes of 48% fill 96% of a row, so a third wraps and space-between turns the last 4% into
 * the gap. Boxes wider than 50% would fall to one per row.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "space-between",
    rowGap: Spacing.m,
    marginBottom: Spacing.s,
  },
  box: {
    width: "48%",
    paddingVertical: 16,
    borderRadius: Radius.medium,
    borderWidth: 1,
    borderColor: GoldColors.cardBorder,
    backgroundColor: Brand.white,
    alignItems: "center",
  },
  chosen: { backgroundColor: GoldColors.selectedAmount, borderColor: Brand.darkGold },
  pressed: { opacity: 0.75 },
  amount: { fontSize: 17, fontWeight: "bold", color: GoldColors.darkText },
});
