import { Pressable, StyleSheet, Text, View } from "react-native";

import { Brand, Radius, Spacing } from "@/constants/theme";

export const LoadFailureTexts = {
  figures: "The figures could not be loaded.",
  product: "The product could not be loaded.",
  retry: "Try Again",
} as const;

/**
 * Where a load failed: one short line that says so (left out where the page stays quiet
 * about failures), and a control that loads again.
 */
export function LoadFailure({
  line,
  onRetry,
  color = Brand.darkGold,
}: {
  line?: string;
  onRetry: () => void;
  color?: string;
}) {
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      {line === undefined ? null : (
        <Text accessibilityRole="alert" style={styles.line}>
          {line}
        </Text>
      )}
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
