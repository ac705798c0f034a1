import { Pressable, StyleSheet, Text } from "react-native";

import { Brand } from "@/constants/theme";

/**
 * A full-width action button. It is never disabled while a request runs: every press
 * starts its own request and ends in its own alert.
 */
export function GoldButton({
  label,
  onPress,
  color = Brand.darkGold,
}: {
  label: string;
  onPress: () => void;
  color?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 12, paddingVertical: 15, borderRadius: 12 },
  pressed: { opacity: 0.75 },
  label: { color: Brand.white, fontSize: 17, fontWeight: "bold", textAlign: "center" },
});
