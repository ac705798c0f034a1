/*
 * Draws a person icon that opens the profile page, pushed on top so that going back returns to the
 * page it was pressed on.
 */
import { router } from "expo-router";
import { Pressable, StyleSheet } from "react-native";

import { Ionicons } from "@/components/icons/Ionicons";
import { Brand, Spacing } from "@/constants/theme";

/** The way from the gold page to the customer's profile: wallet, selling, history, logout. */
export function AccountButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="My account"
      hitSlop={Spacing.s}
      onPress={() => router.push("/profile")}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="person-circle-outline" size={32} color={Brand.darkGold} />
    </Pressable>
  );
}

/**
 * Absolute placing takes the icon out of the layout: it sits over its parent's top right corner
 * and moves nothing else.
 */
const styles = StyleSheet.create({
  button: { position: "absolute", right: 0, top: 0, padding: Spacing.xs },
  pressed: { opacity: 0.6 },
});
