/*
 * Draws one cart line from two sources: the line gives the product id and quantity, the live
 * product gives the name, photo, price and stock. The row holds no quantity of its own; the
 * stepper and remove buttons report to the parent, and the new number appears when the parent
 * passes a changed line.
 */
import { Image } from "expo-image";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/components/icons/Ionicons";
import { openProductPage } from "@/components/openProductPage";
import { Brand, cardShadow, CatalogueColors, Radius, Spacing } from "@/constants/theme";
import { useDeviceLocale } from "@/hooks/useDeviceLocale";
import {
  type CartLine,
  field,
  type LiveProduct,
  localeGrouped,
  pieceTotal,
  quantityLimit,
} from "@/shop";

type Props = {
  line: CartLine;
  /**
   * Split into view, which supplies the id, name and photo, and record, from which the stock and
   * the price are worked out.
   */
  product: LiveProduct;
  /**
   * Receives the wanted total, not the difference, together with the limit the row worked out from
   * the stock.
   */
  onQuantity: (productId: string, quantity: number, limit: number) => void;
  onRemove: (productId: string) => void;
};

/** One piece in the cart: its price with all charges, and how many, from 1 to its stock. */
export function CartRow({ line, product: { view, record }, onQuantity, onRemove }: Props) {
  const locale = useDeviceLocale();
  // Worked out from the record at each render, so a change in stock moves the upper bound without
  // any change to the cart line.
  const limit = quantityLimit(field(record, "stock"));
  const name = view.name;
  // Builds either stepper button; quantity is the number a press asks for. With 3 in the cart and
  // a limit of 5, the buttons ask for 2 and 4. At 1 the minus button is off, so a piece leaves the
  // cart only through the remove button. If the limit drops to 2 while the line holds 3, plus is
  // off and minus still works.
  const stepper = (glyph: "remove" | "add", label: string, quantity: number, allowed: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} of ${name}`}
      accessibilityState={{ disabled: !allowed }}
      aria-disabled={!allowed}
      disabled={!allowed}
      onPress={() => onQuantity(line.productId, quantity, limit)}
      style={({ pressed }) => [styles.stepper, !allowed && styles.off, pressed && styles.pressed]}
    >
      <Ionicons name={glyph} size={18} color={Brand.white} />
    </Pressable>
  );
  // The photo opens the product page but is no button for a screen reader. The price is that of a
  // single piece and is not multiplied by the quantity.
  return (
    <View style={styles.row}>
      <Pressable onPress={() => openProductPage(view.id)} accessible={false}>
        <Image
          source={view.imageUrl}
          contentFit="cover"
          style={styles.photo}
          accessibilityLabel={name === "" ? "Product photo" : name}
        />
      </Pressable>
      <View style={styles.details}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.price}>₹{localeGrouped(pieceTotal(record), locale)}</Text>
        <View style={styles.quantity}>
          {stepper("remove", "One less", line.quantity - 1, line.quantity > 1)}
          <Text style={styles.qty} accessibilityLabel={`Quantity ${line.quantity}`}>
            {String(line.quantity)}
          </Text>
          {stepper("add", "One more", line.quantity + 1, line.quantity < limit)}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${name} from cart`}
        onPress={() => onRemove(line.productId)}
        hitSlop={8}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Ionicons name="trash-outline" size={24} color={Brand.red} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    padding: Spacing.m,
    marginBottom: Spacing.m,
    borderRadius: 14,
    backgroundColor: Brand.white,
    ...cardShadow,
  },
  photo: { width: 90, height: 90, borderRadius: Radius.control },
  details: { flex: 1, marginHorizontal: Spacing.m },
  name: { fontSize: 16, fontWeight: "600", color: Brand.teal },
  price: { marginTop: Spacing.xs, fontSize: 15, fontWeight: "bold", color: Brand.gold },
  quantity: { marginTop: Spacing.s, flexDirection: "row", alignItems: "center", gap: Spacing.m },
  stepper: {
    width: 30,
    height: 30,
    borderRadius: Radius.card,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: Brand.teal,
  },
  off: { opacity: 0.35 },
  pressed: { opacity: 0.6 },
  qty: { fontSize: 16, fontWeight: "600", color: CatalogueColors.darkText },
});
