/*
 * Draws a teal button that pushes the contact route onto the navigation stack, so going back
 * returns to the page it was pressed on.
 */
import { router } from "expo-router";
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from "react-native";

import { Brand, Radius, Spacing } from "@/constants/theme";

/** Leads to the contact page, where the customer can send the shop a message. */
export function ContactShopButton({ style }: { style?: StyleProp<ViewStyle> }) {
  // The caller's style comes after the base style and so can override it, while the pressed
  // opacity comes last and shows even over that.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push("/contact")}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Text style={styles.text}>Contact Us</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: Spacing.l,
    paddingVertical: 12,
    borderRadius: Radius.control,
    alignItems: "center",
    backgroundColor: Brand.teal,
  },
  pressed: { opacity: 0.7 },
  text: { color: Brand.white, fontWeight: "bold", fontSize: 16 },
});
