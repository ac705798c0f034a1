/*
 * Draws a wishlist entry as a photo above its name, price and two buttons. The entry comes in
 * whole from the caller and nothing is kept here; viewing passes the entry's id to the shared page
 * opener, so that id must be one the product page can look up.
 */
import { Image } from "expo-image";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/components/icons/Ionicons";
import { InertButton } from "@/components/InertButton";
import { openProductPage } from "@/components/openProductPage";
import { Brand, cardShadow, Radius, Spacing } from "@/constants/theme";

import type { WishlistItem } from "./samples";

/** One saved piece of the wishlist, with its price exactly as stored. */
export function WishlistCard({ item }: { item: WishlistItem }) {
  // The price text already carries its currency sign, as in "₹45,000", so adding one here would
  // show it twice. The remove button has only an icon, and its label includes the name, such as
  // "Remove Gold Ring", so that a screen reader can tell the cards' buttons apart.
  return (
    <View style={styles.card}>
      <Image
        source={item.image}
        contentFit="cover"
        style={styles.photo}
        accessibilityLabel={item.name}
      />
      <View style={styles.body}>
        <Text style={styles.name}>{item.name}</Text>
        <Text style={styles.price}>{item.price}</Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={() => openProductPage(item.id)}
            style={({ pressed }) => [styles.view, pressed && styles.pressed]}
          >
            <Text style={styles.viewText}>View</Text>
          </Pressable>
          <InertButton accessibilityLabel={`Remove ${item.name}`} style={styles.remove}>
            <Ionicons name="trash-outline" size={18} color={Brand.white} />
          </InertButton>
        </View>
      </View>
    </View>
  );
}

/**
 * Both buttons are 44 high so they line up; the remove button keeps its 50-point width and `flex:
 * 1` gives the view button the rest.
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
