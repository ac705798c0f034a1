/*
 * Shows the cart's subtotal, delivery and total, followed by either the checkout button or content
 * the parent supplies in its place. The amount is formatted once for the device's locale and used
 * in both rows. The button styles are exported so that other checkout controls can share the same
 * look.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Brand, cardShadow, CatalogueColors, Radius, Spacing } from "@/constants/theme";
import { useDeviceLocale } from "@/hooks/useDeviceLocale";
import { localeGrouped } from "@/shop";

type Props = {
  /**
   * Already summed by the caller, in rupees; nothing is added to it here.
   */
  subtotal: number;
  /**
   * Called only from the built-in button, so it has no effect while checkout content is supplied.
   */
  onCheckout: () => void;
  /** What checking out asks for, drawn under the totals in place of the button. */
  checkout?: ReactNode;
};

/** The cart's totals. Delivery is free, so the total is the subtotal itself. */
export function CartSummary({ subtotal, onCheckout, checkout }: Props) {
  // One string serves the subtotal and the total, so the two cannot differ; a delivery charge
  // would need a second amount.
  const amount = `₹${localeGrouped(subtotal, useDeviceLocale())}`;
  // The fallback applies to null and undefined only. Passing false for checkout would draw neither
  // the content nor the button.
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Text style={styles.label}>Subtotal</Text>
        <Text style={styles.value}>{amount}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>Delivery</Text>
        <Text style={styles.value}>Free</Text>
      </View>
      <View style={[styles.row, styles.totalRow]}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.totalValue}>{amount}</Text>
      </View>
      {checkout ?? (
        <Pressable
          accessibilityRole="button"
          onPress={onCheckout}
          style={({ pressed }) => [styles.checkout, pressed && styles.pressed]}
        >
          <Text style={styles.checkoutText}>Proceed To Checkout</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Must stay above the private styles, which read it while the module loads; moved below them, it
 * would be used before it is initialised.
 */
export const summaryStyles = StyleSheet.create({
  button: {
    marginTop: 14,
    height: 50,
    borderRadius: Radius.medium,
    alignItems: "center",
    justifyContent: "center",
    flexDirection: "row",
    gap: Spacing.s,
    backgroundColor: Brand.teal,
  },
  buttonText: { color: Brand.white, fontWeight: "bold", fontSize: 16 },
  pressed: { opacity: 0.7 },
});

const styles = StyleSheet.create({
  box: {
    padding: 16,
    marginBottom: Spacing.xl,
    borderRadius: Radius.large,
    backgroundColor: Brand.white,
    ...cardShadow,
  },
  row: { flexDirection: "row", justifyContent: "space-between", paddingVertical: 5 },
  label: { color: CatalogueColors.mutedText },
  value: { color: CatalogueColors.darkText, fontWeight: "500" },
  totalRow: { marginTop: Spacing.xs },
  totalLabel: { fontSize: 18, fontWeight: "bold", color: Brand.teal },
  totalValue: { fontSize: 18, fontWeight: "bold", color: Brand.gold },
  checkout: summaryStyles.button,
  checkoutText: summaryStyles.buttonText,
  pressed: summaryStyles.pressed,
});
