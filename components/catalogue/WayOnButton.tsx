import { Pressable, StyleSheet, Text } from "react-native";

import { Brand, Radius, Spacing } from "@/constants/theme";

/**
 * The small teal button under a line that says a list has nothing to show (no product
 * matches, an empty wishlist or cart): the way on from there.
 */
export function WayOnButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingVertical: 10,
    paddingHorizontal: Spacing.xl,
    borderRadius: Radius.control,
    backgroundColor: Brand.teal,
  },
  pressed: { opacity: 0.7 },
  text: { color: Brand.white, fontWeight: "600" },
});
