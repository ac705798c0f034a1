/*
 * Draws one cart item as a card: the photo, then the name, price and quantity, then a bin icon.
 * Everything shown comes from the `item` prop, and the row neither keeps state nor changes the
 * item. The minus, plus and bin controls are `InertButton`s, so a press dims them and leaves the
 * cart as it was.
 */
import { Image } from "expo-image";
import { StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/components/icons/Ionicons";
import { InertButton } from "@/components/InertButton";
import { Brand, cardShadow, CatalogueColors, Radius, Spacing } from "@/constants/theme";
import { useDeviceLocale } from "@/hooks/useDeviceLocale";
import { localeGrouped } from "@/shop";

import type { CartItem } from "./samples";

/** One piece in the cart: its unit price, not the price times the quantity. */
export function CartRow({ item }: { item: CartItem }) {
  // Only the price is grouped by locale; the quantity goes through `String`, so it shows plain
  // digits.
  const locale = useDeviceLocale();
  // The bin's label includes the item's name, so a screen reader can tell one row's bin from
  // another's.
  return (
    <View style={styles.row}>
      <Image
        source={item.image}
        contentFit="cover"
        style={styles.photo}
        accessibilityLabel={item.name}
      />
      <View style={styles.details}>
        <Text style={styles.name}>{item.name}</Text>
        <Text style={styles.price}>₹{localeGrouped(item.price, locale)}</Text>
        <View style={styles.quantity}>
          <InertButton accessibilityLabel="Decrease quantity" style={styles.stepper}>
            <Ionicons name="remove" size={18} color={Brand.white} />
          </InertButton>
          <Text style={styles.qty}>{String(item.qty)}</Text>
          <InertButton accessibilityLabel="Increase quantity" style={styles.stepper}>
            <Ionicons name="add" size={18} color={Brand.white} />
          </InertButton>
        </View>
      </View>
      <InertButton accessibilityLabel={`Remove ${item.name}`}>
        <Ionicons name="trash-outline" size={24} color={Brand.red} />
      </InertButton>
    </View>
  );
}

/**
 * `details` takes the width left between the fixed 90-wide photo and the bin, which keeps the bin
 * at the row's far edge and lets a long name wrap. `cardShadow` is spread last in `row`, so a key
 * it shares with the lines above it would win.
 */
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
  qty: { fontSize: 16, fontWeight: "600", color: CatalogueColors.darkText },
});
