/*
 * Stacks a label, a larger bold value and an optional note inside a GoldCard; it formats nothing,
 * so callers pass finished text.
 */
import { StyleSheet, Text } from "react-native";

import { Brand, GoldColors, Spacing } from "@/constants/theme";

import { GoldCard } from "./GoldCard";

/** One labelled figure (a rate, a total, a preview), with an optional note under it. */
export function FigureCard({
  label,
  value,
  caption,
  valueColor = Brand.deepGold,
}: {
  label: string;
  value: string;
  /**
   * Only undefined drops the note: an empty string still draws a Text with its top margin, so
   * leave the prop out for no note.
   */
  caption?: string;
  valueColor?: string;
}) {
  return (
    <GoldCard>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, { color: valueColor }]}>{value}</Text>
      {caption === undefined ? null : <Text style={styles.caption}>{caption}</Text>}
    </GoldCard>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 15, color: GoldColors.labelText },
  value: { marginTop: 6, fontSize: 24, fontWeight: "bold" },
  caption: { marginTop: Spacing.xs, fontSize: 13, color: GoldColors.mutedText },
});
