import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { Brand, Radius, Spacing } from "@/constants/theme";

/**
 * A full-width action button. While `busy` (its request is under way) it shows a spinner
 * beside its label and takes no presses, so one press sends one request.
 */
export function GoldButton({
  label,
  onPress,
  color = Brand.darkGold,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  color?: string;
  busy?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy, disabled: busy }}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        (pressed || busy) && styles.pressed,
      ]}
    >
      <View style={styles.content}>
        {busy ? <ActivityIndicator size="small" color={Brand.white} /> : null}
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: Spacing.m, paddingVertical: Spacing.l, borderRadius: Radius.medium },
  pressed: { opacity: 0.75 },
  content: { flexDirection: "row", justifyContent: "center", alignItems: "center", gap: 10 },
  label: { color: Brand.white, fontSize: 17, fontWeight: "bold", textAlign: "center" },
});
