/*
 * Shows one failure sentence with a retry button beneath it. The sentences are built by one
 * template and collected in a table, and the type of the accepted line is derived from that table,
 * so a caller can pass only wording that exists there. Loading again is left to the caller's
 * callback.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Brand, Radius, Spacing } from "@/constants/theme";

/** Every failed load is told in the same words, naming what could not be loaded. */
const couldNotLoad = <What extends string>(what: What) =>
  `The ${what} could not be loaded.` as const;

/**
 * The const assertions keep each sentence as a literal type: "figures" gives exactly "The figures
 * could not be loaded." Without them the entries would widen to string and the line type would
 * accept any text.
 */
export const LoadFailureTexts = {
  figures: couldNotLoad("figures"),
  product: couldNotLoad("product"),
  products: couldNotLoad("products"),
  categories: couldNotLoad("categories"),
  banners: couldNotLoad("banners"),
  reservations: couldNotLoad("reservations"),
  retry: "Try Again",
} as const;

/**
 * The button's label is excluded by its text, so rewording it in the table means rewording it here
 * too.
 */
export type LoadFailureLine = Exclude<
  (typeof LoadFailureTexts)[keyof typeof LoadFailureTexts],
  "Try Again"
>;

/** Where a load failed: one short line that says what failed, and a control that loads again. */
export function LoadFailure({
  line,
  onRetry,
  color = Brand.darkGold,
}: {
  line: LoadFailureLine;
  onRetry: () => void;
  /**
   * Colours the button's border and label only; the failure line stays red.
   */
  color?: string;
}) {
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      <Text accessibilityRole="alert" style={styles.line}>
        {line}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, { borderColor: color }, pressed && styles.pressed]}
      >
        <Text style={[styles.retryText, { color }]}>{LoadFailureTexts.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", gap: Spacing.m, paddingVertical: Spacing.xl },
  line: { fontSize: 16, textAlign: "center", color: Brand.red },
  retry: {
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: Radius.medium,
    borderWidth: 1.5,
  },
  retryText: { fontSize: 16, fontWeight: "bold" },
  pressed: { opacity: 0.6 },
});
