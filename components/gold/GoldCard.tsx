/*
 * Wraps its children in one bordered white View, so the cards built on it share padding, border
 * and bottom gap.
 */
import type { ReactNode } from "react";
import { type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

import { Brand, cardShadow, GoldColors, Spacing } from "@/constants/theme";

/** The white, lightly raised panel every gold page lays its figures on. */
export function GoldCard({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  /**
   * Comes after the card's own style, so where both set the same key, this one wins.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[styles.card, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginBottom: Spacing.l,
    padding: 18,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: GoldColors.cardBorder,
    backgroundColor: Brand.white,
    ...cardShadow,
  },
});
