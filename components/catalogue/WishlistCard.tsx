/*
 * Draws one product of the wishlist as a card with a photo, name, price and two buttons.
 * Everything shown comes from the product's `view`, and the card keeps no state of its own. The
 * photo and the View button lead to the same product page, while the bin button only reports the
 * product's id through `onRemove`. The card therefore disappears when its parent draws the list
 * without it.
 */
import { Image } from "expo-image";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/components/icons/Ionicons";
import { openProductPage } from "@/components/openProductPage";
import { Brand, cardShadow, Radius, Spacing } from "@/constants/theme";
import { type LiveProduct, RUPEE } from "@/shop";

type Props = { product: LiveProduct; onRemove: (productId: string) => void };

/** One wished piece, as the shop offers it now: its photo, name and price with all charges. */
export function WishlistCard({ product: { view }, onRemove }: Props) {
  // Shared by the photo and the View button. The photo's wrapper is `accessible={false}`, so a
  // screen reader isn't offered a second, unnamed button for the same page.
  const open = () => openProductPage(view.id);
  return (
    <View style={styles.card}>
      <Pressable onPress={open} accessible={false}>
        <Image
          source={view.imageUrl}
          contentFit="cover"
          style={styles.photo}
          accessibilityLabel={view.name === "" ? "Product photo" : view.name}
        />
      </Pressable>
      <View style={styles.body}>
        <Text style={styles.name}>{view.name}</Text>
        <Text style={styles.price}>
          {RUPEE}
          {view.breakdown.total}
        </Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`View ${view.name}`}
            onPress={open}
            style={({ pressed }) => [styles.view, pressed && styles.pressed]}
          >
            <Text style={styles.viewText}>View</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${view.name} from wishlist`}
            onPress={() => onRemove(view.id)}
            style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
          >
            <Ionicons name="trash-outline" size={18} color={Brand.white} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `overflow: "hidden"` cuts the photo's corners to the card's rounding. The remove button is 50
 * wide and View takes what is left after the gap of 10: in a row 300 wide, View gets 240.
 */
const styles = StyleSheet.create({
  card: {
    marginBottom: 16,
    borderRadius: Radius.large,
    overflow: "hidden",
    backgroundColor: Brand.white,
    ...cardShadow,
  },
  photo: { width: "100%", height: 220 },
  body: { padding: 14 },
  name: { fontSize: 18, fontWeight: "600", color: Brand.teal },
  price: { marginTop: Spacing.xs, fontSize: 16, fontWeight: "bold", color: Brand.gold },
  buttons: { marginTop: Spacing.m, flexDirection: "row", gap: 10 },
  view: {
    flex: 1,
    height: 44,
    borderRadius: Radius.control,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: Brand.teal,
  },
  viewText: { color: Brand.white, fontWeight: "600" },
  pressed: { opacity: 0.7 },
  remove: {
    width: 50,
    height: 44,
    borderRadius: Radius.control,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: Brand.red,
  },
});
