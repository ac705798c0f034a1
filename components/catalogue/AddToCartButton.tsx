/*
 * Draws one button whose label, press action and disabled state follow from the stock limit and
 * from whether the piece is already in the cart. It keeps no state: a press calls the parent's
 * callback or opens the cart page, and the look changes once the parent passes new props.
 */
import { router } from "expo-router";
import { Pressable, StyleSheet, Text } from "react-native";

import { Ionicons } from "@/components/icons/Ionicons";
import { Brand, Grey, Radius, Spacing } from "@/constants/theme";

type Props = {
  /** How many the cart can hold (its stock, at most 10); 0 is out of stock. */
  limit: number;
  inCart: boolean;
  onAdd: () => void;
};

function openCart(): void {
  router.push("/cart");
}

/** The product page's cart button: adds the piece, then leads to the cart. */
export function AddToCartButton({ limit, inCart, onAdd }: Props) {
  // Being out of stock wins over being in the cart: limit 0 with inCart true still reads "Out of
  // Stock" and cannot be pressed.
  const soldOut = limit < 1;
  const label = soldOut ? "Out of Stock" : inCart ? "In Cart · View Cart" : "Add to Cart";
  // The first press adds and stays on the page; only when inCart has become true does a press open
  // the cart.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: soldOut }}
      aria-disabled={soldOut}
      disabled={soldOut}
      onPress={inCart ? openCart : onAdd}
      style={({ pressed }) => [styles.button, soldOut && styles.soldOut, pressed && styles.pressed]}
    >
      <Ionicons name="cart-outline" size={20} color={Brand.white} />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: Spacing.l,
    height: 48,
    flexDirection: "row",
    gap: Spacing.s,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: Radius.medium,
    backgroundColor: Brand.teal,
  },
  soldOut: { backgroundColor: Grey[600] },
  pressed: { opacity: 0.7 },
  text: { color: Brand.white, fontWeight: "bold", fontSize: 16 },
});
